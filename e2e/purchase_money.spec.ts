// Money over the simulated stores: a double tap pays once, an answer that is not the service's
// keeps the payment for the next start, and a kill at any step of either store loses nothing.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { addFault, makerOriginOf, recordedRequests, usePrivateServer } from './private_server';
import { signedInAccount, welth } from './purchase_support';

const server = usePrivateServer(test);

/**
 * The names equal the properties of window.__sim that the tests drive, and they key the table of
 * kill points.
 */
type Store = 'billing' | 'appStore';

/**
 * One shape serves both stores' rows, so both fields are optional: Google Play rows are judged by
 * state, App Store transactions by finished. An absent field reads as not yet settled.
 */
interface Paid {
  state?: string;
  finished?: boolean;
}
const ledger = async (): Promise<Paid[]> => (await fetch(`${server.origin}/__stand-in/store/google/purchases`)).json();
const transactions = async (): Promise<Paid[]> =>
  (await fetch(`${server.origin}/__stand-in/store/apple/transactions`)).json();
const orders = async (): Promise<{ paid: boolean }[]> => (await fetch(`${server.origin}/__stand-in/orders`)).json();
/**
 * An order exists before any payment is made, so a purchase killed early leaves one behind. Only
 * the paid ones say how often money was taken.
 */
const paidOrders = async () => (await orders()).filter((o) => o.paid).length;

/** The second tap of a double tap comes this long after the first; the gap is the gesture. */
const DOUBLE_TAP_GAP_MS = 300;

/**
 * The second tap goes to the same target whatever the first one opened, so the app itself has to
 * turn it away.
 */
async function doubleTap(page: Page, target: Parameters<typeof tap>[1]): Promise<void> {
  await tap(page, target);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  await tap(page, target);
}

