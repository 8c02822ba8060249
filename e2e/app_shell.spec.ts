import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';

/** A server of its own (app build and stand-in), so the recorded calls are this test's alone. */
async function privateServer(): Promise<{ origin: string; stop: () => void }> {
  const port = await new Promise<number>((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/serve.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/__stand-in/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the private stand-in did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, stop: () => child.kill() };
}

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

/** A first start with notifications off asks once to turn them on; these tests decline. */
async function declineNotificationPrompt(page: Page): Promise<void> {
  const prompt = page.locator('[data-route="AlertView"]');
  await prompt.getByText('取消').click();
  await expect(prompt).toHaveCount(0);
}

test('the app starts on the splash, counts down, then shows the tabs and runs the launch chain', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.origin);
  await agreePrivacy(page);
  await declineNotificationPrompt(page);

  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('splash-image')).toBeVisible();
  const seconds = page.getByTestId('splash-seconds');
  await expect(seconds).toHaveText('3s');
  await expect(seconds).toHaveText('2s');
  // Nothing of the after-splash work runs while the splash is up.
  expect(await calls('/v1/opts')).toBe(0);
  await expect(seconds).toHaveText('1s');
  await expect(splash).toHaveCount(0);
  await passGuestLaunchPopups(page);

  await expect(page.getByRole('tab')).toHaveText(['書架', '書城', '我的']);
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
  await page.goto(server.origin);
  await agreePrivacy(page);
  await declineNotificationPrompt(page);
  await expect(page.getByTestId('splash-seconds')).toHaveText('3s');
  await page.getByTestId('splash-image').click();
  await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(1);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect.poll(() => calls('/v1/opts')).toBe(1);
  await page.waitForTimeout(1000);
  expect(await calls('/v1/app/latest')).toBe(0);
});
