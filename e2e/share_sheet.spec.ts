/*
 * Opens a development page with share buttons and reads from window.__sim what the simulated apps
 * were handed, so no real app is needed. The first group covers successful shares, holding the
 * shortening request back where the waiting state matters. The second group runs against a private
 * server, because its faults are set on the server by path and would otherwise hit the shortenings
 * of other tests. The last test delivers a deep link through a hook of the running app.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';
import { shareDevImage, shareDevLink } from '../src/pages/dev/share_dev_content';
import type {} from '../src/platform/web/sim_window';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import { privateServer } from './private_server';

/**
 * Converted by the app's own function, as the shared text is expected in traditional characters.
 */
const title = s2t('这本书真好看');

async function openDevPage(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/?dev=share`);
  // simSet and simEntries use window.__sim without checking it, so it has to exist before this
  // returns.
  await page.waitForFunction(() => window.__sim !== undefined);
  await expect(page.getByTestId('share-link')).toBeVisible();
}

async function simSet(page: Page, key: string, value: unknown): Promise<void> {
  // evaluate passes a single argument, so key and value travel as a pair; as const keeps its type
  // a tuple.
  await page.evaluate(([k, v]) => window.__sim!.set(k as string, v), [key, value] as const);
}

async function simEntries(page: Page, event: string): Promise<unknown[]> {
  return page.evaluate((e) => window.__sim!.entries(e).map((x) => x.data), event);
}

async function shortenedFor(page: Page): Promise<string> {
  // Asks the service directly for the link the app should share. This relies on the service giving
  // the same short link for the same address on each call.
  const res = await page.request.post('/v1/shorten', { data: { url: shareDevLink } });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

test.describe('the share sheet', () => {
  test('shows only the spinner until the link is shortened, then shares the right link to each target', async ({
    page,
  }) => {
    await openDevPage(page);
    const short = await shortenedFor(page);
    // Facebook and Line get the shortened link, Line inside square brackets, while WhatsApp gets
    // the full one.
    const expected: [string, string, unknown][] = [
      ['share-facebook', 'facebook.shareWebpage', { webpageUrl: short }],
      ['share-line', 'line.shareText', { text: `${title} [${short}]` }],
      ['share-whatsapp', 'whatsapp.shareText', { text: `${title} ${shareDevLink}` }],
    ];
    for (const [target, event, args] of expected) {
      let release!: () => void;
      // The promise's executor runs at once, so release is assigned before the route can use it.
      // Until release() is called the request hangs, which keeps the spinner up long enough to be
      // checked.
      const held = new Promise<void>((r) => (release = r));
      const bodies: unknown[] = [];
      await page.route('**/v1/shorten', async (route) => {
        bodies.push(route.request().postDataJSON());
        await held;
        await route.continue();
      });
      await page.getByTestId('share-link').tap();
      await expect(page.getByTestId('share-view-loading')).toBeVisible();
      await expect(page.getByTestId('share-view')).toHaveCount(0);
      // One body in the list means one request; a repeated shortening would fail here.
      await expect.poll(() => bodies).toEqual([{ url: shareDevLink }]);
      release();
      const sheet = page.getByTestId('share-view');
      await expect(sheet).toContainText('分享');
      // Buttons without text are filtered out. The array fixes both the number and the order of
      // the rest.
      await expect(sheet.getByRole('button').filter({ hasText: /./ })).toHaveText(['Facebook', 'Line', 'WhatsApp']);
      await sheet.getByTestId(target).tap();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('share-result')).toHaveText('true');
      // Each target has its own event name, so one entry is expected here even though earlier
      // rounds have shared too.
      await expect.poll(() => simEntries(page, event)).toEqual([args]);
      // Takes this round's handler away, so that the next round's request meets only its own
      // promise and body list.
      await page.unroute('**/v1/shorten');
    }
  });

  test('offers Facebook alone when LINE and WhatsApp are not installed', async ({ page }) => {
    await openDevPage(page);
    await simSet(page, 'line.installed', false);
    await simSet(page, 'whatsapp.installed', false);
    await page.getByTestId('share-link').tap();
    const sheet = page.getByTestId('share-view');
    // Seeing Facebook first proves that the sheet is drawn, so the two zero counts mean missing
    // targets and not a sheet still loading.
    await expect(sheet.getByTestId('share-facebook')).toBeVisible();
    await expect(sheet.getByTestId('share-line')).toHaveCount(0);
    await expect(sheet.getByTestId('share-whatsapp')).toHaveCount(0);
  });

  test('without a link asks nothing of the service and shares the picture', async ({ page }) => {
    await openDevPage(page);
    const shortens: string[] = [];
    // Attached before the tap, so a request made at any point of the share would be noted by the
    // time the list is checked.
    page.on('request', (r) => {
      if (r.url().includes('/v1/shorten')) shortens.push(r.url());
    });
    await page.getByTestId('share-image').tap();
    const sheet = page.getByTestId('share-view');
    await expect(sheet.getByTestId('share-whatsapp')).toBeVisible();
    await sheet.getByTestId('share-facebook').tap();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => simEntries(page, 'facebook.shareImage')).toEqual([{ imageUri: shareDevImage }]);
    expect(shortens).toEqual([]);
  });
});

test.describe('a failing link shortening', () => {
  let server: { origin: string; stop: () => void };

  test.beforeAll(async () => {
    server = await privateServer();
  });
  test.afterAll(() => server.stop());

  async function failShorten(delayMs: number): Promise<void> {
    // Clears the earlier faults first; otherwise the undelayed fault of one test could still
    // answer in the test that needs the delay.
    await fetch(`${server.origin}/__stand-in/faults`, { method: 'DELETE' });
    await fetch(`${server.origin}/__stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/shorten', status: 500, code: 500, message: '短链服务不可用', delayMs }),
    });
  }

  test('toasts the error, closes the sheet and shares nothing', async ({ page }) => {
    await failShorten(0);
    await openDevPage(page, server.origin);
    await page.getByTestId('share-link').tap();
    await expect(page.getByTestId('toast')).toHaveText(s2t('短链服务不可用'));
    // Nothing was shared, so the result reads null where a completed share gives true.
    await expect(page.getByTestId('share-result')).toHaveText('null');
    await expect(page.getByTestId('share-view-loading')).toHaveCount(0);
    expect(await simEntries(page, 'facebook.shareWebpage')).toEqual([]);
  });

  test('after the sheet was dismissed, toasts and leaves the page under it', async ({ page }) => {
    // The delay of 1500 ms leaves time to dismiss the sheet before the error arrives.
    await failShorten(1500);
    await openDevPage(page, server.origin);
    await page.getByTestId('share-link').tap();
    await expect(page.getByTestId('share-view-loading')).toBeVisible();
    // A point outside the sheet; the tap has to close it while the request is still pending.
    await page.touchscreen.tap(195, 100);
    await expect(page.getByTestId('share-view-loading')).toHaveCount(0);
    await expect(page.getByTestId('share-result')).toHaveText('null');
    await expect(page.getByTestId('toast')).toHaveText(s2t('短链服务不可用'));
    // The late error must not close anything more: with the sheet already gone, another step back
    // would take away this page.
    await expect(page.getByTestId('share-link')).toBeVisible();
  });
});

test('a deep link sent while the app runs opens its page', async ({ page }) => {
  await page.goto('/');
  await agreePrivacy(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  await passGuestLaunchPopups(page);
  // The optional chaining lets the poll run while __sim is still undefined. The hook exists only
  // once the app has registered it, so calling it earlier would throw.
  await page.waitForFunction(() => typeof window.__sim?.devtools.hooks.deliverDeepLink === 'function');
  await page.evaluate(() =>
    (window.__sim!.devtools.hooks.deliverDeepLink as unknown as (l: string) => Promise<void>)(
      'bridge://navigate?view=rank',
    ),
  );
  await expect(page.getByTestId('page-RankPage')).toBeVisible();
});
