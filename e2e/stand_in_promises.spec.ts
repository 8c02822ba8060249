// What the stand-in promised, as a reader meets it: a purchase or recharge made in the app heads its
// record list, and a rewarded video in the reader pays its coupons and says so.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { usePrivateServer } from './private_server';
import { signedInAccount } from './purchase_support';

/**
 * Expected texts are written in simplified script and pass through the app's own s2t, so they
 * match the converted text that the page shows.
 */
const t = (text: string) => s2t(text);
const server = usePrivateServer(test);

// Novel 13 ("深海回声"): five free chapters, then 6 coins each.
const paidChapter = 130006;

const toast = (page: Page) => page.getByTestId('toast');

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.origin}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * Reads the coupon balance from the service, so the video test checks what the account really
 * holds and not just what the toast claims.
 */
async function usable(token: string): Promise<number> {
  const res = await fetch(`${server.origin}/v1/my/welth_coupons/stats`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { usable_total: number } }).data.usable_total;
}

/** A signed-in account whose reader opens at the paid chapter, with `welth` coins and no coupons. */
async function readerAtPaidChapter(page: Page, welth: number, query = ''): Promise<{ id: number; token: string }> {
  const account = await signedInAccount(page, server.origin, 'promises');
  // With both coupon totals at zero the chapter has to be paid in coins, which is why the record
  // later reads 6 书币 and no coupons.
  await control(`/__stand-in/accounts/${account.id}/wallet`, {
    welth,
    usable_common_total: 0,
    usable_special_total: 0,
  });
  // The reading log is what places the reader at chapter 130006, so it has to be stored before the
  // novel is opened.
  const report = await fetch(`${server.origin}/v1/my/readlogs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ article_id: paidChapter, alias_id: 0 }),
  });
  expect(report.ok).toBe(true);
  // An init script runs before the page's own scripts, so it must be registered ahead of goto. It
  // turns the reader guide off before the app reads its storage.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false })),
  );
  await page.goto(`${server.origin}/?dev=reader${query}`);
  await tap(page, page.getByTestId('open-novel-13'));
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${paidChapter}"]`)).toBeVisible();
  return account;
}

/**
 * Loads the page anew, so the list comes from the service and not from state left by the purchase.
 * The entry name completes the test id, as in "open-consume-record".
 */
async function openRecordList(page: Page, entry: 'consume-record' | 'recharge-record'): Promise<void> {
  await page.goto(`${server.origin}/?dev=me-lists`);
  await tap(page, page.getByTestId(`open-${entry}`));
}

test('a chapter bought in the reader heads the consumption records', async ({ page }) => {
  await readerAtPaidChapter(page, 100);
  await tap(page, page.getByTestId('reader-pay-wealth'));
  // The preview leaving is the sign that the purchase went through. Without this wait the next
  // page load could cut the order off.
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${paidChapter}"]`)).toHaveCount(0);

  await openRecordList(page, 'consume-record');
  const first = page.getByTestId('consume-record-page').getByTestId('consume-cell').first();
  await expect(first).toContainText(t('深海回声'));
  await expect(first).toContainText(t('第6章'));
  await expect(first.getByTestId('consume-payment')).toHaveText(t('支付: 6 书币'));
});

test('a recharge in the recharge centre heads the recharge records', async ({ page }) => {
  await signedInAccount(page, server.origin, 'promises-recharge');
  await page.goto(`${server.origin}/?dev=purchase&platform=android`);
  await tap(page, page.getByTestId('dev-recharge-center'));
  const centre = page.getByTestId('recharge-center-page');
  await expect(centre.getByTestId('recharge-center-list')).toBeVisible();
  // The simulated store applies this outcome to the next purchase, so it has to be set before the
  // cell is tapped.
  await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('purchased'));
  await tap(page, centre.getByTestId('recharge-cell').filter({ hasText: 'US$9.99' }));
  await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');

  await openRecordList(page, 'recharge-record');
  const first = page.getByTestId('recharge-record-page').getByTestId('recharge-record').first();
  await expect(first).toContainText(t('6500书币'));
  // The record writes the price with a space after US$, unlike the cell that was tapped.
  await expect(first).toContainText('US$ 9.99');
});

test('a rewarded video in the reader pays its coupons and says so; one closed early says it earned nothing', async ({
  page,
}) => {
  // With the server's options, so the purchase page knows the video placements.
  const account = await readerAtPaidChapter(page, 0, '&opts=1');
  const before = await usable(account.token);
  await tap(page, page.getByTestId('reader-ad-button'));
  await expect(toast(page)).toHaveText(t('书券奖励已到账'));
  expect(await usable(account.token)).toBe(before + 10);

  // Waits for the first toast to go, so the text checked next belongs to the second video.
  await expect(toast(page)).toHaveCount(0);
  await page.evaluate(() => window.__sim!.set('ads', { reward: false }));
  await tap(page, page.getByTestId('reader-ad-button'));
  await expect(toast(page)).toHaveText(t('视频未看完，未获得书券奖励'));
  // Still ten above the start: the first video paid 10 and the second added nothing.
  expect(await usable(account.token)).toBe(before + 10);
});
