// Google Play purchases from the web recharge page over the simulated store: a reload stands for
// an app kill, and the next start must deliver every paid order exactly once.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { addFault, makerOriginOf, usePrivateServer } from './private_server';
import { signedInAccount as signedInAccountOf, traceFiles, watchConsole, welth as welthOf } from './purchase_support';

const server = usePrivateServer(test);

/**
 * The rows come straight from json() and the type is only asserted, so a field renamed on the
 * server shows up as undefined in an expectation, not as a compile error.
 */
interface LedgerRow {
  productId: string;
  state: string;
}

const signedInAccount = (page: Page) => signedInAccountOf(page, server.origin);

/**
 * Asked of the server from the test process, not through the page, so it can be read while the
 * page is reloading.
 */
const ledger = async (): Promise<LedgerRow[]> =>
  (await fetch(`${server.origin}/__stand-in/store/google/purchases`)).json();

const welth = (token: string) => welthOf(server.origin, token);

/** The recharge web page, with the store listener of the app's start-up. */
async function openRecharge(page: Page): Promise<void> {
  const url = `${makerOriginOf(server.origin)}/pages/native-20200619-en.html`;
  // goto loads the app afresh, so a second call within one test doubles as the restart that
  // delivers leftover orders.
  await page.goto(`${server.origin}/?dev=web&url=${encodeURIComponent(url)}`);
  await tap(page, page.getByTestId('open-url'));
  // The button lives inside the web view's frame. Waiting for it here lets buy follow directly.
  await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('bridge-iap')).toBeVisible();
}

/**
 * Returns after the tap without waiting for a sheet or a result, since the outcome differs from
 * test to test.
 */
async function buy(page: Page): Promise<void> {
  await tap(page, page.frameLocator('[data-testid="web-view"]').getByTestId('bridge-iap'));
}

/** The store scan of the start-up delivery has run in the page now open. */
async function deliveryScanned(page: Page): Promise<void> {
  // Right after a restart window.__sim may not exist yet; the optional chaining turns that into a
  // count of 0, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window.__sim?.entries('billing.queryPastPurchases').length ?? 0) > 0);
}

test('a purchase is paid through the simulated sheet, confirmed and credited', async ({ page }) => {
  // Watching starts before sign-in, so the token check at the end covers console output from the
  // whole flow.
  const lines = watchConsole(page);
  const account = await signedInAccount(page);
  await openRecharge(page);
  await buy(page);
  const sheet = page.getByTestId('sim-billing-sheet');
  await expect(sheet).toContainText('US$2.99');
  await tap(page, sheet.getByRole('button', { name: '購買' }));
  // On-screen messages are compared after s2t, whereas the trace text further down is compared as
  // written.
  await expect(page.getByText(s2t('"Play 商店"充值成功'))).toBeVisible();
  expect(await welth(account.token)).toBe(1950);
  // Consuming may finish after the success message, hence the poll. Comparing the whole list also
  // proves there is exactly one purchase: a second would give two entries.
  await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
  // The trace is appended after the answer; wait for the run's last line.
  const billing = async () => Object.entries(await traceFiles(page)).find(([n]) => n.startsWith('billing_'))?.[1] ?? '';
  // Until a billing trace exists the helper yields an empty string, which simply keeps the poll
  // going.
  await expect.poll(billing).toContain('"Play 商店"内购消耗成功');
  const files = await traceFiles(page);
  // Filtering instead of testing a boolean makes a failure print the very texts that contain the
  // marker.
  expect([...Object.values(files), ...lines].filter((t) => t.includes('simtok-'))).toEqual([]);
});

test('cancelling the sheet buys nothing', async ({ page }) => {
  const account = await signedInAccount(page);
  await openRecharge(page);
  await buy(page);
  await tap(page, page.getByTestId('sim-billing-sheet').getByRole('button', { name: '取消' }));
  // The closed sheet and the failure reply mark the end of the attempt. Read earlier, an empty
  // ledger and a zero balance would prove nothing.
  await expect(page.getByTestId('sim-billing-sheet')).toHaveCount(0);
  await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('replies')).toContainText('failed');
  expect(await ledger()).toEqual([]);
  expect(await welth(account.token)).toBe(0);
});

