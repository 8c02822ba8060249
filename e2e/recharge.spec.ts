// The one purchase entry on both platforms, over the simulated stores: the loading box, the
// store's sheet, the confirmed balance; on iOS the replay of an unverified transaction at the
// next start; on Android the hidden trace-log pages.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { agreePrivacy } from './launch_popups_support';
import { addFault, recordedRequests, usePrivateServer } from './private_server';
import { signedInAccount, traceFiles, watchConsole, welth } from './purchase_support';

const server = usePrivateServer(test);

interface Transaction {
  id: string;
  finished: boolean;
}
const transactions = async (): Promise<Transaction[]> =>
  (await fetch(`${server.origin}/__stand-in/store/apple/transactions`)).json();

async function openPurchaseDev(page: Page, platform: 'ios' | 'android', query = ''): Promise<void> {
  // The platform is taken from the query, so both store flows run in the same browser.
  await page.goto(`${server.origin}/?dev=purchase&product=7&platform=${platform}${query}`);
  await expect(page.getByTestId('dev-recharge')).toBeVisible();
}

/** Nothing the app printed, logged or sent for analytics carries a receipt. */
async function noReceiptLeaked(page: Page, lines: string[]): Promise<void> {
  // A hit may carry its data in the body or the query, so both are searched.
  const hits = await recordedRequests<{ body: unknown; query: unknown }>(server.origin, '/a.gif');
  const sent = JSON.stringify(hits.map((h) => [h.body, h.query]));
  const simLog = await page.evaluate(() => JSON.stringify(window.__sim?.log ?? []));
  // Comparing the offending texts with an empty list, instead of asserting a boolean, prints the
  // leaking text when the test fails.
  expect([...lines, sent, simLog].filter((t) => t.includes('simrcpt-'))).toEqual([]);
}

test.describe('iOS', () => {
  test('a purchase shows the loading box and the App Store sheet, and is confirmed and credited', async ({ page }) => {
    // Attached before the page opens, so start-up lines are caught as well.
    const lines = watchConsole(page);
    const account = await signedInAccount(page, server.origin, 'ios');
    await openPurchaseDev(page, 'ios');
    await tap(page, page.getByTestId('dev-recharge'));
    // The count of one also fails if two loading boxes are stacked.
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(1);
    const sheet = page.getByTestId('sim-appstore-sheet');
    await expect(sheet).toContainText('com.lexora.coins100');
    await tap(page, sheet.getByRole('button', { name: '购买' }));
    await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(0);
    await expect(page.getByTestId('dev-welth')).toHaveText('3250');
    // The list must hold exactly one transaction, and a finished one. It is polled because
    // finishing may come after the result is already on the page.
    await expect.poll(async () => (await transactions()).map((t) => t.finished)).toEqual([true]);
    // The page's number alone could be a local guess, so the balance is also read from the server.
    expect(await welth(server.origin, account.token)).toBe(3250);
    expect(lines).toContain('[AppleIAPManager] IAP充值开始');
    await noReceiptLeaked(page, lines);
  });

  test('a transaction whose check failed is replayed at the next start once the app is ready, and credited once', async ({
    page,
  }) => {
    const lines = watchConsole(page);
    const account = await signedInAccount(page, server.origin, 'ios-replay');
    // No number of times is given, so the check keeps failing through the app's retries until the
    // faults are deleted below.
    await addFault(server.origin, { path: '/v1/orders/applepay_callback', status: 503, code: 503, message: 'busy' });
    await openPurchaseDev(page, 'ios');
    // The outcome is set in advance, so no sheet has to be tapped here.
    await page.evaluate(() => window.__sim!.appStore.scriptNextPurchase('purchased'));
    await tap(page, page.getByTestId('dev-recharge'));
    await expect
      .poll(async () => (await recordedRequests(server.origin, '/v1/orders/applepay_callback')).length)
      .toBeGreaterThan(0);
    // Cleared before the restart, so that the replayed check can succeed.
    await fetch(`${server.origin}/__stand-in/faults`, { method: 'DELETE' });
    // The app is stopped while it still retries; the App Store keeps the transaction open.
    await page.goto(`${server.origin}/`);
    // The app logs this line for each round it waits. Two or more show that the replay is held
    // back while the privacy question is still open, and the list of lines survives the navigation
    // because it lives in the test.
    await expect
      .poll(() => lines.filter((l) => l === '[AppleIAPManager] app未初始化完成，等待1秒').length)
      .toBeGreaterThan(1);
    // Read after the waiting rounds and before the consent, so the difference below counts the
    // replay alone: 3 checks before must become exactly 4.
    const checksBefore = (await recordedRequests(server.origin, '/v1/orders/applepay_callback')).length;
    await agreePrivacy(page);
    await expect.poll(async () => (await transactions()).map((t) => t.finished)).toEqual([true]);
    expect((await recordedRequests(server.origin, '/v1/orders/applepay_callback')).length).toBe(checksBefore + 1);
    expect(lines.some((l) => l.startsWith('[AppleIAPManager] IAP充值成功, 服务器验证订单有效'))).toBe(true);
    // The same balance as after a single purchase in the test above; a second credit would raise
    // it.
    expect(await welth(server.origin, account.token)).toBe(3250);
    await noReceiptLeaked(page, lines);
  });
});

