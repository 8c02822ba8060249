/*
 * Takes the post editor from a hashtag page to a published post or a kept draft, then checks the
 * mixed feed's paging and the layout of the hashtag picker. The editor tests share one way in,
 * which leaves the editor open and filled with the hashtag it came from. Published content and
 * paging are judged by the requests the server recorded, the picker by measured boxes on each
 * phone size.
 */
import { expect, test, type Page } from './fixtures';

import { card, drawnPicture, forumServer, openDevLists, requests } from './forum_support';
import { boxOf, phoneViews } from './layout_support';

const bed = forumServer();

/** The editor from the hashtag of post 1, "#春天 来了#", with a guest signed in. */
async function openEditorFromHashtag(page: Page): Promise<void> {
  await openDevLists(page, bed.current, 'list=topic&forum=on');
  await card(page, 1).locator('[data-run="hashtag"]').tap();
  const hashtagPage = page.getByTestId('forum-hashtag-page');
  // The hashtag page must have its posts before the plus button is tapped.
  await expect(hashtagPage.getByTestId('forum-post-cell').first()).toBeVisible();
  await hashtagPage.getByTestId('forum-plus-button').tap();
  await expect(page.getByTestId('forum-post-create-page')).toBeVisible();
}

test('a post from a hashtag page: ten characters, two pictures, a picked hashtag, published', async ({ page }) => {
  await openEditorFromHashtag(page);
  const editor = page.getByTestId('forum-post-create-page');
  const input = editor.getByTestId('post-input');
  await expect(input).toHaveValue('#春天 来了#');
  // `fill` replaces the whole value, so the hashtag already there has to be typed again.
  await input.fill('#春天 来了#今天读完了一本好书');
  await editor.getByTestId('post-tool-图片').tap();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-choose').tap();
  await (await chooser).setFiles([drawnPicture('green.png', [40, 200, 40]), drawnPicture('gold.png', [230, 190, 40])]);
  await page.getByTestId('album-confirm').tap();
  await expect(editor.getByTestId('comment-thumb')).toHaveCount(2);
  // With pictures attached, the novel tool is closed.
  await expect(editor.getByTestId('post-tool-小说')).toHaveAttribute('aria-disabled', 'true');
  await editor.getByTestId('post-tool-话题').tap();
  await page.getByTestId('hashtag-search').fill('书单');
  await page.getByTestId('hashtag-cell').filter({ hasText: '#每周书单#' }).tap();
  // The picked hashtag is added after the text, with its own pair of # signs.
  await expect(input).toHaveValue('#春天 来了#今天读完了一本好书#每周书单#');
  // Counted just before publishing, as the baseline for the reload expected at the end.
  const topicLoads = (await requests(bed.current, '/v1/forum/topics/1/posts')).length;
  await editor.getByTestId('post-publish').tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const [tokens] = await requests(bed.current, '/v1/files/upload_tokens');
  expect((tokens.body as { files: unknown[] }).files).toHaveLength(2);
  // The same path serves the list's GETs and the new post, so the method tells them apart.
  const [sent] = await requests(bed.current, '/v1/forum/topics/1/posts').then((all) =>
    all.filter((r) => r.method === 'POST'),
  );
  const body = sent.body as { content: string; image_urls: string[] };
  expect([body.content, body.image_urls.length]).toEqual(['#春天 来了#今天读完了一本好书#每周书单#', 2]);
  // The topic's list under the hashtag page reloads with the new post.
  await expect
    .poll(
      async () => (await requests(bed.current, '/v1/forum/topics/1/posts')).filter((r) => r.method === 'GET').length,
    )
    .toBeGreaterThan(topicLoads);
});

test('leaving with text and "保留" keeps the draft for the next opening', async ({ page }) => {
  await openEditorFromHashtag(page);
  const editor = page.getByTestId('forum-post-create-page');
  await editor.getByTestId('post-input').fill('写了一半，下次再写');
  await editor.getByTestId('app-bar-back').tap();
  // `exact` keeps longer texts that merely contain this word from matching.
  await page.getByText('保留', { exact: true }).tap();
  await expect(editor).toHaveCount(0);
  await page.getByTestId('forum-hashtag-page').getByTestId('forum-plus-button').tap();
  // The kept draft wins over the hashtag that would otherwise fill a new editor opened from this
  // page.
  await expect(page.getByTestId('forum-post-create-page').getByTestId('post-input')).toHaveValue('写了一半，下次再写');
});

test('the feed pages by its last post; banners, tiles and "查看更多" show', async ({ page }) => {
  await page.goto(`${bed.current.origin}/?dev=forum&list=feed&forum=on`);
  const feed = page.getByTestId('forum-mix-list-view');
  await expect(feed.getByTestId('forum-banner-cell').first()).toBeVisible();
  await expect(feed.getByTestId('activity-tile')).toHaveCount(4);
  await expect(feed.getByTestId('forum-topic-tile')).toHaveCount(3);
  // Scrolls again until the second page has been asked for, since the feed may still be growing
  // when the wheel turns.
  await expect(async () => {
    await feed.hover();
    await page.mouse.wheel(0, 20_000);
    expect((await requests(bed.current, '/v1/forum/posts/featured_2')).length).toBeGreaterThanOrEqual(2);
  }).toPass({ timeout: 20_000 });
  const asked = (await requests(bed.current, '/v1/forum/posts/featured_2')).map((r) => r.query);
  // The first page starts from 0. Sections count towards the limit of 20 but do not move
  // `last_seen`.
  expect(asked[0]).toEqual({ last_seen: '0', limit: '20' });
  // Page one holds 15 posts and 5 sections: the next page starts after post 15.
  expect(asked[1]).toEqual({ last_seen: '15', limit: '20' });

  await feed.getByTestId('feed-more').first().tap();
  const hot = page.getByTestId('forum-hot-topic-page');
  await expect(hot.getByText('熱帖')).toBeVisible();
  await expect(hot.getByText('新帖')).toBeVisible();
  await expect(hot.getByTestId('forum-post-cell').first()).toBeVisible();
});

for (const view of phoneViews) {
  // The view's name goes into the title, as each test in a file needs a title of its own.
  test(`${view.name}: the hashtag picker's rows share their left edge, the lines between them indented 15`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    await openEditorFromHashtag(page);
    await page.getByTestId('forum-post-create-page').getByTestId('post-tool-话题').tap();
    await page.getByTestId('hashtag-search').fill('书');
    const cells = page.getByTestId('hashtag-cell');
    // The search's answer in place of the first list.
    await expect(cells.filter({ hasText: '#书荒求助#' })).toBeVisible();
    // A row of the first list has to be gone before measuring, or the boxes could mix two lists.
    await expect(cells.filter({ hasText: '古风言情' })).toHaveCount(0);
    // `all()` does not wait for rows, so enough of them must be there first.
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(3);
    const rows = await Promise.all((await cells.all()).map(boxOf));
    for (const row of rows) {
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
      expect(row.x).toBeCloseTo(0, 0);
      expect(row.width).toBeCloseTo(view.width, 0);
      expect(row.height).toBeCloseTo(48, 0);
    }
    for (const cell of await cells.all()) expect((await boxOf(cell.getByText(/^#.+#$/))).x).toBeCloseTo(15, 0);
    const dividers = await Promise.all((await page.getByTestId('hashtag-divider').all()).map(boxOf));
    // Lines stand between rows only: three rows have two, with none after the last.
    expect(dividers).toHaveLength(rows.length - 1);
    for (const line of dividers) expect([line.x, line.height]).toEqual([15, 1]);
  });
}
