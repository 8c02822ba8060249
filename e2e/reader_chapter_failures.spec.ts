/*
 * Checks that a chapter which cannot be loaded holds the reader in place, in horizontal and
 * vertical mode, and that a retry or a reload recovers it. Faults are planted on the server before
 * the novel is opened, the reader is driven into the broken chapter, and the request log then
 * shows what was asked for. The page's clock is installed so that the tests can run its timers
 * forward themselves.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { addFault, recordedRequests, usePrivateServer } from './private_server';

// Faults and the request log are the server's own: each worker gets a server of its own.
const server = usePrivateServer(test);
/**
 * Counts the logged requests for a path, which tells a chapter fetched again from one taken out of
 * storage.
 */
const calls = async (path: string) => (await recordedRequests(server.origin, path)).length;

const t = (text: string) => s2t(text);
const right = { x: 350, y: 400 };
// Novel 1: twenty free chapters; chapter id = 10000 + idx.
const [first, second, third] = [10001, 10002, 10003];

const reader = (page: Page) => page.getByTestId('reader-page');

/** The reader's home with the first-use guide seen and the given reader settings stored. */
async function devHome(page: Page, prefs: Record<string, { type: string; value: unknown }>): Promise<void> {
  await page.addInitScript((entries) => {
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false }));
    localStorage.setItem(
      'CapacitorStorage.should_show_read_menu_guider',
      JSON.stringify({ type: 'bool', value: false }),
    );
    for (const [key, pref] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(pref));
  }, Object.entries(prefs));
  // Installed before the page loads, so the timers the app sets at startup already belong to the
  // controlled clock.
  await page.clock.install();
  await page.goto(`${server.origin}/?dev=reader`);
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

/**
 * Two ways to fail: a refusal with an error code, and a success whose data has a title but no
 * content. Both must end in the same error view.
 */
const faults = [
  ['90408', { status: 403, code: 90408, message: '' }],
  ['a 200 answer without content', { json: { data: { id: second, title: '第2章' } } }],
] as const;

for (const [mode, flipType] of [
  ['horizontal', 0],
  ['vertical', 1],
] as const) {
  for (const [name, fault] of faults) {
    test(`${mode}: ${name} on the second chapter keeps the reader there; nothing later is asked for`, async ({
      page,
    }) => {
      // Without `times` the fault stays in force until it is deleted further down, so repeated
      // requests for the chapter keep failing.
      await addFault(server.origin, { path: `/v1/read/${second}`, ...fault });
      await devHome(page, {
        flipType: { type: 'int', value: flipType },
        isAutoBuyNextChapter: { type: 'bool', value: true },
      });
      await page.getByTestId('open-novel-1').click();
      await expect(reader(page)).toHaveAttribute('data-status', 'noError');
      await expect(reader(page)).toHaveAttribute('data-article', String(first));

      if (flipType === 0) {
        // The number of pages depends on the layout, so the loop taps until the article changes.
        // The limit of 40 ends a reader that is stuck, and the check after the branch then fails.
        for (let i = 0; i < 40 && (await reader(page).getAttribute('data-article')) === String(first); i++) {
          await page.touchscreen.tap(right.x, right.y);
          // The reader ignores pointers during a turn, so the next tap waits until it takes them
          // again.
          await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
        }
      } else {
        const list = page.getByTestId('reader-scroll-list');
        await expect.poll(async () => Number(await list.getAttribute('data-item-count'))).toBeGreaterThan(3);
        // The browser clamps this to the lowest scroll position, which brings the second chapter
        // into view.
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      }
      await expect(reader(page)).toHaveAttribute('data-article', String(second));
      await expect(reader(page)).toHaveAttribute('data-status', 'error');
      const error = page.getByTestId('reader-status-error');
      await expect(error).toContainText(t('网络不在状态'));
      // The page number left from the chapter before is not shown over it.
      await expect(page.getByTestId('reader-page-number')).toHaveCount(0);

      // Turning on from the failed chapter: scrolls, and taps, which open and close the menu only.
      await page.mouse.move(195, 400);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 2000);
      await page.touchscreen.tap(right.x, right.y);
      // A tap on the right edge opens the menu here, where it would turn the page in a loaded
      // chapter.
      await expect(reader(page)).toHaveAttribute('data-menu', 'main');
      await expect(page.getByTestId('reader-menu-panel-main')).toHaveAttribute('data-open', 'true');
      // Past the guard that keeps the opening tap's click from closing the menu again.
      await page.clock.runFor(300);
      await page.touchscreen.tap(195, 400);
      await expect(reader(page)).toHaveAttribute('data-menu', 'none');
      // Gives a delayed turn or request time to happen, so the checks that follow mean more than
      // that nothing has happened yet.
      await page.clock.runFor(700);
      await expect(reader(page)).toHaveAttribute('data-article', String(second));
      await expect(error).toBeVisible();
      // With automatic buying of the next chapter switched on, the third chapter must still not be
      // requested.
      expect(await calls(`/v1/read/${third}`)).toBe(0);

      // Its retry recovers once the service answers properly.
      await fetch(`${server.origin}/__stand-in/faults`, { method: 'DELETE' });
      await error.getByText(t('重试')).click();
      await expect(reader(page)).toHaveAttribute('data-status', 'noError');
      await expect(reader(page)).toHaveAttribute('data-article', String(second));
      await expect(reader(page)).toHaveAttribute('data-page', '0');
    });
  }
}

test('a 200 answer of null is not stored: after a reload the chapter is asked for again and shows', async ({
  page,
}) => {
  // The null is served once, so the request after the reload gets the real chapter.
  await addFault(server.origin, { path: `/v1/read/${first}`, json: null, times: 1 });
  await devHome(page, {});
  await page.getByTestId('open-novel-1').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'error');
  await expect(page.getByTestId('reader-status-error')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(t('章节加载失败，请稍后重试'));

  await page.reload();
  await page.getByTestId('open-novel-1').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(reader(page)).toHaveAttribute('data-article', String(first));
  // One request got the null and one came after the reload. A count of 1 would mean the null had
  // been stored and reused.
  expect(await calls(`/v1/read/${first}`)).toBe(2);
  await page.touchscreen.tap(right.x, right.y);
  await expect(page.locator('[data-testid="reader-pager"] [data-testid="reader-view"]').first()).toBeVisible();
});
