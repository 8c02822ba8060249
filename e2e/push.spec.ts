/*
 * Plays the system's part towards the app through `window.__sim`: tests call its devtools hooks or
 * script its answers, then check the page that opens. Trace requests are read back from the
 * server's own log, so the screen and the reporting are checked together. The campaign test takes
 * its own launch path, because its answers must be in place before the privacy prompt is accepted.
 */
import { expect, test, type Page } from './fixtures';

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

/**
 * Playwright hands one argument to the page function, so the name and the arguments travel as one
 * tuple and must be serialisable. The wait comes first because a hook can be called only once the
 * app has registered it.
 */
async function hook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction((n) => typeof window.__sim?.devtools.hooks[n] === 'function', name);
  await page.evaluate(([n, a]) => (window.__sim!.devtools.hooks[n as string] as unknown as Hook)(...(a as unknown[])), [
    name,
    args,
  ] as const);
}

test('a notification opened in the reader returns to the first page, opens the post and is traced', async ({
  page,
}) => {
  await startApp(page);
  await hook(page, 'deliverDeepLink', 'bridge://navigate?view=reader&novel_id=1');
  await expect(page.getByTestId('reader-page')).toBeVisible();
  await hook(page, 'openPushNotification', '{"action":"navigate","params":{"view":"post","id":5},"notification_id":9}');
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.locator('[data-route="ForumPostDetailPage"]')).toBeVisible();
  // The log is polled because the trace may arrive after the page is already visible.
  await expect
    .poll(async () => (await recordedRequests<{ body: unknown }>(server.origin, '/v1/traces')).map((r) => r.body))
    .toContainEqual({ action: 'open_notification', data: { notification_id: 9 } });
});

test("a first start brought by an install campaign opens the campaign's post after the splash and traces it", async ({
  page,
}) => {
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__sim !== undefined);
  // The first answer is a 400 and the second carries the campaign, so the post opens only if the
  // app asks again. The timestamp is in seconds, one hour back: 3600 subtracted from the current
  // time divided by 1000.
  await page.evaluate(() =>
    window.__sim!.set('attribution.conversion', [
      { status: 400, body: { errors: ['timestamp_invalid'] } },
      {
        status: 200,
        body: {
          attributed: true,
          ad_events: [{ campaign_id: 42, campaign_type: 'UAC', timestamp: Date.now() / 1000 - 3600 }],
        },
      },
    ]),
  );
  await agreePrivacy(page);
  await expect(page.locator('[data-route="ForumPostDetailPage"]')).toBeVisible();
  await expect
    .poll(async () => (await recordedRequests<{ body: unknown }>(server.origin, '/v1/traces')).map((r) => r.body))
    .toContainEqual({ action: 'deeplink_activate', data: { source: 'google' } });
  // One lookup in total: the rejected first answer must not add another.
  expect(await recordedRequests(server.origin, '/v1/marketing/google/deeplink/42')).toHaveLength(1);
});

test('the development chat entry registers the signed-in user and shows the attributes in the chat', async ({
  page,
}) => {
  await page.goto(`${server.origin}/?dev=chat`);
  await page.getByTestId('chat-dev-login').tap();
  await expect(page.getByTestId('chat-dev-user')).toHaveText(/^\d+$/);
  // Read after the digits have shown, so an id of 57 is expected in the chat as `uid_57`.
  const id = await page.getByTestId('chat-dev-user').textContent();
  await page.getByTestId('chat-dev-open').tap();
  const panel = page.getByTestId('chat-panel');
  await expect(panel.getByTestId('chat-user-id')).toHaveText(`uid_${id}`);
  await expect(panel.getByRole('row', { name: '用户类型 uid' })).toBeVisible();
  await expect(panel.getByRole('row', { name: '客户端 栖頁小說' })).toBeVisible();
  await expect(panel.getByRole('row', { name: '历史充值总金额 US$ 0.00' })).toBeVisible();
  await panel.getByRole('button', { name: '关闭' }).tap();
  await expect(panel).toHaveCount(0);
});
