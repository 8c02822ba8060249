/*
 * Follows the two ways off the splash, the countdown and a tap on the picture, and checks which
 * start-up calls come after each. The server is private to these tests and is reset before each
 * one, so the call counts read from its recorder start at zero and can be compared with exact
 * numbers.
 */
import { expect, test } from './fixtures';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import { privateServer } from './private_server';

let server: { origin: string; stop: () => void };

test.beforeAll(async () => {
  server = await privateServer();
});
test.afterAll(() => server.stop());
test.beforeEach(async () => {
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

async function calls(path: string): Promise<number> {
  const res = await fetch(`${server.origin}/__stand-in/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

test('the app starts on the splash, counts down, then shows the tabs and runs the launch chain', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.origin);
  await agreePrivacy(page);

  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('splash-image')).toBeVisible();
  const seconds = page.getByTestId('splash-seconds');
  // These checks retry until the text matches, so each second of the countdown has to be seen in
  // turn.
  await expect(seconds).toHaveText('3s');
  await expect(seconds).toHaveText('2s');
  // Nothing of the after-splash work runs while the splash is up.
  expect(await calls('/v1/opts')).toBe(0);
  await expect(seconds).toHaveText('1s');
  await expect(splash).toHaveCount(0);
  await passGuestLaunchPopups(page);

  await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '我的']);
  await expect(page.getByTestId('tab-bookstore')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bookstore-page')).toBeVisible();
  await expect.poll(() => calls('/v1/opts')).toBe(1);
  // The version step comes after the configuration: the chain went on.
  await expect.poll(() => calls('/v1/app/latest')).toBe(1);

  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('tab-me')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a tap on the splash opens its target, and only the set-up follows', async ({ page }) => {
  // Installed before the first navigation, so the page's timers belong to the test's clock and can
  // be run forward below.
  await page.clock.install();
  await page.goto(server.origin);
  await agreePrivacy(page);
  await expect(page.getByTestId('splash-seconds')).toHaveText('3s');
  await page.getByTestId('splash-image').click();
  await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(1);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect.poll(() => calls('/v1/opts')).toBe(1);
  // Waiting for the configuration call comes first, then a second of timers is run at once: a
  // version step timed within it gets its chance before the count.
  await page.clock.runFor(1000);
  expect(await calls('/v1/app/latest')).toBe(0);
});
