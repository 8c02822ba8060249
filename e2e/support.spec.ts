/*
 * Walks through the about page's two legal texts, the feedback form with its thread, and the
 * customer-service page with its login and help articles. The pages are reached by taps as a
 * reader would reach them, and the feedback test also looks at the request the server recorded.
 * The help test goes further and samples the panel's height frame by frame, since its subject is
 * the movement and not just the end state.
 */
import { expect, test } from './fixtures';

import { t } from './bookshelf_support';
import { drawnPicture, forumServer, openFeedbackAsGuest, requests, startApp } from './forum_support';
import { makerOriginOf } from './private_server';

const bed = forumServer();

test.describe('support pages', () => {
  test('from settings, the about page opens "用户协议" and "隐私政策" as pages to read, on the maker\'s origin', async ({
    page,
  }) => {
    await startApp(page, bed.current, '');
    await page.getByTestId('tab-me').tap();
    await page.getByTestId('me-header-setting').tap();
    await page.getByTestId('setting-about').tap();
    await expect(page.getByTestId('about-version')).toContainText(t('当前版本：v '));
    // The service configures both as paths: they lie on the host the consent dialog links to.
    const maker = makerOriginOf(bed.current.origin);
    // The title belongs to the app and is converted by t, while the heading is compared as the
    // served page writes it, already in traditional script.
    for (const [row, title, heading, path] of [
      ['about-policy', '用户协议', '用戶協議', '/help/policy'],
      ['about-privacy', '隐私政策', '隱私政策', '/help/privacy'],
    ] as const) {
      await page.getByTestId(row).tap();
      await expect(page.getByTestId('page-WebPage')).toBeVisible();
      await expect(page.getByTestId('web-title')).toHaveText(t(title));
      // The URL constructor throws on a bare path, so this line also proves that the app has
      // turned the configured path into a full address.
      expect(new URL((await page.getByTestId('web-view').getAttribute('src'))!).origin).toBe(maker);
      expect(new URL((await page.getByTestId('web-view').getAttribute('src'))!).pathname).toBe(path);
      const web = page.frameLocator('[data-testid="web-view"]');
      await expect(web.locator('h1')).toHaveText(heading);
      // The minimum counts tell a real text from an empty page or a lone heading, without tying
      // the test to its wording.
      expect(await web.locator('h2').count()).toBeGreaterThanOrEqual(3);
      expect(await web.locator('p').count()).toBeGreaterThanOrEqual(5);
      // A page meant for reading offers nothing to press.
      await expect(web.locator('button')).toHaveCount(0);
      await page.getByTestId('web-back').tap();
      // The loop taps the next row of the about page, so the web page has to be gone first.
      await expect(page.getByTestId('page-WebPage')).toHaveCount(0);
    }
  });

  test('feedback with two pictures shows in "我的反馈", and its thread takes one answer', async ({ page }) => {
    const form = await openFeedbackAsGuest(page, bed.current);
    await expect(form).toBeVisible();
    await form.getByTestId('feedback-content').fill('第二章打不开');
    await form.getByTestId('feedback-add-image').tap();
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('album-choose').tap();
    await (await chooser).setFiles([drawnPicture('red.png', [220, 40, 40]), drawnPicture('blue.png', [40, 40, 220])]);
    await page.getByTestId('album-confirm').tap();
    // Both thumbnails must be in the form before it is submitted, or the request could leave with
    // fewer pictures.
    await expect(form.getByTestId('comment-thumb')).toHaveCount(2);
    await form.getByTestId('feedback-line').fill('line-id-1');
    await form.getByText(t('提交')).tap();
    await expect(page.getByText(t('提交成功'))).toBeVisible();
    await expect(form).toHaveCount(0);
    // Reading the feedback list may use the same path, so just the POST is picked out.
    const [sent] = (await requests(bed.current, '/v1/feedbacks')).filter((r) => r.method === 'POST');
    // toEqual compares arrays in order, so this fixes the three field names and their sequence,
    // and an extra field fails it.
    expect(Object.keys(sent.body as object)).toEqual(['content', 'screenshots', 'line']);
    expect((sent.body as { screenshots: unknown[] }).screenshots).toHaveLength(2);

    await page.getByTestId('me-cell-feedback').tap();
    await page.getByTestId('feedback-list-row').tap();
    const list = page.getByTestId('feedback-list-page');
    await expect(list.getByTestId('feedback-cell')).toHaveCount(1);
    await expect(list.getByTestId('feedback-cell-picture')).toHaveCount(2);
    await list.getByTestId('feedback-status').tap();
    const thread = page.getByTestId('feedback-detail-page');
    await expect(thread.getByTestId('feedback-reply-cell')).toHaveCount(1);
    await thread.getByTestId('feedback-reply').tap();
    await page.getByTestId('feedback-reply-input').fill('已经可以了，谢谢');
    await page.getByTestId('feedback-reply-send').tap();
    await expect(page.getByText(t('回复成功'))).toBeVisible();
    // The thread grows from one cell to two, and the reply button then disappears, which is how
    // the limit of one answer shows.
    await expect(thread.getByTestId('feedback-reply-cell')).toHaveCount(2);
    await expect(thread.getByTestId('feedback-reply')).toHaveCount(0);
  });

  test('signed out, "去登录" on the customer-service page brings the id card after the login', async ({ page }) => {
    await startApp(page, bed.current, '');
    await page.getByTestId('tab-me').tap();
    await page.getByTestId('me-cell-customer').tap();
    await expect(page.getByTestId('cs-guest-card')).toContainText(t('登录后显示ID'));
    await expect(page.getByTestId('help-cell')).toHaveCount(3);
    await page.getByTestId('cs-login').tap();
    await page.getByTestId('login-guest').tap();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The login was started from the customer-service page, and closing it must leave the reader
    // there with the id card in place of the guest card.
    await expect(page.getByTestId('cs-id-card')).toContainText(t('我的ID：'));
    await expect(page.getByTestId('cs-guest-card')).toHaveCount(0);
  });

  test('a help article opens and closes over about 300 ms, its text kept while it closes', async ({ page }) => {
    await startApp(page, bed.current, '');
    await page.getByTestId('tab-me').tap();
    await page.getByTestId('me-cell-customer').tap();
    const cells = page.getByTestId('help-cell');
    await expect(cells).toHaveCount(3);
    // The panel's heights over the frames of the next 450 ms.
    const heights = (index: number) =>
      page.evaluate(
        (i) =>
          new Promise<number[]>((resolve) => {
            // Runs in the browser, so the index comes in as an argument. The panel element has to
            // exist while its article is closed, because the lookup happens once, before the first
            // frame.
            const panel = document.querySelectorAll('[data-testid="help-panel"]')[i] as HTMLElement;
            const seen: number[] = [];
            const start = performance.now();
            const frame = () => {
              seen.push(panel.getBoundingClientRect().height);
              // Sampling for 450 ms outlasts the movement of about 300 ms, so the last sample is
              // the settled height.
              if (performance.now() - start < 450) requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
        index,
      );
    // Counts the frames that are neither closed nor fully open, with a margin of 1 px at both
    // ends. Heights of 0, 12, 40, 80, 80 give 2, for 12 and 40. A panel that jumps gives 0, so
    // asking for more than 2 demands a real movement while leaving room for a slow machine.
    const between = (seen: number[]) => seen.filter((h) => h > 1 && h < Math.max(...seen) - 1).length;
    await cells.nth(0).getByTestId('help-title').tap();
    const opening = await heights(0);
    expect(opening.at(-1)).toBeGreaterThan(40);
    expect(between(opening)).toBeGreaterThan(2);
    // Opening the second article closes the first, so the samples below are still taken from panel
    // 0.
    await cells.nth(1).getByTestId('help-title').tap();
    const closing = await heights(0);
    expect(closing.at(-1)).toBeLessThan(1);
    // The intermediate heights show that the text stayed while the panel shrank; had it been
    // removed at once, there would be nothing left to shrink.
    expect(between(closing)).toBeGreaterThan(2);
    // Once the panel is closed, its text leaves the page.
    await expect(cells.nth(0).getByTestId('help-item')).toHaveCount(0);
  });
});
