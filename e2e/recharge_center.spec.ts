// The native recharge centre over the stand-in and the simulated stores: its list, a purchase by
// a tap, the hidden way to the trace logs, a failed load, and the increase-coupon offers.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { addFault, recordedRequests, usePrivateServer } from './private_server';
import { signedInAccount, welth } from './purchase_support';

const server = usePrivateServer(test);

/**
 * Gives the event names in the order the server recorded them; hits without one are dropped, so
 * positions in the result can be compared.
 */
const events = async (): Promise<string[]> =>
  (await recordedRequests<{ query: Record<string, string> }>(server.origin, '/a.gif'))
    .map((h) => h.query.e)
    .filter((e) => e !== undefined);

/**
 * Each call loads the app afresh, so state held in the page does not carry over from one call to
 * the next.
 */
async function openCentre(page: Page, platform: 'android' | 'ios', query = ''): Promise<void> {
  await page.goto(`${server.origin}/?dev=purchase&platform=${platform}${query}`);
  await tap(page, page.getByTestId('dev-recharge-center'));
  await expect(page.getByTestId('recharge-center-list')).toBeVisible();
}

const centre = (page: Page) => page.getByTestId('recharge-center-page');

// Both orientations must give the same rows: the grid stays at two a row even when the window is
// 844 wide.
for (const viewport of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`the list in ${viewport.name}: notice, default products full width, two a row, the rules with the coupon lines`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signedInAccount(page, server.origin, 'centre');
    await openCentre(page, 'android');
    const list = centre(page).getByTestId('recharge-center-list');
    await expect(list.getByTestId('recharge-notice')).toHaveText(
      s2t('  书币储值完成后立即到账，储值越高额外赠送的书券越多'),
    );
    await expect(list.getByTestId('recharge-title-row')).toHaveText(s2t('    请选择储值金额    '));
    await expect(list.getByTestId('recharge-top-cell')).toHaveCount(1);
    await expect(list.getByTestId('recharge-top-cell')).toContainText('US$49.99');
    const rows = list.getByTestId('recharge-row');
    await expect(rows).toHaveCount(3);
    // Five products in rows of two give 2, 2 and 1. Counting does not retry, so the row count
    // above has to settle first.
    expect(await Promise.all([0, 1, 2].map((i) => rows.nth(i).getByTestId('recharge-cell').count()))).toEqual([
      2, 2, 1,
    ]);
    const top = await list.getByTestId('recharge-top-cell').boundingBox();
    const first = await rows.first().boundingBox();
    // The default product comes before the grid in position, not just in the document.
    expect(top!.y).toBeLessThan(first!.y);
    // Cheapest first.
    await expect(rows.getByTestId('recharge-cell').locator('[data-testid="recharge-price"]')).toHaveText([
      'US$1.99',
      'US$2.99',
      'US$4.99',
      'US$9.99',
      'US$19.99',
    ]);
    await expect(list.getByTestId('increment-coupon-cell')).toHaveCount(2);
    await expect(list.getByTestId('increment-coupon-cell').first()).toContainText(s2t('(满US$ 4.99可用)'));
    await expect(list.getByTestId('recharge-rules')).toHaveText(
      s2t(
        '1.US$ 1=650书币\n2.书币属于虚拟商品，一经购买不得退换\n3.每个账号每天最多使用2张增量券\n4.增量券赠送书券随充值到账\n    ',
      ),
    );
  });
}

