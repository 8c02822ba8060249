import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { IncrementRechargeEvent } from '../../../../module/app/events';
import { Route } from '../../../../module/app/navigation/route';
import { captureLogs } from '../../../../module/app/request/request_test_support';
import { Request } from '../../../../module/app/request/request';
import {
  openStandIn,
  recordEvents,
  routeNames,
  testContext,
  until,
} from '../../../../module/manager/manager_test_support';
import { IncreaseCoupon } from '../../../../module/model/increase_coupon';
import type { JsonMap } from '../../../../module/model/json_reader';
import { payWithIncreaseCoupon } from '../../../coupon_added/increase_coupon_use';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { Toast } from '../../../../module/widgets/toast';

import { RechargeCenterState } from './recharge_center_state';
import { setUpPurchases, tearDownPurchases } from './recharge_test_support';

/**
 * One server serves the whole file; `setUpPurchases` prepares it again before each test.
 */
let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpPurchases(standIn, 'centre');
  // Silences the toast and lets a test check its text.
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(tearDownPurchases);

/** The centre open over the home route, its list loaded. */
async function openCentre() {
  const context = testContext();
  const route = new Route(() => null, { name: 'RechargeCenterPage' });
  void context.navigator.push(route);
  // The scene 3 given here is what the order's body is expected to carry.
  const state = new RechargeCenterState(3);
  await state.fetchData();
  expect(state.status).toBe(StatusViewType.normal);
  return { context, route, state };
}

describe('purchase', () => {
  it('a paid product refreshes the profile, fires the recharge event and closes the page with true', async () => {
    const { context, route, state } = await openCentre();
    const events = recordEvents(IncrementRechargeEvent);
    const product = state.otherProducts.find((p) => p.id === 7)!;
    await state.pay(context, route, product);
    events.stop();
    expect(events.events).toHaveLength(1);
    // `popped` settles with the value the route was removed with, so this checks the page's
    // result, not just that it is gone.
    await expect(route.popped).resolves.toBe(true);
    expect(routeNames(context)).toEqual([]);
    const [order] = await standIn.requests('/v1/orders');
    expect(order.body).toMatchObject({ product_id: 7, scene: 3 });
  });

  it('a paid product whose profile refresh fails neither fires nor closes', async () => {
    const { context, route, state } = await openCentre();
    // The fault is added after the centre has loaded, so it hits the refresh that follows the
    // payment.
    await standIn.addFault({ path: '/v1/my/profile', status: 500 });
    const events = recordEvents(IncrementRechargeEvent);
    await state.pay(context, route, state.otherProducts[0]);
    events.stop();
    expect(events.events).toEqual([]);
    expect(routeNames(context)).toEqual(['RechargeCenterPage']);
    // The payment itself was reported once; only the steps after the refresh are left out.
    expect((await standIn.requests('/v1/orders/googlepay_callback')).length).toBe(1);
  });

  it('a purchase that ends after the page was closed changes no screen', async () => {
    const { context, route, state } = await openCentre();
    const events = recordEvents(IncrementRechargeEvent);
    // Not awaited, so the route is removed and the state disposed while the purchase is still
    // running.
    const paying = state.pay(context, route, state.otherProducts[0]);
    context.navigator.removeRoute(route);
    state.dispose();
    await paying;
    events.stop();
    expect(events.events).toEqual([]);
    // The profile request shows that the purchase ran on past the payment, so it was the check
    // after the refresh that held back the event.
    expect((await standIn.requests('/v1/my/profile')).length).toBeGreaterThan(0);
  });
});

describe('one money action at a time', () => {
  it('a product tapped while a voucher is checked says a purchase is in progress, and the voucher is bought', async () => {
    const { context, route, state } = await openCentre();
    const [json] = (await Request.get('/v1/my/increase_coupons')) as JsonMap[];
    const coupon = IncreaseCoupon.fromJson(json);
    // The 1500 ms delay keeps the voucher's check open long enough for the second tap to fall
    // inside it.
    await standIn.addFault({ path: '/v1/my/increase_coupons/useable', delayMs: 1500 });
    const voucher = payWithIncreaseCoupon(context, coupon);
    // Waiting for the request to arrive proves the voucher holds the money action before the
    // product is tapped.
    await until(async () => (await standIn.requests('/v1/my/increase_coupons/useable')).length === 1);
    await state.pay(
      context,
      route,
      state.otherProducts.find((p) => p.id === 7)!,
    );
    // No order yet from either side: the tapped product was turned away, and the voucher is still
    // being checked.
    expect(await standIn.requests('/v1/orders')).toEqual([]);
    expect(Toast.show).toHaveBeenCalledWith('已有一笔购买正在进行中，请稍候');
    await voucher;
    // The single order belongs to the voucher's product, so the refused tap was not queued for
    // later.
    expect((await standIn.requests('/v1/orders')).map((r) => (r.body as JsonMap).product_id)).toEqual([
      coupon.product.id,
    ]);
    expect(routeNames(context)).toEqual(['RechargeCenterPage']);
  });
});

describe('load', () => {
  // The ids are compared in order, so sorting the products in the state would fail here. The
  // missing coupon request shows that a disabled feature costs no call, and the number 1 in the
  // query arrives as the text '1'.
  it('keeps the default products apart, in answer order, and asks for no increase coupons in the shipped flavor', async () => {
    const { state } = await openCentre();
    expect(state.defaultProducts.map((p) => p.id)).toEqual([103]);
    expect(state.otherProducts.map((p) => p.id)).toEqual([104, 101, 7, 102, 8]);
    expect(await standIn.requests('/v1/my/increase_coupons')).toEqual([]);
    const [coupons] = await standIn.requests('/v1/my/incremental_coupons');
    expect(coupons.query).toEqual({ recharge_center: '1' });
  });

  // Only product 1 has both values above 0. Products 2 and 3 fail on the price (0 and -499), 4 and
  // 5 on the amount (0 and -5), so each half of the condition is tested at zero and below.
  it('leaves out, and logs, a product whose price or amount is not above 0', async () => {
    const product = (id: number, price: number, welth: number) => ({ id, price, welth, is_default: 0 });
    const data = [
      product(1, 499, 500),
      product(2, 0, 500),
      product(3, -499, 500),
      product(4, 499, 0),
      product(5, 499, -5),
    ];
    await standIn.addFault({ path: '/v1/products', json: { code: 0, data } });
    // Capture has to start before `openCentre`, because the products are filtered and logged
    // during its load.
    const logs = captureLogs();
    try {
      const { state } = await openCentre();
      expect(state.products.map((p) => p.id)).toEqual([1]);
      expect(logs.records.filter((r) => r.message.startsWith('product left out')).map((r) => r.meta?.id)).toEqual([
        2, 3, 4, 5,
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the capture running for later tests.
      logs.stop();
    }
  });
});