test.describe('Android', () => {
  test('a purchase through the entry, then the trace-log pages list the files and show the runs newest first', async ({
    page,
  }) => {
    const account = await signedInAccount(page, server.origin, 'android');
    await openPurchaseDev(page, 'android');
    // The outcomes are used in order: the first tap is cancelled without a sheet, the second shows
    // the sheet that is tapped below.
    await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('canceled', 'sheet'));
    await tap(page, page.getByTestId('dev-recharge'));
    await expect(page.getByTestId('dev-purchase-result')).toHaveText('false');
    await tap(page, page.getByTestId('dev-recharge'));
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(1);
    await tap(page, page.getByTestId('sim-billing-sheet').getByRole('button', { name: '購買' }));
    await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');
    await expect(page.getByTestId('dev-welth')).toHaveText('3250');
    expect(await welth(server.origin, account.token)).toBe(3250);
    // Until the file exists this gives an empty text, so the poll retries instead of failing on
    // undefined.
    const billing = async () =>
      Object.entries(await traceFiles(page)).find(([n]) => n.startsWith('billing_'))?.[1] ?? '';
    await expect.poll(billing).toContain('"Play 商店"内购消耗成功');

    await tap(page, page.getByTestId('dev-billing-logs'));
    const list = page.getByTestId('billing-logs-page');
    await expect(list.getByText(s2t('"Play 商店"内购日志'))).toBeVisible();
    // The page lists the files without their extension, which the shared file's name has again
    // below.
    const names = Object.keys(await traceFiles(page)).map((n) => n.replace(/\.log$/, ''));
    const rows = list.getByTestId('billing-log-file');
    await expect(rows).toHaveCount(names.length);
    const billingName = names.find((n) => n.startsWith('billing_'))!;
    // The purchase's file was written last.
    await expect(rows.first()).toHaveText(billingName);
    await tap(page, rows.filter({ hasText: billingName }));
    const detail = page.getByTestId('billing-log-detail-page');
    const shown = detail.getByTestId('billing-log-line');
    const divider = s2t('------ 分割线 ------');
    // Each run opens with a divider. Waiting for the first one also matters because the texts
    // below are read once, without retrying.
    await expect(shown.first()).toHaveText(divider);
    // Two runs: the completed purchase above the cancelled one.
    const texts = await shown.allTextContents();
    expect(texts.filter((t) => t === divider)).toHaveLength(2);
    // With dividers at 0 and 9, the success line must sit before 9, which puts it in the upper,
    // newer run.
    expect(texts.indexOf(s2t('"Play 商店"内购消耗成功'))).toBeLessThan(texts.lastIndexOf(divider));
    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await tap(page, detail.getByTestId('billing-log-share'));
    expect((await download).suggestedFilename()).toBe(`${billingName}.log`);
  });

  test('a fresh install lists no trace files', async ({ page }) => {
    await signedInAccount(page, server.origin, 'android-fresh');
    await openPurchaseDev(page, 'android', '&listen=0');
    await tap(page, page.getByTestId('dev-billing-logs'));
    const list = page.getByTestId('billing-log-list');
    // A page that has not opened yet also has no file rows, so the list must be visible before
    // zero means anything.
    await expect(list).toBeVisible();
    await expect(list.getByTestId('billing-log-file')).toHaveCount(0);
  });
});
