/*
 * Takes one signed-in account through the reviews of novel 1: liking, replying, shelving the novel
 * from the reply page and posting a review. It is a single path in which later steps build on
 * earlier ones, so the like given in the list must also show on the reply page, and that page must
 * close before the detail toolbar can be used. The page is checked after each step, and for the
 * like, the shelving and the new review the recorded requests are compared as exact lists, so a
 * duplicate request would fail the test.
 */
import { expect, test, type Page } from './fixtures';

import { shelfServer, type ShelfServer } from './bookshelf_support';
import { requests } from './forum_support';
import { openDetail, startSignedIn } from './novel_detail_support';

// Notifications granted: the launch prompt for them does not cover the tabs.
test.use({ permissions: ['notifications'] });

let server: ShelfServer;
test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());
test.beforeEach(async () => {
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

/** The detail page of novel 1, an account signed in. */
async function openDetailParts(page: Page): Promise<void> {
  await startSignedIn(page, server);
  await openDetail(page, 1);
}

test('a review is liked and answered, the novel shelved from its header, and a two-star review posted', async ({
  page,
}) => {
  await openDetailParts(page);
  const review = page.getByTestId('novel-comment-cell').first();
  // Read from the cell itself, so that the address checked below belongs to the review that was
  // liked.
  const reviewId = await review.getAttribute('data-comment-id');
  await review.getByTestId('like-button').getByRole('button').tap();
  await expect(review.getByTestId('like-button')).toHaveAttribute('data-liked', 'true');
  expect((await requests(server, `/v1/novels/1/comments/${reviewId}/like`)).map((r) => r.method)).toEqual(['PUT']);

  await review.getByTestId('reply-button').getByRole('button').tap();
  const replies = page.getByTestId('novel-reply-page');
  await expect(replies.getByTestId('novel-reply-header')).toBeVisible();
  // The reply page shows the review liked on the page before, so the like has to carry over.
  await expect(replies.getByTestId('like-button').first()).toHaveAttribute('data-liked', 'true');
  await replies.getByTestId('reply-input').tap();
  await replies.getByTestId('reply-input').fill('寫得真好');
  await replies.getByTestId('reply-send').tap();
  // Accepts either way of writing the second character.
  await expect(page.getByTestId('toast')).toHaveText(/回[覆復]成功/);
  await expect(replies.getByTestId('novel-reply-cell').first().getByTestId('comment-content')).toHaveText('寫得真好');
  await expect(replies.getByTestId('reply-input')).toHaveValue('');

  const shelf = replies.getByTestId('reply-header-shelf');
  await shelf.getByRole('button').tap();
  await expect(page.getByTestId('toast')).toHaveText('加入成功');
  await expect(shelf).toHaveText('移出書架');
  // The bookshelf tab read the shelf first; only one addition was sent.
  const shelfWrites = (await requests(server, '/v1/favorites')).filter((r) => r.method !== 'GET');
  // expect.anything() accepts any alias_id except null and undefined, so the field has to be sent
  // but its value is left open.
  expect(shelfWrites.map((r) => [r.method, r.body])).toEqual([['POST', { nid: 1, alias_id: expect.anything() }]]);

  await replies.getByTestId('app-bar-back').tap();
  await expect(replies).toHaveCount(0);
  await page.getByTestId('toolbar-comment').tap();
  const post = page.getByTestId('novel-comment-post-page');
  await expect(post).toBeVisible();
  // data-star counts from 0: "1" is the second star, which is posted below as `star: 2`.
  await post.locator('[data-star="1"]').tap();
  await expect(post.getByTestId('rating-label')).toHaveText('一般');
  await post.getByTestId('review-input').fill('中規中矩');
  await post.getByText('發表').tap();
  await expect(page.getByTestId('toast')).toHaveText('發表成功');
  await expect(post).toHaveCount(0);
  const sent = (await requests(server, '/v1/novels/1/comments')).filter((r) => r.method === 'POST').map((r) => r.body);
  expect(sent).toEqual([{ star: 2, content: '中規中矩', sync_to_forum: false }]);
});