for (const step of ['order created', 'binding saved']) {
  test(`a kill after "${step}" leaves nothing paid or credited`, async ({ page }) => {
    const account = await signedInAccount(page);
    await openRecharge(page);
    // The step travels as an argument because the callback runs in the browser and cannot see the
    // loop variable.
    await page.evaluate((s) => window.__sim!.billing.killAfter(s), step);
    // The listener is set up before the tap; a load event fired before anyone listens would be
    // missed and the test would hang.
    const restarted = page.waitForEvent('load');
    await buy(page);
    await restarted;
    // Delivery must have had its chance to act before the ledger and balance are read, or the
    // zeros would hold trivially.
    await deliveryScanned(page);
    expect(await ledger()).toEqual([]);
    expect(await welth(account.token)).toBe(0);
  });
}

/**
 * The names do more than title the tests: the words "queued" and "confirmation" in them switch on
 * the order check in the loop below, so rewording an entry can drop that check.
 */
const killed: [string, (page: Page) => Promise<void>][] = [
  [
    'paid, then killed before the update',
    (page) => page.evaluate(() => window.__sim!.billing.scriptNextPurchase('paid-then-kill')),
  ],
  [
    'killed once queued',
    (page) =>
      page.evaluate(
        () => (window.__sim!.billing.scriptNextPurchase('purchased'), window.__sim!.billing.killAfter('queued')),
      ),
  ],
  [
    'killed once the confirmation was sent',
    (page) =>
      page.evaluate(
        () => (
          window.__sim!.billing.scriptNextPurchase('purchased'),
          window.__sim!.billing.killAfter('confirmation sent')
        ),
      ),
  ],
];

for (const [name, arrange] of killed) {
  test(`an order ${name} is delivered at the next start, credited once`, async ({ page }) => {
    const lines = watchConsole(page);
    const account = await signedInAccount(page);
    await openRecharge(page);
    await arrange(page);
    const restarted = page.waitForEvent('load');
    await buy(page);
    await restarted;
    await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
    // After "confirmation sent" the service may already have credited the order before the
    // restart. A repeated credit would show as 3900.
    expect(await welth(account.token)).toBe(1950);
    // The delivery run of this start: the last run of the lose-order trace.
    const lastRun = async () => {
      const text = Object.entries(await traceFiles(page)).find(([n]) => n.startsWith('lose_order_'))?.[1] ?? '';
      // Without a "time: " mark lastIndexOf gives -1 and the slice is at most one character, which
      // cannot match, so the poll continues.
      return text.slice(text.lastIndexOf('time: '));
    };
    await expect.poll(lastRun).toContain('不需要补单');
    const run = await lastRun();
    // In these two cases the app had the order on record before the kill, so the new run must
    // report it before asking the store for past purchases.
    if (name.includes('queued') || name.includes('confirmation')) {
      // Checked separately because a missing report gives -1, which would pass the less-than
      // comparison below.
      expect(run.indexOf('第1次上报充值订单')).toBeGreaterThan(-1);
      expect(run.indexOf('第1次上报充值订单')).toBeLessThan(run.indexOf('查询"Play 商店"过去购买的商品订单'));
    }
    const files = await traceFiles(page);
    expect([...Object.values(files), ...lines].filter((t) => t.includes('simtok-'))).toEqual([]);
  });
}

test('five failed confirmations keep the order for the next start', async ({ page }) => {
  const account = await signedInAccount(page);
  // The fault is used up by the five attempts of the first start, so the confirmation after the
  // restart gets through.
  await addFault(server.origin, { path: '/v1/orders/googlepay_callback', status: 500, times: 5 });
  await openRecharge(page);
  await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('purchased'));
  await buy(page);
  await expect(page.getByText(s2t('上报充值订单失败'))).toBeVisible();
  expect(await welth(account.token)).toBe(0);
  await openRecharge(page);
  await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
  expect(await welth(account.token)).toBe(1950);
});

test('a pending purchase paid after a reload is confirmed in the background', async ({ page }) => {
  const account = await signedInAccount(page);
  await openRecharge(page);
  await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('pending'));
  await buy(page);
  // The page hears at once that nothing is confirmed yet, and may buy again.
  await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('replies')).toContainText('failed');
  // The scripted outcome covered one purchase only, so this tap must bring up an ordinary sheet,
  // which is left unanswered and adds no ledger row.
  await buy(page);
  await expect(page.getByTestId('sim-billing-sheet')).toBeVisible();
  await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['pending']);
  await openRecharge(page);
  // The scan has to pass while the order is still pending; the approval then arrives as a later
  // update, not as something the scan finds.
  await deliveryScanned(page);
  await page.evaluate(() => window.__sim!.billing.resolvePending('coins_300', 'purchased'));
  await expect.poll(async () => (await ledger()).map((p) => p.state)).toEqual(['consumed']);
  expect(await welth(account.token)).toBe(1950);
});
