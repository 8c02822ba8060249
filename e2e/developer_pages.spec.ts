/*
 * Opens the app's two developer pages, through a hook on the running app or through repeated taps,
 * and exercises what they offer: guest sign-in, the service switch, the ad preview, the database
 * export and the log viewer. The results are checked where they land, which may be the page
 * itself, the server's record of requests, local storage or a downloaded file. The hook hangs on
 * the app's window object, so the app has to be started before a page can be opened that way.
 */
import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';

const bed = forumServer();

type Hook = (name: string) => unknown;

/** The app past its launch, then a developer page opened as its hidden entry would. */
async function openDeveloperPage(page: Page, name: 'TestPage' | 'DebuggingPage') {
  await startApp(page, bed.current, '');
  // The callback runs in the browser and cannot see this function's variables, so the page name is
  // handed over as an argument. The cast through `unknown` just gives the hook a callable type.
  await page.evaluate((n) => (window.__sim!.devtools.hooks.openDeveloperPage as unknown as Hook)(n), name);
}

/**
 * The entries share one test id and differ in `data-entry`, so the key picks the row and its
 * buttons are looked up inside it.
 */
const entry = (page: Page, key: string) => page.locator(`[data-testid="test-entry"][data-entry="${key}"]`);

test('the test page signs in as a guest, then the service switch signs out before it flips, and back', async ({
  page,
}) => {
  await openDeveloperPage(page, 'TestPage');
  await expect(page.getByTestId('test-page')).toBeVisible();
  await expect(page.getByTestId('token-value')).toHaveText('null');
  // A baseline taken before the tap. The check below then asks for exactly one sign-in more,
  // whatever came earlier.
  const before = (await requests(bed.current, '/v1/udid/login')).length;

  await page.getByTestId('guest-login').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('登录成功'));
  expect(await requests(bed.current, '/v1/udid/login')).toHaveLength(before + 1);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.socialType') ?? 'null'))).toEqual({
    type: 'int',
    value: 8,
  });
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  // The greeting has to be gone before the switch beneath it is tapped.
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  await page.getByTestId('env-switch').tap();
  await expect(page.getByTestId('env-switch')).toHaveAttribute('aria-checked', 'true');
  // The switch signed the guest out before the service changed.
  await expect(page.getByTestId('token-value')).toHaveText('null');
  await page.getByTestId('env-switch').tap();
  await expect(page.getByTestId('env-switch')).toHaveAttribute('aria-checked', 'false');
});

test('the ad test previews a native placement with the adapter that served it', async ({ page }) => {
  await openDeveloperPage(page, 'TestPage');
  await page.getByTestId('ad-test').tap();
  await expect(page.getByTestId('ad-test-page')).toBeVisible();
  await page
    .getByTestId('ad-test-row')
    .filter({ hasText: t('书城原生') })
    .tap();
  const detail = page.getByTestId('ad-test-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('MediationAdapter');
});

test('the database export hands over "lexora.db"', async ({ page }) => {
  await openDeveloperPage(page, 'TestPage');
  // The wait is set up before the tap, since a download that began earlier would go unnoticed.
  const download = page.waitForEvent('download');
  await entry(page, 'export').getByTestId('export-db').tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('lexora.db');
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // An SQLite 3 database starts with these 15 characters followed by a zero byte, which is left
  // out here. Finding them shows that the export is a real database and not an empty or wrapped
  // file.
  expect(readFileSync(path).subarray(0, 15).toString()).toBe('SQLite format 3');
});

test('the log viewer starts writing the console files and shows them', async ({ page }) => {
  await openDeveloperPage(page, 'DebuggingPage');
  await expect(page.getByTestId('debugging-page')).toContainText(t('日志'));
  await expect(page.getByTestId('toast')).toHaveText(t('没有找到日志文件'));
  await page.getByTestId('log-开启日志').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('日志已开启'));
  await expect(page.getByTestId('log-关闭日志')).toBeVisible();

  // Each visit logs its page's start; every later flush is added at the end of the hour's file.
  const viewer = page.getByTestId('debugging-page');
  // Opens a second viewer over the first one, reads the log text there and closes it again. A
  // freshly opened page is what shows the current content of the file. The `finally` block closes
  // the upper page even when no file has appeared within 3 seconds, so that the next try starts
  // from a single viewer again.
  const visit = async () => {
    await page.evaluate(() => (window.__sim!.devtools.hooks.openDeveloperPage as unknown as Hook)('DebuggingPage'));
    await expect(viewer).toHaveCount(2);
    const top = viewer.last();
    try {
      await expect(top.getByTestId('log-file-name')).toBeVisible({ timeout: 3000 });
      return (await top.getByTestId('log-text').textContent()) ?? '';
    } finally {
      await top.getByTestId('app-bar-back').tap();
      await expect(viewer).toHaveCount(1);
    }
  };
  let first = '';
  // The file may not be written yet at the first visit, so visits are repeated until one of them
  // finds it.
  await expect(async () => {
    first = await visit();
  }).toPass({ timeout: 15_000 });
  expect(first).toContain('Start - DebuggingPage');
  await expect(async () => {
    const later = await visit();
    // The old text must still stand unchanged at the front and the new text must be longer, which
    // together mean that the log was added to and not rewritten. A retry helps by itself, as each
    // visit logs another page start.
    expect(later.startsWith(first)).toBe(true);
    expect(later.length).toBeGreaterThan(first.length);
  }).toPass({ timeout: 15_000 });
});

test('eight taps on the settings title open the log viewer and eight on the about logo the test page; seven open nothing', async ({
  page,
}) => {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-header-setting').tap();
  const title = page.getByTestId('setting-title');
  // Seven taps first, with a look in between, and the eighth on its own. This pins the threshold
  // exactly: a page opening at seven would fail, and so would one that needs nine.
  for (let i = 0; i < 7; i++) await title.tap();
  await expect(page.getByTestId('debugging-page')).toHaveCount(0);
  await title.tap();
  await expect(page.getByTestId('debugging-page')).toBeVisible();
  await page.getByTestId('debugging-page').getByTestId('app-bar-back').tap();
  await expect(page.getByTestId('debugging-page')).toHaveCount(0);

  await page.getByTestId('setting-about').tap();
  const logo = page.getByTestId('about-logo');
  for (let i = 0; i < 7; i++) await logo.tap();
  await expect(page.getByTestId('test-page')).toHaveCount(0);
  await logo.tap();
  await expect(page.getByTestId('test-page')).toBeVisible();
});
