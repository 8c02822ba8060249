/*
 * Follows the app from its first load to the home screen, once with a delayed feature switch, once
 * up to a back press, and once with the switch failing. The first two tests use the shared base
 * URL, while the failure test starts a private server and plants its fault there. Each run agrees
 * to the privacy dialog before it looks for the home screen, and passes the guest pop-ups after
 * it.
 */
import { expect, test, type Page } from './fixtures';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import { privateServer } from './private_server';

/**
 * Returns the same array that the listener keeps filling, so it must be called before goto and
 * compared at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a fresh start shows the launch page, then the home screen frame with the bookstore first', async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  // Hold the feature switch a moment so the launch page is surely seen.
  const slow = page.waitForRequest('**/v1/services/contact');
  // The route has to stand before goto, since the app asks for the switch while it starts. The
  // request is held 400 ms and then goes on to the real server.
  await page.route('**/v1/services/contact', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto(baseURL ?? '/');
  await slow;
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await agreePrivacy(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  await passGuestLaunchPopups(page);
  await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '我的']);
  await expect(page.getByTestId('tab-bookstore')).toHaveAttribute('aria-selected', 'true');
  // Compared last, so that errors thrown anywhere between the first load and the closed pop-ups
  // count.
  expect(errors).toEqual([]);
});

test('one back press on the home screen toasts the leave hint and stays', async ({ page, baseURL }) => {
  await page.goto(baseURL ?? '/');
  await agreePrivacy(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  // The back key is ignored while the splash shows.
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 10_000 });
  await passGuestLaunchPopups(page);
  await page.goBack();
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出程序');
  await expect(page.getByTestId('tab-page')).toBeVisible();
});

test.describe('a first start without the feature switch', () => {
  // A server of its own keeps the planted fault away from tests that share the base URL.
  let server: { origin: string; stop: () => void };

  test.beforeAll(async () => {
    server = await privateServer();
  });

  test.afterAll(() => server.stop());

  test('shows the failure view, and its retry leads through the launch page to the home screen', async ({ page }) => {
    // With times set to 1 the first request gets a 500 and the retry gets the normal answer, which
    // lets the same page recover.
    const res = await fetch(`${server.origin}/__stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/services/contact', status: 500, times: 1 }),
    });
    expect(res.ok).toBe(true);
    await page.goto(server.origin);
    const failure = page.getByTestId('startup-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('網絡不在狀態');
    await failure.getByText('重新加載').click();
    await agreePrivacy(page);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByTestId('startup-failure')).toHaveCount(0);
    await passGuestLaunchPopups(page);
  });
});
