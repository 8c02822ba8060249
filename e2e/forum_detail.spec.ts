/*
 * Follows a post's detail page through its comments, replies, reports and votes, and the page of a
 * single comment. Most tests enter through `openPost`, which signs a guest in and keeps the forum
 * in its shipped state; the link test starts signed out, and the vote test needs the forum on to
 * come from a feed card. After acting on the screen, tests read the recorded requests to see what
 * was sent, how often, and at times that nothing was.
 */
import { expect, test, type Page } from './fixtures';

import { card, drawnPicture, openDevLists, requests, startApp, forumServer } from './forum_support';

const bed = forumServer();

const detail = (page: Page) => page.getByTestId('forum-post-detail-page');

/** The detail page of a post over the development page, shipped state, a guest signed in. */
async function openPost(page: Page, postId: number): Promise<void> {
  await openDevLists(page, bed.current, `list=topic&forum=off&post=${postId}`);
  await page.getByTestId('forum-dev-post').tap();
  // Returns only when the post itself is drawn, so callers can tap its parts straight away.
  await expect(detail(page).getByTestId('forum-post-detail-cell')).toBeVisible();
}

test('a "post" link opens the detail page; "點擊評論" signed out opens only the login page', async ({ page }) => {
  await startApp(page, bed.current, '', async () => {
    // `__sim` has to exist before the link can be set through it.
    await page.waitForFunction(() => window.__sim !== undefined);
    await page.evaluate(() => window.__sim!.set('deeplink.launch', 'bridge://navigate?view=post&id=5'));
  });
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('正文')).toBeVisible();
  await expect(detail(page).getByTestId('forum-comment-cell')).toHaveCount(20);
  await detail(page).getByTestId('detail-write-button').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Signed out, the login page must come instead of the comment input, not on top of it.
  await expect(page.getByTestId('forum-comment-create-view')).toHaveCount(0);
});

test('a comment: empty text is refused, "hi" is sent and the first page reloads', async ({ page }) => {
  await openPost(page, 5);
  await detail(page).getByTestId('detail-write-button').tap();
  const input = page.getByTestId('forum-comment-create-view');
  await input.getByTestId('comment-send').tap();
  // `last()` because the message may be on the page more than once, and a locator that matches
  // several elements would fail.
  await expect(page.getByText('請輸入評論內容').last()).toBeVisible();
  await input.getByTestId('comment-input').fill('hi');
  await input.getByTestId('comment-send').tap();
  await expect(page.getByText('發送成功')).toBeVisible();
  await expect(input).toHaveCount(0);
  // The new comment at the top shows that the reload has arrived, so the cell read next is the
  // right one.
  await expect(detail(page).getByTestId('item-text').first()).toHaveText('hi');
  // Its author is the account at its own level, the Lv.3 that 我的 shows.
  const mine = detail(page).getByTestId('forum-comment-cell').first();
  await expect(mine.getByTestId('item-text')).toHaveText('hi');
  await expect(mine.getByTestId('member-marks')).toContainText('Lv.3');
  const pages = (await requests(bed.current, '/v1/forum/posts/5/comments'))
    .filter((r) => r.method === 'GET')
    .map((r) => r.query.start);
  // One load on opening and one after sending. Both start at 0, so the list was read afresh and
  // not continued, and the refused empty comment caused no load.
  expect(pages).toEqual(['0', '0']);
});

