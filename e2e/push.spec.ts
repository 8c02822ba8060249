import { expect, test, type Page } from '@playwright/test';

import type {} from '../src/platform/web/sim_window';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import { recordedRequests, usePrivateServer } from './private_server';

const server = usePrivateServer(test);

type Hook = (...args: unknown[]) => Promise<void>;

async function startApp(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await agreePrivacy(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  await passGuestLaunchPopups(page);
}

async function hook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction((n) => typeof window.__sim?.devtools.hooks[n] === 'function', name);
  await page.evaluate(([n, a]) => (window.__sim!.devtools.hooks[n as string] as unknown as Hook)(...(a as unknown[])), [name, args] as const);
}

test('a notification opened in the reader returns to the first page, opens the post and is traced', async ({ page }) => {
  await startApp(page);
  await hook(page, 'deliverDeepLink', 'bridge://navigate?view=reader&novel_id=1');
  await expect(page.getByTestId('reader-page')).toBeVisible();
  await hook(page, 'openPushNotification', '{"action":"navigate","params":{"view":"post","id":5},"notification_id":9}');
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.locator('[data-route="ForumPostDetailPage"]')).toBeVisible();
  await expect
    .poll(async () => (await recordedRequests<{ body: unknown }>(server.origin, '/v1/traces')).map((r) => r.body))
    .toContainEqual({ action: 'open_notification', data: { notification_id: 9 } });
});
