/*
 * Checks when the first recharge offer is fetched and shown, how it uses up its day, and what
 * buying or closing answers, then the helpers that build the reward tiles and prices. The clock is
 * pinned, because the once-a-day rule compares a stored day string with today's. Tests set the
 * user's balance and switch through offerTo, call showIfNeed, and judge by its answer, the count
 * of product requests and the stored day.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { RechargeProduct } from '../../module/model/recharge_product';
import { UserCoupon } from '../../module/model/user_coupon';
import { RechargeManager } from '../../module/region/tw/recharge_manager';

import {
  firstRechargeBuyEventId,
  firstRechargeDayKey,
  FirstRechargePopView,
  priceText,
  RewardKind,
  rewardTiles,
} from './first_recharge_pop_view';
import {
  landscape,
  recordAnalytics,
  renderWithNavigator,
  setUpLaunch,
  signInAtStandIn,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';

let standIn: StandInServer;
let context: BuildContext;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpLaunch(standIn);
  // Fakes the date alone. Real timers keep running, which the server's answers and the polling of
  // findByTestId depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so the 2 appears as 03 in the stored day string.
  vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
  ({ context } = renderWithNavigator());
});
afterEach(tearDownLaunch);

/**
 * Sets the three inputs that showIfNeed weighs: the coin balance, the usable coupons and the
 * service's switch. A disabled offer is one whose tag is absent.
 */
async function offerTo(welth: number | null, usableCoupons: number, enabled = true) {
  const user = await signInAtStandIn(standIn, { welth, tags: enabled ? { enable_first_charge: 1 } : {} });
  UserManager.instance.coupon = new UserCoupon({ usableTotal: usableCoupons });
  return user;
}

/**
 * Tells whether the checks ahead of the fetch were passed. The count adds up within a test, so a
 * second offer reads 2.
 */
const productCalls = async () => (await standIn.requests('/v1/products/first_charge_product')).length;