test('a reply to a reply with two pictures uploads both and posts with "reply_id"', async ({ page }) => {
  await openPost(page, 5);
  // The second comment's second preview answers the first.
  const comment = detail(page).locator('[data-testid="forum-comment-cell"][data-comment-id="5002"]');
  // `nth` counts from 0, so this is the second preview, the reply whose id 500202 is expected in
  // the request below.
  await comment.getByTestId('reply-preview-text').nth(1).tap();
  const input = page.getByTestId('forum-comment-create-view');
  // Either form of the character is accepted in the placeholder.
  await expect(input.getByTestId('comment-input')).toHaveAttribute('placeholder', /^回[覆復] .+:$/);
  await input.getByTestId('comment-pick-images').tap();
  // Listening starts before the tap, as the chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-choose').tap();
  await (await chooser).setFiles([drawnPicture('red.png', [220, 40, 40]), drawnPicture('blue.png', [40, 40, 220])]);
  // Chosen files count as picked without a further tap.
  await expect(page.getByTestId('album-count')).toHaveText('2/9');
  // The picker's own bar, its pictures as square thumbnails four to a row, and a tap unpicks one.
  const picker = page.getByTestId('album-picker-page');
  await expect(picker.locator('header')).toContainText('相簿');
  await expect(picker.getByTestId('album-confirm')).toHaveText('確定');
  await expect(picker.getByTestId('album-cancel')).toHaveText('取消');
  const cells = picker.getByTestId('album-asset');
  // Needed before the picture check below: `every` is true for an empty list, so that check alone
  // would pass with no pictures at all.
  await expect(cells).toHaveCount(2);
  await expect
    .poll(() =>
      cells
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  const viewport = page.viewportSize()!;
  // Upright, turned on its side, then upright again, so the grid must also find its way back after
  // a rotation.
  for (const size of [viewport, { width: viewport.height, height: viewport.width }, viewport]) {
    await page.setViewportSize(size);
    const box = (await cells.first().boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // Four squares share the width less 1.5 pixels for the gaps between them: at a width of 390
    // each is 97.125 wide. The first check asks for a square, this one for its size, both to
    // within a pixel.
    expect(Math.abs(box.width - (size.width - 1.5) / 4)).toBeLessThan(1);
  }
  await cells.nth(1).tap();
  await expect(page.getByTestId('album-count')).toHaveText('1/9');
  await expect(cells.nth(1)).toHaveAttribute('data-selected', 'false');
  // Picked again so that both pictures go into the reply.
  await cells.nth(1).tap();
  await expect(page.getByTestId('album-count')).toHaveText('2/9');
  await page.getByTestId('album-confirm').tap();
  await expect(input.getByTestId('comment-thumb')).toHaveCount(2);
  await input.getByTestId('comment-input').fill('圖來了');
  await input.getByTestId('comment-send').tap();
  await expect(page.getByText('發送成功')).toBeVisible();
  const [tokens] = await requests(bed.current, '/v1/files/upload_tokens');
  // Sent unchanged, each under a name of its checked format rather than the user's own.
  expect((tokens.body as { files: unknown[] }).files).toEqual([
    { type: 1, name: expect.stringMatching(/^compress_\d{1,6}\.png$/) },
    { type: 1, name: expect.stringMatching(/^compress_\d{1,6}\.png$/) },
  ]);
  const [sent] = await requests(bed.current, '/v1/forum/comments/5002/replies');
  const body = sent.body as { reply_id: number; content: string; image_urls: string[] };
  // The path names the comment and `reply_id` the reply being answered; without the id this would
  // read as an answer to the comment itself.
  expect([sent.method, body.reply_id, body.content, body.image_urls.length]).toEqual(['POST', 500202, '圖來了', 2]);
});

test('the post menu reports the post', async ({ page }) => {
  await openPost(page, 5);
  await detail(page).getByTestId('post-menu-button').tap();
  await page.getByTestId('forum-post-extend-menu').getByText('舉報').tap();
  await page.getByTestId('forum-report-view').getByText('廣告').tap();
  await expect(page.getByText('舉報成功')).toBeVisible();
  await expect(page.getByTestId('forum-report-view')).toHaveCount(0);
  // Exactly one POST without a body: the chosen reason is not part of it.
  expect((await requests(bed.current, '/v1/forum/posts/5/report')).map((r) => [r.method, r.body])).toEqual([
    ['POST', null],
  ]);
});

test('a vote on the detail page shows on the feed card after going back', async ({ page }) => {
  await openDevLists(page, bed.current, 'list=topic&forum=on');
  await card(page, 5).getByTestId('post-text').tap();
  await expect(detail(page).getByTestId('forum-post-detail-cell')).toBeVisible();
  await detail(page).getByTestId('vote-right').tap();
  await expect(detail(page).getByTestId('red-blue-result')).toBeVisible();
  await detail(page).getByTestId('app-bar-back').tap();
  // The detail page shows the same result element, so it has to be gone before the card is judged.
  await expect(detail(page)).toHaveCount(0);
  await expect(card(page, 5).getByTestId('red-blue-result')).toBeVisible();
  // The right-hand side is sent as option b, and the card took its result from this one vote.
  expect((await requests(bed.current, '/v1/forum/posts/vote/5')).map((r) => r.body)).toEqual([{ vote_option: 'b' }]);
});

test('the comment page: replying, paging to the end, a reply report that sends nothing', async ({ page }) => {
  await openPost(page, 1);
  await detail(page)
    .locator('[data-testid="forum-comment-cell"][data-comment-id="1003"]')
    .getByTestId('item-text')
    .tap();
  const comments = page.getByTestId('forum-comment-detail-page');
  await expect(comments.getByTestId('forum-reply-cell')).toHaveCount(20);
  const list = comments.getByTestId('detail-list');
  // Replies come in pages, 20 at first and 25 in the end, so scrolling repeats until the footer
  // announces the end.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, 20_000);
    await expect(list.getByTestId('list-footer')).toHaveText('我是有底線的', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(comments.getByTestId('forum-reply-cell')).toHaveCount(25);

  // Counts requests under the whole `/v1/` path, so that a report sent to any address there would
  // show.
  const before = (await requests(bed.current, '/v1/*')).length;
  await comments.getByTestId('forum-reply-cell').first().getByTestId('item-menu-button').tap();
  await page.getByTestId('forum-post-extend-menu').getByText('舉報').tap();
  // Stamped before the tap, so the time measured covers the whole wait up to the message.
  const tapped = Date.now();
  await page.getByTestId('forum-report-view').getByText('刷屏').tap();
  await expect(page.getByText('舉報成功')).toBeVisible();
  // Though nothing is sent, the success message must not come at once: at least 250 ms have to
  // pass.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(250);
  await expect(page.getByTestId('forum-report-view')).toHaveCount(0);
  // An unchanged count proves that reporting a reply stays on the page, unlike reporting a post,
  // which sends a POST.
  expect((await requests(bed.current, '/v1/*')).filter((r) => !r.path.startsWith('/v1/__')).length).toBe(before);

  await comments.getByTestId('detail-write-button').tap();
  // With a guest signed in, the same button opens the input, where the signed-out test got the
  // login page.
  await expect(page.getByTestId('forum-comment-create-view')).toBeVisible();
});
