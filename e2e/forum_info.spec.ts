/*
 * Drives the forum notices page in a browser and checks both what is drawn and which requests
 * reach the test server. The tests enter through `openNotices`, which launches the app signed out
 * with a link to the page, raises the badge, logs in and closes the greeting. From there a test
 * works on the received view, the published view or one notice found by its id. Where the request
 * record is read, it comes last, because it shows what the screen can't: a reload, the filter that
 * was sent, or a post that was not fetched.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';
import type {} from '../src/platform/web/sim_window';

import { forumServer, requests as forumRequests, startApp } from './forum_support';
import { boxOf, phoneViews, textLines } from './layout_support';

/**
 * The holder stays empty until the `beforeAll` hook in `forumServer` fills it, so `bed.current`
 * has to be read inside functions and tests, not copied while the module loads.
 */
const bed = forumServer();
const t = (text: string) => s2t(text);
const requests = (path: string) => forumRequests(bed.current, path);
const notices = (page: Page) => page.getByTestId('forum-info-page');
const received = (page: Page) => notices(page).getByTestId('forum-info-receive-view');
const published = (page: Page) => notices(page).getByTestId('forum-info-publish-view');
const entry = (page: Page, id: number) => page.locator(`[data-entry-id="${id}"]`);

/**
 * Hands the changes to the page's badge hook and returns the counts it answers with. Called
 * without changes it serves as a plain read, which is how the first two tests look at the count
 * after the page has opened.
 */
function badges(page: Page, changes: Record<string, number> = {}): Promise<Record<string, number>> {
  return page.evaluate(
    (c) => (window.__sim!.devtools.hooks.badges as unknown as (c: Record<string, number>) => Record<string, number>)(c),
    changes,
  );
}

/** Shipped state, signed out: a "forum_msg" link, the login page it asks for, then a login. */
async function openNotices(page: Page, query = ''): Promise<void> {
  // `startApp` runs this callback after the page has loaded and before it agrees to the privacy
  // text, so the link is already set when the launch goes on.
  await startApp(page, bed.current, query, async () => {
    // Setting the link before the page has put `__sim` on its window would throw.
    await page.waitForFunction(() => window.__sim !== undefined);
    await page.evaluate(() => window.__sim!.set('deeplink.launch', 'bridge://navigate?view=forum_msg'));
  });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(notices(page)).toHaveCount(0);
  // Raised while the notices page does not exist yet, so a 0 read later shows that the 5 was
  // cleared after this point.
  await badges(page, { forumMessage: 5 });
  await page.getByTestId('login-fb').tap();
  await expect(notices(page)).toBeVisible();
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
}

const choose = async (page: Page, view: ReturnType<typeof received>, name: string) => {
  await view.getByTestId('drop-down-header').tap();
  await view
    .getByTestId('condition')
    .filter({ hasText: t(name) })
    .tap();
  // Waits for the header to take the new name, so the caller doesn't go on while the old filter is
  // still shown.
  await expect(view.getByTestId('drop-down-header')).toHaveText(t(name));
};