describe('FirstRechargePopView.showIfNeed', () => {
  // 60 and 39 make 99, just under the limit of 100, while 60 and 40 reach it and are refused. The
  // third row has no balance at all, so only the switch can stop it.
  it.each([
    ['coins 60 and coupons 39: the offer is fetched', 60, 39, true, 1],
    ['coins 60 and coupons 40: nothing is fetched', 60, 40, true, 0],
    ['the offer switched off: nothing is fetched', 0, 0, false, 0],
  ])('%s', async (_label, welth, coupons, enabled, calls) => {
    await offerTo(welth, coupons, enabled);
    const answer = FirstRechargePopView.showIfNeed(context);
    // When the offer shows, the answer stays pending until the pop-up is closed. Closing gives
    // false just like a refusal, so the request count is what tells the cases apart.
    if (calls) {
      await screen.findByTestId('first-recharge-pop-view');
      fireEvent.click(screen.getByTestId('popup-close'));
    }
    expect(await answer).toBe(false);
    expect(await productCalls()).toBe(calls);
  });

  it('answers false for nobody signed in', async () => {
    expect(await FirstRechargePopView.showIfNeed(context)).toBe(false);
    expect(await productCalls()).toBe(0);
  });

  it('stores the day before it shows: once per user and day, again the next day', async () => {
    const user = await offerTo(10, 0);
    const answer = FirstRechargePopView.showIfNeed(context);
    await screen.findByTestId('first-recharge-pop-view');
    // Read while the pop-up is still open, which shows that the day is used up before the user
    // decides.
    expect(globals.preferences!.getString(firstRechargeDayKey(user.id))).toBe('20260314');
    fireEvent.click(screen.getByTestId('popup-close'));
    expect(await answer).toBe(false);

    expect(await FirstRechargePopView.showIfNeed(context)).toBe(false);
    // Still 1: the second call returned at the stored day, before any product request.
    expect(await productCalls()).toBe(1);

    // Less than 24 hours later but past midnight: the change of day counts, not the time elapsed.
    vi.setSystemTime(new Date(2026, 2, 15, 0, 1));
    void FirstRechargePopView.showIfNeed(context);
    await screen.findByTestId('first-recharge-pop-view');
    expect(await productCalls()).toBe(2);
  });

  // The day is stored before the dialog is asked to open, so a pop-up skipped for its orientation
  // still costs the day.
  it('in landscape shows nothing and the day is used up', async () => {
    const user = await offerTo(10, 0);
    landscape();
    expect(await FirstRechargePopView.showIfNeed(context)).toBe(false);
    expect(globals.preferences!.getString(firstRechargeDayKey(user.id))).toBe('20260314');
  });

  // Both cases throw before the day is stored, one in the fetch and one on the null balance, and
  // the catch turns them into false. With no key written, the offer can be tried again the same
  // day.
  it.each([
    ['a failed request', async () => standIn.addFault({ path: '/v1/products/first_charge_product', status: 500 })],
    ['a user without a coin balance', async () => undefined],
  ])('with %s answers false and stores nothing', async (label, arrange) => {
    // The label chooses the balance: only the second one contains the word, so its user gets null
    // and its arrange step has nothing to do.
    const user = await offerTo(label.includes('balance') ? null : 10, 0);
    await arrange();
    expect(await FirstRechargePopView.showIfNeed(context)).toBe(false);
    expect(globals.preferences!.containsKey(firstRechargeDayKey(user.id))).toBe(false);
  });

  it('the buy button closes with true, reports it and starts the purchase without waiting', async () => {
    await offerTo(10, 0);
    const events = recordAnalytics();
    // This purchase never settles, so the test could not finish if showIfNeed waited for it.
    const recharge = vi.spyOn(RechargeManager.instance, 'recharge').mockReturnValue(new Promise(() => {}));
    const answer = FirstRechargePopView.showIfNeed(context);
    await screen.findByTestId('first-recharge-pop-view');
    expect(screen.getByTestId('first-recharge-buy')).toHaveTextContent('US $4.99抢购');
    expect(screen.getByText('只需$4.99即可获得，每人仅限一次机会')).toBeInTheDocument();
    expect(screen.getByText('原价US$9.99')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('first-recharge-buy'));
    expect(await answer).toBe(true);
    expect(events).toContain(firstRechargeBuyEventId);
    expect(recharge).toHaveBeenCalledWith(context, { product: expect.objectContaining({ price: 499 }) });
  });
});

describe('the offer view', () => {
  // Coins win over coupons within each reward. Row one has 0 reward coins and so shows its 500
  // coupons, row two has neither and gets no second tile, and row three shows 50 coins instead of
  // 500 coupons, then the extra 30 coupons.
  it.each([
    [{ welth: 500, rewardWelth: 0, rewardWelthCoupon: 500 }, ['500书币', '500书券']],
    [{ welth: 500, rewardWelth: 0, rewardWelthCoupon: 0 }, ['500书币']],
    [
      { welth: 500, rewardWelth: 50, rewardWelthCoupon: 500, extraRewardWelthCoupon: 30 },
      ['500书币', '50书币', '30书券'],
    ],
  ])('tiles of %o read %o', (init, texts) => {
    const product = new RechargeProduct(init);
    expect(rewardTiles(product).map((t) => `${t.amount}${t.kind === RewardKind.coins ? '书币' : '书券'}`)).toEqual(
      texts,
    );
    renderWithNavigator(<FirstRechargePopView product={product} />);
    expect(screen.getAllByTestId('first-recharge-reward').map((e) => e.textContent)).toEqual(texts);
  });

  // Prices are held in cents: 499 divided by 100 reads 4.99, null counts as 0, and two decimals
  // are kept even for a whole dollar.
  it.each([
    [499, '4.99'],
    [null, '0.00'],
    [100, '1.00'],
  ])('%s cents read %s', (cents, text) => expect(priceText(cents)).toBe(text));
});
