import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Request } from '../app/request/request';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { UserManager } from '../manager/user_manager';
import { isJsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { RechargeProduct } from '../model/recharge_product';
import { localize } from '../utility/tool';
import { toastModel } from '../widgets/toast';

import { rewardLateToast } from '../region/rewarded_video_notice';

import { ReaderConfig } from './reader_config';
import { ReaderModel } from './reader_model';
import { couponArrivedToast, couponRetryCount, couponRetryDelayMs } from './reader_wallet';

let standIn: StandInServer;
let model: ReaderModel;
let accountId: number;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  ReaderConfig.resetForTest();
  toastModel.clear();
  // A real account of the stand-in, so its coupon totals answer for this user.
  const answer = await Request.post('/v1/udid/login', { udid: 'wallet-test' });
  if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
    throw new Error('no login');
  accountId = answer.id;
  // Without a signed-in user `tryFetchCoupon` returns before its first request, so every polling
  // test depends on this.
  signIn({ id: answer.id, token: answer.token });
  model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
  model.novel = Novel.fromJson({ id: 13, title: '深海回声' });
  // Faked last, after the login has gone through. `setImmediate` and `performance.now` stay real
  // because `settleIO` needs both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Discards any retry still waiting on the fake clock, so it cannot run against the next test's
  // state.
  vi.useRealTimers();
  model.dispose();
  toastModel.clear();
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

const couponFetches = async () => (await standIn.requests('/v1/my/welth_coupons/stats')).length;

/**
 * Sets the common total rather than adding to it: 320 here, with 300 from elsewhere, makes the 620
 * expected below.
 */
async function grantCoupons(common: number): Promise<void> {
  await fetch(`${standIn.origin}/__stand-in/accounts/${accountId}/wallet`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usable_common_total: common }),
  });
}

/** Lets loopback requests come back while the clock stands still (only the timers are fake). */
async function settleIO(ms = 60): Promise<void> {
  const end = performance.now() + ms;
  // `setImmediate` gives the event loop a turn in which sockets are read; awaiting resolved
  // promises alone would never let a reply in.
  while (performance.now() < end) await new Promise((r) => setImmediate(r));
}

/** Moves the clock on and lets the attempt it starts finish. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settleIO();
}

describe('tryFetchCoupon', () => {
  // Looks fall at 0, 10 and 20 s, the grant at 25 s, and the look at 30 s finds 620 > 600.
  it('announces a reward that arrives 25 seconds after the video on the fourth look', async () => {
    const before = 600; // the seed account's usable total
    await model.tryFetchCoupon(before, couponRetryCount);
    expect(await couponFetches()).toBe(1);
    await advance(couponRetryDelayMs);
    await advance(couponRetryDelayMs);
    expect(await couponFetches()).toBe(3);
    await advance(5000);
    await grantCoupons(320);
    expect(toastModel.current).toBeNull();
    await advance(5000);
    expect(toastModel.current?.message).toBe(localize(couponArrivedToast));
    expect(await couponFetches()).toBe(4);
    expect(UserManager.instance.coupon.usableTotal).toBe(620);
    expect(model.specialCoupon).toBe(300);
    // Success sets no further timer, so a whole minute adds no request.
    await advance(60_000);
    expect(await couponFetches()).toBe(4);
  });

  it('looks six times, 10 seconds apart, and after the last says the reward has not come', async () => {
    let rebuilds = 0;
    // `reload` is called only when the coupons arrive, so this must stay 0 although every look
    // assigns `specialCoupon`.
    model.addListener(() => rebuilds++);
    await model.tryFetchCoupon(600, couponRetryCount);
    // Four waits after the first look make five; the next one runs with `retries` 0 and shows the
    // late toast.
    for (let i = 0; i < 4; i++) await advance(couponRetryDelayMs);
    expect(await couponFetches()).toBe(5);
    expect(toastModel.current).toBeNull();
    await advance(couponRetryDelayMs);
    expect(await couponFetches()).toBe(6);
    expect(toastModel.current?.message).toBe(localize(rewardLateToast));
    for (let i = 0; i < 3; i++) await advance(couponRetryDelayMs);
    expect(await couponFetches()).toBe(6);
    expect(rebuilds).toBe(0);
  });

  // Columns: name, expected looks, `retries`, signed in. Zero still looks once, since only a
  // negative count returns before the request.
  it.each([
    ['retries 0', 1, 0, true],
    ['retries below 0', 0, -1, true],
    ['no user', 0, 5, false],
  ])('with %s looks %i times', async (_name, looks, retries, signedIn) => {
    if (!signedIn) UserManager.instance.user = null;
    await model.tryFetchCoupon(600, retries);
    await advance(couponRetryDelayMs * 3);
    expect(await couponFetches()).toBe(looks);
  });

  it('ends quietly when a later look fails', async () => {
    await model.tryFetchCoupon(600, couponRetryCount);
    // Added after the first look, so the second one fails. Its rejection skips the next
    // `setTimeout` and ends in `runInBackground`, which only logs it; the failed request still
    // counts, hence 2.
    await standIn.addFault({ path: '/v1/my/welth_coupons/stats', status: 500 });
    await advance(couponRetryDelayMs);
    await advance(couponRetryDelayMs * 5);
    expect(await couponFetches()).toBe(2);
    expect(toastModel.current).toBeNull();
  });
});

describe('recharge', () => {
  it('changes nothing when the store purchase does not go through', async () => {
    let rebuilds = 0;
    model.addListener(() => rebuilds++);
    // The store does not sell a product without a store code.
    await model.recharge({ navigator: new NavigatorState() }, new RechargeProduct({ id: 1, price: 499 }));
    // The profile is fetched before the coupons, so no profile request shows that `recharge`
    // returned right after the purchase.
    expect(await standIn.requests('/v1/my/profile')).toHaveLength(0);
    expect(await couponFetches()).toBe(0);
    expect(rebuilds).toBe(0);
  });
});