test.describe('the forum notices page', () => {
  for (const failing of [false, true]) {
    test(`opens after a login on "我收到的" and clears the badge${failing ? ', also when the list fails' : ''}`, async ({
      page,
    }) => {
      if (failing) {
        // Has to be in place before the page opens, because the page's first list request is the
        // one meant to fail. With `times` at 1 the fault covers a single request.
        await fetch(`${bed.current.origin}/__stand-in/faults`, {
          method: 'POST',
          body: JSON.stringify({
            path: '/v1/forum/my/received',
            status: 500,
            code: 500,
            message: '服务繁忙',
            times: 1,
          }),
        });
      }
      await openNotices(page);
      await expect(notices(page).getByRole('tab', { selected: true })).toHaveText(t('我收到的'));
      if (failing) await expect(received(page).getByText(t('重新加载'))).toBeVisible();
      else await expect(received(page).getByTestId('forum-info-receive-comment').first()).toBeVisible();
      // The count goes from 5 to 0 in both variants, so the clearing doesn't depend on the list
      // arriving.
      expect((await badges(page)).forumMessage).toBe(0);
      const [first] = await requests('/v1/forum/my/received');
      expect(first.query).toEqual({ limit: '20', type: '0', last_seen: '0' });
    });
  }

  test('"我发布的" keeps its filter and entries across tab switches; "我收到的" starts over with "看全部"', async ({
    page,
  }) => {
    await openNotices(page);
    await choose(page, received(page), '只看点赞');
    await expect(received(page).getByTestId('forum-info-receive-like')).toHaveCount(3);
    await notices(page)
      .getByRole('tab', { name: t('我发布的') })
      .tap();
    await choose(page, published(page), '我的投票');
    await expect(published(page).getByTestId('forum-info-publish-comment')).toHaveCount(2);
    await notices(page)
      .getByRole('tab', { name: t('我收到的') })
      .tap();
    await expect(received(page).getByTestId('drop-down-header')).toHaveText(t('看全部'));
    await expect(received(page).getByTestId('forum-info-receive-comment').first()).toBeVisible();
    await notices(page)
      .getByRole('tab', { name: t('我发布的') })
      .tap();
    await expect(published(page).getByTestId('drop-down-header')).toHaveText(t('我的投票'));
    await expect(published(page).getByTestId('forum-info-publish-comment')).toHaveCount(2);
    // Received sends 0 on opening, 2 for the likes, then 0 again because its filter was dropped.
    // Published sends 0 and 3 and stops there: coming back to it shows the two kept entries
    // without a new request.
    const receivedTypes = (await requests('/v1/forum/my/received')).map((r) => r.query.type);
    const publishedTypes = (await requests('/v1/forum/my/published')).map((r) => r.query.type);
    expect([receivedTypes, publishedTypes]).toEqual([
      ['0', '2', '0'],
      ['0', '3'],
    ]);
  });

  test('a delete confirmed in the browser reaches the service and the list reloads', async ({ page }) => {
    await openNotices(page);
    await notices(page)
      .getByRole('tab', { name: t('我发布的') })
      .tap();
    await entry(page, 519).getByTestId('info-delete').tap();
    await expect(page.getByText(t('删除后，发布的内容无法找回'))).toBeVisible();
    await page.getByTestId('alert-view').getByText(t('确定')).tap();
    await expect(entry(page, 519)).toHaveCount(0);
    // A list that came back empty would also lack 519; seeing 520 rules that out.
    await expect(entry(page, 520)).toBeVisible();
    // The trailing `*` takes in the delete's longer path too. The delete has no `last_seen`, so
    // null takes its place in the comparison, and the second GET starts from 0 again, as a reload
    // from the top does.
    const calls = await requests('/v1/forum/my/published*');
    expect(calls.map((r) => [r.method, r.path, r.query.last_seen ?? null])).toEqual([
      ['GET', '/v1/forum/my/published', '0'],
      ['DELETE', '/v1/forum/my/published/519', null],
      ['GET', '/v1/forum/my/published', '0'],
    ]);
  });

  test('a received comment on a post opens that post', async ({ page }) => {
    await openNotices(page);
    await entry(page, 300).getByTestId('info-content').tap();
    const detail = page.getByTestId('forum-post-detail-page');
    await expect(detail.getByTestId('forum-post-detail-cell')).toBeVisible();
    await expect.poll(async () => (await requests('/v1/forum/posts/1')).length).toBe(1);
  });

  for (const view of phoneViews) {
    test(`${view.name}: a quoted post of many lines shows two lines and the ellipsis, nothing below`, async ({
      page,
    }) => {
      await openNotices(page);
      await page.setViewportSize({ width: view.width, height: view.height });
      // Notice 299 quotes post 2, twelve lines of text.
      const quote = entry(page, 299).getByTestId('forum-info-quote');
      await quote.scrollIntoViewIfNeeded();
      const text = quote.getByTestId('quote-text');
      await expect(text).toContainText('第1段');
      const lines = await textLines(text);
      // The text must really run past two lines, or the height limits below would prove nothing
      // about cutting it.
      expect(lines.lines).toBeGreaterThan(2);
      // With a line height of 20, say, the height must be above 30 and at most 41: more than one
      // line, no third one, and 1 pixel left for rounding.
      expect(lines.height).toBeGreaterThan(lines.lineHeight * 1.5);
      expect(lines.height).toBeLessThanOrEqual(lines.lineHeight * 2 + 1);
      await expect(text).toHaveCSS('-webkit-line-clamp', '2');
      const [strip, shown] = [await boxOf(quote.locator('div').first()), await boxOf(text)];
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 59.6 passes and 60.5 does
      // not.
      expect(strip.height).toBeCloseTo(60, 0);
      // Top-left in the quote, 5 from its edges.
      expect(shown.y - strip.y).toBeCloseTo(5, 0);
    });
  }

  for (const [name, query, part, opened] of [
    ['a picture opens the viewer', '', 'album-thumb', 'photo-viewer'],
    ['with the forum on, the member line opens the member page', '?forum=on', 'member-view', 'forum-member-page'],
  ] as const) {
    test(`one tap on a notice: ${name} and not the post`, async ({ page }) => {
      await openNotices(page, query);
      const notice = entry(page, part === 'album-thumb' ? 299 : 300);
      await notice.getByTestId(part).first().tap();
      await expect(page.getByTestId(opened)).toBeVisible();
      await expect(page.getByTestId('forum-post-detail-page')).toHaveCount(0);
      // The missing detail page alone could mean that it was not drawn yet. An empty request
      // record also shows that no post had been asked for by then.
      expect(await requests('/v1/forum/posts/*')).toEqual([]);
    });
  }
});