/** The recharge web page, with the store listener of the app's start-up. */
async function openRecharge(page: Page, platform: 'android' | 'ios' = 'android'): Promise<void> {
  const url = `${makerOriginOf(server.origin)}/pages/native-20200619-en.html`;
  // The platform in the query decides which simulated store the app buys from.
  await page.goto(`${server.origin}/?dev=web&platform=${platform}&url=${encodeURIComponent(url)}`);
  await tap(page, page.getByTestId('open-url'));
  await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('bridge-iap')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so calling this after a reload finds the button of the
 * new page.
 */
const webBuy = (page: Page) => page.frameLocator('[data-testid="web-view"]').getByTestId('bridge-iap');

test.describe('a double tap', () => {
  test("on the web page's buy button opens one sheet: one order, one payment, one credit", async ({ page }) => {
    const account = await signedInAccount(page, server.origin, 'double-web');
    await openRecharge(page);
    await doubleTap(page, webBuy(page));
    const sheet = page.getByTestId('sim-billing-sheet');
    await expect(sheet).toHaveCount(1);
    // The second tap is not silently swallowed: the buyer is told that a purchase is already under
    // way.
    await expect(page.getByText(s2t('已有一笔购买正在进行中，请稍候'))).toBeVisible();
    await tap(page, sheet.getByRole('button', { name: '購買' }));
    await expect(page.getByText(s2t('"Play 商店"充值成功'))).toBeVisible();
    await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
    await expect(sheet).toHaveCount(0);
    // Duplicates are looked for at each stage: orders created, confirmations sent and coins
    // credited. A second purchase slipping through would give 2, 2 and 3900 in place of 1, 1 and
    // 1950.
    expect((await orders()).length).toBe(1);
    expect((await recordedRequests(server.origin, '/v1/orders/googlepay_callback')).length).toBe(1);
    expect(await welth(server.origin, account.token)).toBe(1950);
  });

  // The two sheets label their buy button in different scripts, traditional for Google Play and
  // simplified for the App Store, so the label has to travel with the platform.
  for (const [platform, store, buyLabel] of [
    ['android', 'sim-billing-sheet', '購買'],
    ['ios', 'sim-appstore-sheet', '购买'],
  ] as const) {
    test(`${platform}: on a recharge centre product opens one sheet: one order, one payment, one credit`, async ({
      page,
    }) => {
      const account = await signedInAccount(page, server.origin, `double-centre-${platform}`);
      await page.goto(`${server.origin}/?dev=purchase&platform=${platform}`);
      await tap(page, page.getByTestId('dev-recharge-center'));
      const cell = page.getByTestId('recharge-center-page').getByTestId('recharge-cell').filter({ hasText: 'US$9.99' });
      await expect(cell).toBeVisible();
      await doubleTap(page, cell);
      const sheet = page.getByTestId(store);
      await expect(sheet).toHaveCount(1);
      await tap(page, sheet.getByRole('button', { name: buyLabel }));
      await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');
      // The one-element list proves that a single order exists and that it is paid; the order's
      // other fields are left open.
      expect(await orders()).toEqual([expect.objectContaining({ paid: true })]);
      expect(await welth(server.origin, account.token)).toBe(6500);
    });
  }
});

test.describe("an answer to the confirmation that is not the service's verdict", () => {
  // The cases mix error statuses, JSON errors that a proxy might send and success answers whose
  // body lacks the expected data. None of them may count as accepted or as finally refused, for
  // either reading would lose a paid order.
  for (const [name, fault] of [
    ['a page in HTML with 200', { status: 200, body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a 408', { status: 408, body: 'Request Timeout' }],
    ['a 429', { status: 429, code: 429, message: '请求过于频繁' }],
    ['five 500s', { status: 500 }],
    ['a 401', { status: 401, code: 401, message: '请先登录' }],
    ["a gateway's 404 in JSON", { status: 404, json: { message: 'no Route matched with those values' } }],
    ["a firewall's 403 in JSON", { status: 403, json: { message: 'Forbidden' } }],
    ['a 413 in JSON', { status: 413, json: { message: 'Request Entity Too Large' } }],
    ['a bare "OK" with 200', { json: 'OK' }],
    ['an envelope with null data', { json: { data: null } }],
  ] as const) {
    test(`${name} keeps the payment unconsumed; a restart with a healthy service credits it once`, async ({ page }) => {
      const account = await signedInAccount(page, server.origin, 'confirm-fault');
      // Held until the service is healthy again: the browser itself may repeat a call answered 408.
      await addFault(server.origin, { path: '/v1/orders/googlepay_callback', ...fault });
      await openRecharge(page);
      await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('purchased'));
      await tap(page, webBuy(page));
      // This message marks the end of the attempts, so the single reads that follow see a settled
      // state and need no polling.
      await expect(page.getByText(s2t('上报充值订单失败'))).toBeVisible();
      // An order still "purchased" and not "consumed" stays with the store, which is what lets the
      // next start find it.
      expect((await ledger()).map((p) => p.state)).toEqual(['purchased']);
      expect(await welth(server.origin, account.token)).toBe(0);
      // The fault was added without a limit, so it must be removed before the restart or the new
      // confirmation would fail as well.
      await fetch(`${server.origin}/__stand-in/faults`, { method: 'DELETE' });
      await openRecharge(page);
      await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
      expect(await welth(server.origin, account.token)).toBe(1950);
      // The balance shows one credit; this shows that the retries did not turn a second order into
      // a paid one.
      expect(await paidOrders()).toBe(1);
    });
  }
});

test('android: a pending purchase lets the buyer go at once, the next purchase opens its sheet, and the pending one is credited once after a restart', async ({
  page,
}) => {
  const account = await signedInAccount(page, server.origin, 'pending-android');
  await page.goto(`${server.origin}/?dev=purchase&product=7&platform=android`);
  await expect(page.getByTestId('dev-recharge')).toBeVisible();
  // Applies to the next purchase alone, which is why the second tap below gets a normal sheet.
  await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('pending'));
  await tap(page, page.getByTestId('dev-recharge'));
  await expect(page.getByText(s2t('"Play 商店"内购等待处理中'))).toBeVisible();
  // The pending purchase ends with "false", not with the "null" that a refused start gives in the
  // next test.
  await expect(page.getByTestId('dev-purchase-result')).toHaveText('false');
  // The progress box has to be gone before the button can be tapped again.
  await expect(page.getByTestId('progress-hud')).toHaveCount(0);
  await tap(page, page.getByTestId('dev-recharge'));
  const sheet = page.getByTestId('sim-billing-sheet');
  await expect(sheet).toBeVisible();
  // Cancelled so that the pending order stays the only one in the ledger; a second payment would
  // break the single "consumed" expected below.
  await tap(page, sheet.getByRole('button', { name: '取消' }));
  await expect(page.getByTestId('progress-hud')).toHaveCount(0);
  // A reload keeps the address, so the app starts again with the same product and platform.
  await page.reload();
  // The start-up scan must be over before the order is approved, so that the approval reaches a
  // running app as an update.
  await page.waitForFunction(() => (window.__sim?.entries('billing.queryPastPurchases').length ?? 0) > 0);
  await page.evaluate(() => window.__sim!.billing.resolvePending('coins_100', 'purchased'));
  await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
  await expect.poll(() => welth(server.origin, account.token)).toBe(3250);
  expect(await paidOrders()).toBe(1);
});

test("android: a store that refuses to start the purchase shows the store's own reason", async ({ page }) => {
  await signedInAccount(page, server.origin, 'refused-start');
  await page.goto(`${server.origin}/?dev=purchase&product=7&platform=android`);
  await expect(page.getByTestId('dev-recharge')).toBeVisible();
  // Set up before the tap, because the refusal happens when the purchase is started and no sheet
  // appears.
  await page.evaluate(() =>
    window.__sim!.billing.refuseStart({ code: 3, message: 'BillingResponse.billingUnavailable' }),
  );
  await tap(page, page.getByTestId('dev-recharge'));
  await expect(page.getByText('BillingResponse.billingUnavailable')).toBeVisible();
  // A refusal ends with "null", and the box must close too, or the buyer would be stuck behind it.
  await expect(page.getByTestId('dev-purchase-result')).toHaveText('null');
  await expect(page.getByTestId('progress-hud')).toHaveCount(0);
});

test.describe("ios: an answer to the receipt check that is not the service's verdict", () => {
  for (const [name, fault] of [
    ["a gateway's 404 in JSON", { status: 404, json: { message: 'no Route matched with those values' } }],
    ['an envelope with null data', { json: { data: null } }],
  ] as const) {
    test(`${name} on every check leaves the transaction unfinished; a restart with a healthy service credits it once`, async ({
      page,
    }) => {
      const account = await signedInAccount(page, server.origin, 'check-fault');
      // No limit is given, so every check gets this answer until the faults are deleted.
      await addFault(server.origin, { path: '/v1/orders/applepay_callback', ...fault });
      // The checks are 5 s apart: the page's clock is moved on instead of waited for.
      await page.clock.install();
      // Loaded only after the clock is installed, so that the pauses between checks run on the
      // controlled time.
      await page.goto(`${server.origin}/?dev=purchase&product=7&platform=ios`);
      await expect(page.getByTestId('dev-recharge')).toBeVisible();
      await page.evaluate(() => window.__sim!.appStore.scriptNextPurchase('purchased'));
      await tap(page, page.getByTestId('dev-recharge'));
      const checks = async () => (await recordedRequests(server.origin, '/v1/orders/applepay_callback')).length;
      // Moved on while the checks run: a check whose answer is still on its way sets its pause only
      // later, and the checks go one after the other, so no more than 51 can come.
      await expect
        .poll(
          async () => {
            const n = await checks();
            // The poll's callback also drives the test: each round moves the page on by one pause.
            // 51 checks have 50 pauses between them, or 250 s of page time, while the limit of 60
            // s is real time. At 51 the clock is left alone.
            if (n < 51) await page.clock.fastForward(5000);
            return n;
          },
          { timeout: 60_000 },
        )
        .toBe(51);
      await expect(page.getByTestId('dev-purchase-result')).toHaveText('null');
      // The single false says two things: the buyer was charged once, and the transaction stays
      // open for the next start.
      expect((await transactions()).map((t) => t.finished)).toEqual([false]);
      expect(await welth(server.origin, account.token)).toBe(0);
      await fetch(`${server.origin}/__stand-in/faults`, { method: 'DELETE' });
      await page.reload();
      // The reloaded page has to settle the transaction unprompted; no button is tapped after the
      // restart.
      await expect.poll(() => settled('appStore')).toBe(1);
      expect(await welth(server.origin, account.token)).toBe(3250);
      expect(await paidOrders()).toBe(1);
    });
  }
});

/** Kill points of each store: the step the app stops after, and whether a payment was made. */
const KILLS: Record<Store, [string, string | null, boolean][]> = {
  billing: [
    ['before the binding is stored', 'order created', false],
    ['after the charge, before anyone heard of it', null, true],
    ["after the charge, before the service's answer", 'queued', true],
    ['after the answer, before consuming', 'confirmation sent', true],
  ],
  appStore: [
    ['before the binding is stored', 'order created', false],
    ['after the charge, before anyone heard of it', 'purchased', true],
    ['after the answer, before finishing', 'verified', true],
  ],
};

/** Every payment is settled: consumed (Google Play) or finished (App Store). */
async function settled(store: Store): Promise<number> {
  if (store === 'billing') {
    const rows = await ledger();
    // With no rows every() is true and the result is 0, meaning nothing was paid. With one
    // consumed row out of two the result is -1, which no caller expects, so a poll carries on
    // until both are consumed and it gets 2.
    return rows.every((p) => p.state === 'consumed') ? rows.length : -1;
  }
  const rows = await transactions();
  // A transaction without a finished field counts as unfinished and gives -1 as well.
  return rows.every((t) => t.finished) ? rows.length : -1;
}

for (const store of ['billing', 'appStore'] as const) {
  const platform = store === 'billing' ? 'android' : 'ios';
  // Four kill points for Google Play and three for the App Store, each with one and with two
  // purchases, make 14 tests.
  for (const [name, step, pays] of KILLS[store]) {
    // Two purchases of the same product check that orders are told apart by more than their
    // product, so that neither payment is dropped or credited twice.
    for (const count of [1, 2]) {
      test(`${platform}: ${count === 1 ? 'one purchase' : 'two purchases of one product'} killed ${name}: every payment credited once, none settled unpaid`, async ({
        page,
      }) => {
        const account = await signedInAccount(page, server.origin, `kill-${platform}`);
        for (let n = 1; n <= count; n++) {
          // Each round begins with a fresh start, which also has to deliver what the kill of the
          // round before left behind.
          await page.goto(`${server.origin}/?dev=purchase&product=7&platform=${platform}`);
          await expect(page.getByTestId('dev-recharge')).toBeVisible();
          // What the last start left is settled before the next purchase begins.
          await expect.poll(() => settled(store)).toBe(pays ? n - 1 : 0);
          // Store and step are handed over as arguments, since the callback runs in the browser
          // without access to the loop variables.
          await page.evaluate(
            ([s, kill]) => {
              const sim = window.__sim!;
              if (s === 'billing') {
                // A null step stands for a kill straight after the charge. That kill is part of
                // the scripted purchase itself, so no separate kill point is set.
                sim.billing.scriptNextPurchase(kill === null ? 'paid-then-kill' : 'purchased');
                if (kill !== null) sim.billing.killAfter(kill);
              } else {
                sim.appStore.scriptNextPurchase('purchased');
                sim.appStore.killAfter(kill);
              }
            },
            [store, step] as const,
          );
          // Listening starts before the tap, since the kill reloads the page by itself and its
          // load event could otherwise be missed.
          const restarted = page.waitForEvent('load');
          await tap(page, page.getByTestId('dev-recharge'));
          await restarted;
        }
        // No navigation is needed after the last kill: the reload it caused is already the start
        // that delivers the order.
        await expect(page.getByTestId('dev-recharge')).toBeVisible();
        // Two paying purchases must end at 6500 coins and two paid orders; a kill before the
        // charge must leave 0 of both, although its order was created.
        const payments = pays ? count : 0;
        await expect.poll(() => settled(store)).toBe(payments);
        await expect.poll(() => welth(server.origin, account.token)).toBe(3250 * payments);
        expect(await paidOrders()).toBe(payments);
      });
    }
  }
}

test.describe('an App Store purchase waiting for approval', () => {
  // The approval picks the transaction by product, so the id must belong to the product that was
  // left pending.
  const approve = (page: Page, productId: string) =>
    page.evaluate((id) => window.__sim!.appStore.resolvePending(id), productId);
  const pendingText = s2t('App Store内购等待处理中');

  /** Approved after a restart, credited once, and once only over a further restart. */
  async function approveAfterRestart(page: Page, productId: string, token: string, credited: number) {
    await page.reload();
    // On a page still loading the simulator may be missing; the fallback to null keeps the wait
    // going until its store is there.
    await expect.poll(() => page.evaluate(() => (window.__sim?.appStore.store ?? null) !== null)).toBe(true);
    // Confirms that the restart did not settle the purchase by itself, so the credit that follows
    // comes from the approval.
    expect((await transactions()).map((t) => t.state)).toContain('pending');
    await approve(page, productId);
    // Two transactions are expected: the one bought while waiting and the one just approved. Until
    // both are finished the result is -1.
    await expect.poll(() => settled('appStore')).toBe(2);
    // The expected balance is the total of both purchases, not the share of the approved one.
    await expect.poll(() => welth(server.origin, token)).toBe(credited);
    await page.reload();
    // One receipt check for each transaction. A further start that confirmed a finished
    // transaction again would raise the count above 2.
    await expect.poll(() => recordedRequests(server.origin, '/v1/orders/applepay_callback')).toHaveLength(2);
    expect(await paidOrders()).toBe(2);
    expect(await welth(server.origin, token)).toBe(credited);
  }

  test('from the recharge centre: the box goes, the next product opens its sheet, the approval is credited once', async ({
    page,
  }) => {
    const account = await signedInAccount(page, server.origin, 'ask-centre');
    await page.goto(`${server.origin}/?dev=purchase&platform=ios`);
    await tap(page, page.getByTestId('dev-recharge-center'));
    const cells = page.getByTestId('recharge-center-page').getByTestId('recharge-cell');
    // The 9.99 pack (com.lexora.coins1100) waits for approval; the 2.99 pack is bought meanwhile.
    const waiting = cells.filter({ hasText: 'US$9.99' });
    await expect(waiting).toBeVisible();
    // Only the next purchase is left pending; the cheaper pack bought after it goes through its
    // sheet as usual.
    await page.evaluate(() => window.__sim!.appStore.scriptNextPurchase('pending'));
    await tap(page, waiting);
    await expect(page.getByText(pendingText)).toBeVisible();
    // While the progress box is up the next product cannot be bought, so its closing is part of
    // what is tested.
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(0);
    await tap(page, cells.filter({ hasText: 'US$2.99' }));
    const sheet = page.getByTestId('sim-appstore-sheet');
    await expect(sheet).toHaveCount(1);
    await tap(page, sheet.getByRole('button', { name: '购买' }));
    await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');
    // The bought pack brings 1950 and the approved one 6500, so both restarts must end at 8450.
    await approveAfterRestart(page, 'com.lexora.coins1100', account.token, 1950 + 6500);
  });

  test('from a web page: the page hears a failure, its next purchase opens the sheet, the approval is credited once', async ({
    page,
  }) => {
    const account = await signedInAccount(page, server.origin, 'ask-web');
    await openRecharge(page, 'ios');
    await page.evaluate(() => window.__sim!.appStore.scriptNextPurchase('pending'));
    await tap(page, webBuy(page));
    const replies = page.frameLocator('[data-testid="web-view"]').getByTestId('replies');
    // The page gets its answer while the purchase is still undecided; without one it could not
    // offer to buy again.
    await expect(replies).toContainText('reply {"code":-1,"message":"failed"}');
    await expect(page.getByText(pendingText)).toBeVisible();
    await tap(page, webBuy(page));
    const sheet = page.getByTestId('sim-appstore-sheet');
    await expect(sheet).toHaveCount(1);
    await tap(page, sheet.getByRole('button', { name: '购买' }));
    // Success reaches the page as a reply with an order id, which tells it from the failure still
    // listed above it.
    await expect(replies).toContainText('"order_id":');
    // Both purchases are of the same product, so the total is 3900. A balance of 1950 would mean
    // that one was taken for a repeat of the other.
    await approveAfterRestart(page, 'com.lexora.coins300', account.token, 1950 * 2);
  });
});