test('without an increment coupon the rules have two lines and there is no coupon block', async ({ page }) => {
  await signedInAccount(page, server.origin, 'centre-plain');
  // The fault replaces the answer with an empty list, which is a successful load and must not lead
  // to the failure view.
  await addFault(server.origin, { path: '/v1/my/incremental_coupons', json: { data: [] } });
  await openCentre(page, 'android');
  await expect(centre(page).getByTestId('recharge-rules')).toHaveText(
    s2t('1.US$ 1=650书币\n2.书币属于虚拟商品，一经购买不得退换\n'),
  );
  // The rules text above has already been shown by now, so the absent block is not merely one that
  // is still loading.
  await expect(centre(page).getByTestId('increment-coupons')).toHaveCount(0);
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: a tap buys the product, refreshes the profile and closes the page with true; a cancel stays`, async ({
    page,
  }) => {
    const account = await signedInAccount(page, server.origin, `centre-buy-${platform}`);
    await openCentre(page, platform);
    const store: 'billing' | 'appStore' = platform === 'android' ? 'billing' : 'appStore';
    // The two outcomes serve the two taps below: the first is cancelled, the second succeeds, and
    // neither shows a sheet.
    await page.evaluate(
      (s: 'billing' | 'appStore') => window.__sim![s].scriptNextPurchase('canceled', 'purchased'),
      store,
    );
    const cell = centre(page).getByTestId('recharge-cell').filter({ hasText: 'US$9.99' });
    await tap(page, cell);
    // Waits for an event of the first tap, so the page is not judged before that tap has had any
    // effect.
    await expect.poll(events).toContain('fbd9f1d4ac093ac401aada5ad23d5bf6');
    await expect(centre(page)).toBeVisible();
    // Taken after the cancelled attempt, so a higher count later can come only from requests made
    // since then.
    const profiles = (await recordedRequests(server.origin, '/v1/my/profile')).length;
    await tap(page, cell);
    await expect(page.getByTestId('dev-purchase-result')).toHaveText('true');
    await expect(centre(page)).toHaveCount(0);
    expect((await recordedRequests(server.origin, '/v1/my/profile')).length).toBeGreaterThan(profiles);
    const seen = await events();
    // A missing event has index -1, which would let the order check below pass for the wrong
    // reason.
    expect(seen.indexOf('e940c5d146beeb7b7ebd9a0b912d09cb')).toBeGreaterThan(-1);
    // The last occurrences are compared, so earlier hits of either event do not disturb the order.
    expect(seen.lastIndexOf('ae28f780a8275b9fad35d36e121c31ea')).toBeGreaterThan(
      seen.lastIndexOf('e940c5d146beeb7b7ebd9a0b912d09cb'),
    );
    // Ten times the 650 coins that the rules give for one dollar.
    expect(await welth(server.origin, account.token)).toBe(6500);
  });
}

test('Android: the eighth and sixteenth taps on the title open the store logs, the ninth to fifteenth nothing; iOS: nothing', async ({
  page,
}) => {
  await signedInAccount(page, server.origin, 'centre-title');
  await openCentre(page, 'android');
  const title = centre(page).getByTestId('recharge-center-title');
  const logs = page.getByTestId('billing-logs-page');
  // Seven taps must do nothing; the eighth follows separately so that both sides of the limit are
  // checked.
  for (let i = 1; i <= 7; i++) await tap(page, title);
  await expect(logs).toHaveCount(0);
  await tap(page, title);
  await expect(logs.getByText(s2t('"Play 商店"内购日志'))).toBeVisible();
  // Going back returns to the same centre page, whose tap count goes on from 8.
  await page.evaluate(() => history.back());
  await expect(logs).toHaveCount(0);
  // Taps 9 to 15 would open the logs here if the count had started again or if every tap past the
  // eighth counted.
  for (let i = 9; i <= 15; i++) await tap(page, title);
  await expect(logs).toHaveCount(0);
  await tap(page, title);
  await expect(logs).toBeVisible();

  await openCentre(page, 'ios');
  // Eight taps are the number that opens the logs on Android, so fewer would prove nothing for
  // iOS.
  for (let i = 1; i <= 8; i++) await tap(page, centre(page).getByTestId('recharge-center-title'));
  await expect(page.getByTestId('billing-logs-page')).toHaveCount(0);
});

test('a failed load shows the failure view, whose reload brings the list', async ({ page }) => {
  await signedInAccount(page, server.origin, 'centre-fail');
  // The fault is used up by the first request, so the reload gets the normal answer.
  await addFault(server.origin, { path: '/v1/products', status: 500, times: 1 });
  await page.goto(`${server.origin}/?dev=purchase&platform=android`);
  await tap(page, page.getByTestId('dev-recharge-center'));
  const failure = centre(page).locator('[data-status="failure"]');
  await expect(failure).toBeVisible();
  await tap(page, failure.getByRole('button').first());
  await expect(centre(page).getByTestId('recharge-center-list')).toBeVisible();
});

test.describe('with the increase coupons on', () => {
  test('while one voucher is checked and paid, the other vouchers of the screen only say so', async ({ page }) => {
    const account = await signedInAccount(page, server.origin, 'centre-coupon-once');
    await openCentre(page, 'android', '&couponAdded=on');
    // Counts the checks that reached the server, which shows whether a refused tap stopped before
    // the network.
    const checks = async () => (await recordedRequests(server.origin, '/v1/my/increase_coupons/useable')).length;
    await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('purchased'));
    const cells = centre(page).getByTestId('increase-coupons').getByTestId('increase-coupon-cell');
    // The second cell must be there before the delay is set, as its tap has to land within 600 ms
    // of the first.
    await expect(cells.nth(1)).toBeVisible();
    // The first check is slow, so the second tap lands while it runs.
    await addFault(server.origin, { path: '/v1/my/increase_coupons/useable', delayMs: 600, times: 1 });
    await tap(page, cells.nth(0));
    await tap(page, cells.nth(1));
    await expect(page.getByText(s2t('已有一笔购买正在进行中，请稍候'))).toBeVisible();
    // One order from two taps: the second neither started a purchase nor was queued for later.
    await expect.poll(async () => (await recordedRequests(server.origin, '/v1/orders')).length).toBe(1);
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(0);
    // Read after the loading box is gone, when a late second check would already have been
    // recorded.
    expect(await checks()).toBe(1);

    await tap(page, centre(page).getByTestId('increase-coupons-more'));
    const rows = page
      .getByTestId('coupon-added-more-page')
      .getByTestId('coupon-added-tab')
      .first()
      .getByTestId('coupon-added-row');
    await expect(rows).toHaveCount(3);
    await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('purchased'));
    // The first delay was spent on the check above, so this round needs its own.
    await addFault(server.origin, { path: '/v1/my/increase_coupons/useable', delayMs: 600, times: 1 });
    await tap(page, rows.nth(0).getByTestId('coupon-added-use'));
    await tap(page, rows.nth(1).getByTestId('coupon-added-use'));
    // The counts run on from the band's purchase, so one more order and one more check make 2
    // each.
    await expect.poll(async () => (await recordedRequests(server.origin, '/v1/orders')).length).toBe(2);
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(0);
    expect(await checks()).toBe(2);
    // Both purchases must end as consumed; a paid one left unconsumed would show another state,
    // and a third would lengthen the list.
    await expect
      .poll(async () =>
        (
          (await fetch(`${server.origin}/__stand-in/store/google/purchases`).then((r) => r.json())) as {
            state: string;
          }[]
        ).map((p) => p.state),
      )
      .toEqual(['consumed', 'consumed']);
    expect(await welth(server.origin, account.token)).toBeGreaterThan(0);
  });

  test('the band and its pages: the check before the purchase, a reload only after true, a refused check, the invalid list', async ({
    page,
  }) => {
    await signedInAccount(page, server.origin, 'centre-coupons');
    await openCentre(page, 'android', '&couponAdded=on');
    const band = centre(page).getByTestId('increase-coupons');
    await expect(band).toContainText(s2t('增值券 (点击使用增值券储值)'));
    // The band writes the amount with a bare dollar sign, while the rows of the further page write
    // it with US$.
    await expect(band.getByTestId('increase-coupon-cell').first()).toContainText(s2t('限单次储值$4.99使用'));
    await tap(page, band.getByTestId('increase-coupons-more'));
    const more = page.getByTestId('coupon-added-more-page');
    await expect(more.getByRole('tab', { name: s2t('即将到期') })).toBeVisible();
    await expect(more.getByRole('tab', { name: s2t('最新领购') })).toBeVisible();
    const rows = more.getByTestId('coupon-added-tab').first().getByTestId('coupon-added-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText(s2t('限单次储值US$4.99使用'));

    // The same voucher is used twice: the first attempt is cancelled, the second completes.
    await page.evaluate(() => window.__sim!.billing.scriptNextPurchase('canceled', 'purchased'));
    // Filtered to the soon-to-expire list, because the other tab asks the same path and would blur
    // the count.
    const lists = async () =>
      (await recordedRequests<{ query: Record<string, string> }>(server.origin, '/v1/my/increase_coupons')).filter(
        (r) => r.query.soon_expire === '1',
      ).length;
    const before = await lists();
    await tap(page, rows.first().getByTestId('coupon-added-use'));
    // The check goes out even though this purchase ends cancelled, and it names the tapped
    // voucher; the exact list also rules out a second check.
    await expect
      .poll(async () =>
        (
          await recordedRequests<{ query: Record<string, string> }>(server.origin, '/v1/my/increase_coupons/useable')
        ).map((r) => r.query.increase_coupon_id),
      )
      .toEqual(['9']);
    // The loading box must be gone first, or the unchanged count below would be read before the
    // attempt had ended.
    await expect(page.locator('[data-route="ProgressHUD"]')).toHaveCount(0);
    expect(await lists()).toBe(before);
    await tap(page, rows.first().getByTestId('coupon-added-use'));
    // If the list was loaded once before, it stays at 1 after the cancel and must reach exactly 2
    // after the purchase.
    await expect.poll(lists).toBe(before + 1);

    // The refusal applies to one request. Its message is given in Simplified script and must
    // appear on the page converted.
    await addFault(server.origin, {
      path: '/v1/my/increase_coupons/useable',
      status: 400,
      code: 400,
      message: '今日已达使用上限',
      times: 1,
    });
    await tap(page, rows.first().getByTestId('coupon-added-use'));
    await expect(page.getByText(s2t('今日已达使用上限'))).toBeVisible();

    await tap(page, more.getByRole('tab', { name: s2t('最新领购') }));
    // The second tab's view is found by position, so the first must stay in the document while it
    // is hidden.
    await expect(more.getByTestId('coupon-added-tab').nth(1).getByTestId('coupon-added-row')).toHaveCount(3);
    await tap(page, more.getByTestId('coupon-added-invalid'));
    const invalid = page.getByTestId('coupon-added-invalid-page');
    await expect(invalid.getByText(s2t('无效券'))).toBeVisible();
    await expect(invalid.getByTestId('coupon-added-row')).toHaveCount(2);
    // Reading the attributes does not retry, so the count of two above has to hold first. The
    // order matters too: used before expired.
    expect(
      await invalid.getByTestId('coupon-added-row').evaluateAll((r) => r.map((x) => x.getAttribute('data-kind'))),
    ).toEqual(['used', 'expired']);
  });
});
