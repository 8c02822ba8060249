import { expect, test, type Page } from '@playwright/test';

import { forumServer, requests } from './forum_support';

const bed = forumServer();

/** The detail page's parts for novel 1 on the development page, a guest signed in. */
async function openDetailParts(page: Page): Promise<void> {
  await page.goto(`${bed.current.origin}/?dev=novel-detail&novel=1`);
  await expect(page.getByTestId('novel-detail-dev-page')).toBeVisible();
  await page.getByTestId('novel-detail-dev-login').tap();
  await expect(page.getByTestId('novel-detail-dev-page')).toHaveAttribute('data-signed-in', 'true');
}

test('a review is liked and answered, the novel shelved from its header, and a two-star review posted', async ({ page }) => {
  await openDetailParts(page);
  const review = page.getByTestId('novel-comment-cell').first();
  const reviewId = await review.getAttribute('data-comment-id');
  await review.getByTestId('like-button').getByRole('button').tap();
  await expect(review.getByTestId('like-button')).toHaveAttribute('data-liked', 'true');
  expect((await requests(bed.current, `/v1/novels/1/comments/${reviewId}/like`)).map((r) => r.method)).toEqual(['PUT']);

  await review.getByTestId('reply-button').getByRole('button').tap();
  const replies = page.getByTestId('novel-reply-page');
  await expect(replies.getByTestId('novel-reply-header')).toBeVisible();
  await expect(replies.getByTestId('like-button').first()).toHaveAttribute('data-liked', 'true');
  await replies.getByTestId('reply-input').tap();
  await replies.getByTestId('reply-input').fill('寫得真好');
  await replies.getByTestId('reply-send').tap();
  await expect(page.getByTestId('toast')).toHaveText(/回[覆復]成功/);
  await expect(replies.getByTestId('novel-reply-cell').first().getByTestId('comment-content')).toHaveText('寫得真好');
  await expect(replies.getByTestId('reply-input')).toHaveValue('');

  const shelf = replies.getByTestId('reply-header-shelf');
  await shelf.getByRole('button').tap();
  await expect(page.getByTestId('toast')).toHaveText('加入成功');
  await expect(shelf).toHaveText('移出書架');
  expect((await requests(bed.current, '/v1/favorites')).map((r) => [r.method, r.body])).toEqual([['POST', { nid: 1, alias_id: expect.anything() }]]);

  await replies.getByTestId('app-bar-back').tap();
  await expect(replies).toHaveCount(0);
  await page.getByTestId('toolbar-comment').tap();
  const post = page.getByTestId('novel-comment-post-page');
  await expect(post).toBeVisible();
  await post.locator('[data-star="1"]').tap();
  await expect(post.getByTestId('rating-label')).toHaveText('一般');
  await post.getByTestId('review-input').fill('中規中矩');
  await post.getByText('發表').tap();
  await expect(page.getByTestId('toast')).toHaveText('發表成功');
  await expect(post).toHaveCount(0);
  const sent = (await requests(bed.current, '/v1/novels/1/comments')).filter((r) => r.method === 'POST').map((r) => r.body);
  expect(sent).toEqual([{ star: 2, content: '中規中矩', sync_to_forum: false }]);
});
