import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { Request } from '../../module/app/request/request';
import { openStandIn, testContext } from '../../module/manager/manager_test_support';
import type { JsonMap } from '../../module/model/json_reader';
import { IncreaseCoupon } from '../../module/model/increase_coupon';
import { Toast } from '../../module/widgets/toast';

import { setUpPurchases, tearDownPurchases } from '../_pages_flavor/default/recharge_tw/recharge_test_support';

import { payWithIncreaseCoupon, spendIncreaseCoupon } from './increase_coupon_use';

let standIn: StandInServer;
let toasts: string[];

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpPurchases(standIn, 'vouchers');
  toasts = [];
  // `spendIncreaseCoupon` reports through `Toast.showError`, yet its message is expected in this
  // array too, so that path has to end in `Toast.show`.
  vi.spyOn(Toast, 'show').mockImplementation((message) => void toasts.push(message));
});
afterEach(tearDownPurchases);

/** The stand-in's voucher of that id: 9 is usable and bound to product 7, 12 is used up (and not listed). */
async function voucher(id: number): Promise<IncreaseCoupon> {
  const list = (await Request.get('/v1/my/increase_coupons', { limit: 20 })) as JsonMap[];
  // A voucher that is not listed is built from its id alone, which is enough because the usable
  // check sends only `coupon.id`.
  return IncreaseCoupon.fromJson(list.find((c) => c.id === id) ?? { id });
}

/**
 * Query values come back as strings and body values as numbers, hence '9' beside 7 in the
 * expectations.
 */
const checks = async () =>
  (await standIn.requests('/v1/my/increase_coupons/useable')).map((r) => r.query.increase_coupon_id);
const orders = async () =>
  (await standIn.requests('/v1/orders')).map((r) => (r.body as { product_id: number }).product_id);

// `payWithIncreaseCoupon` takes no callback, so here `onPaid` runs once it resolves, even if
// nothing was bought. The shared cases therefore assert nothing about `paid`.
describe.each([
  [
    'spendIncreaseCoupon',
    (coupon: IncreaseCoupon, onPaid: () => Promise<void>) => spendIncreaseCoupon(testContext(), coupon, onPaid),
  ],
  [
    'payWithIncreaseCoupon',
    (coupon: IncreaseCoupon, onPaid: () => Promise<void>) => payWithIncreaseCoupon(testContext(), coupon).then(onPaid),
  ],
])('%s', (_, use) => {
  it('checks a usable voucher, then buys its product; a second tap meanwhile does nothing', async () => {
    const coupon = await voucher(9);
    const paid = vi.fn(() => Promise.resolve());
    // Both calls start before either is awaited, so the second meets the first still running; one
    // check and one order show that it was dropped.
    await Promise.all([use(coupon, paid), use(coupon, paid)]);
    expect([await checks(), await orders()]).toEqual([['9'], [7]]);
  });

  it('buys nothing when the service says the voucher cannot be used, and tells why', async () => {
    await use(await voucher(12), () => Promise.resolve());
    // The check was made but no order followed, which proves that the refusal stops the purchase.
    expect([await checks(), await orders()]).toEqual([['12'], []]);
    expect(toasts).toEqual(['增值券已失效']);
  });
});

// One callback serves both purchases: it is untouched after the refused voucher, so the final
// count of 1 belongs to the paid one.
it('the voucher list reloads only after a paid purchase', async () => {
  const paid = vi.fn(() => Promise.resolve());
  await spendIncreaseCoupon(testContext(), await voucher(12), paid);
  expect(paid).not.toHaveBeenCalled();
  await spendIncreaseCoupon(testContext(), await voucher(9), paid);
  expect(paid).toHaveBeenCalledTimes(1);
});
