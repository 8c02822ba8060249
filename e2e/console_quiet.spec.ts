/*
 * Drives ordinary paths through the app and fails if the browser console received a warning or an
 * error on the way. Each test attaches the watcher before it opens the app, since page listeners
 * hear nothing that happened earlier, and compares the collected lines with an empty array at the
 * end. The guest test also reads the request paths that the same watcher gathers.
 */
import { expect, test, type Page } from './fixtures';

import { startApp } from './forum_support';
import { accountReading, openMainMenu, reader, startReader } from './reader_support';

/** The app's warnings and errors as they reach the console, and the paths the page asked for. */
function watch(page: Page): { warnings: string[]; paths: string[] } {
  // The listeners keep filling this one object after it is returned, so a caller reads it once the
  // steps under test are done.
  const seen = { warnings: [] as string[], paths: [] as string[] };
  page.on('console', (m) => {
    // The browser's own line for an answer of 4xx names no more than the address.
    if (m.type() === 'error' && m.text().startsWith('Failed to load resource')) return;
    if (m.type() === 'warning' || m.type() === 'error') seen.warnings.push(m.text());
  });
  page.on('request', (r) => seen.paths.push(new URL(r.url()).pathname));
  return seen;
}

test('a first start through the consent and the launch pop-ups warns of nothing', async ({ page }) => {
  const seen = watch(page);
  await startApp(page, { origin: '', stop: () => {} }, '');
  await expect(page.getByTestId('tab-me')).toBeVisible();
  expect(seen.warnings).toEqual([]);
});

test("a guest's openings of the reader menu ask the service for no bookmark and print nothing", async ({ page }) => {
  const seen = watch(page);
  await startReader(page);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  for (let i = 0; i < 2; i++) {
    await openMainMenu(page);
    await page.touchscreen.tap(page.viewportSize()!.width / 2, page.viewportSize()!.height / 2);
    await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  }
  expect(seen.paths.filter((p) => p.startsWith('/v1/bookmarks/'))).toEqual([]);
  expect(seen.warnings).toEqual([]);
});

test('the prefetch of a paid next chapter is refused without a warning block', async ({ page, request }) => {
  const seen = watch(page);
  // Armed before the reader starts, because a refusal that arrived before the wait began would be
  // missed. Awaiting it further down makes sure the prefetch has failed before the console is
  // judged.
  const refused = page.waitForResponse((r) => r.url().includes('/v1/read/130006') && r.status() >= 400);
  await startReader(page, { account: await accountReading(request, 130005) });
  await page.getByTestId('open-novel-13').click();
  await expect(reader(page)).toHaveAttribute('data-article', '130005');
  await refused;
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  expect(seen.warnings).toEqual([]);
});
