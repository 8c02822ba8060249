import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import {
  openStandIn,
  routeNames,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../../../module/manager/manager_test_support';
import { UserManager } from '../../../../module/manager/user_manager';

import { AccountPageState } from './account_page_state';

let standIn: StandInServer;
let context: BuildContext;
let state: AccountPageState;
let rebuilds: number;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
  context = testContext();
  state = new AccountPageState();
  rebuilds = 0;
  // No view is mounted, so one notification stands for one rebuild.
  state.addListener(() => rebuilds++);
});
afterEach(async () => {
  state.dispose();
  await tearDownManagers();
});

/** Signs in and gives the account these balances on the stand-in, as a purchase would. */
async function signInWithWallet(): Promise<number> {
  const answer = await signInAsGuest();
  // This first fetch loads the old balances, and its profile request is the one that the last
  // test's count starts from.
  await UserManager.instance.fetchWealthAndCoupon();
  return answer.id as number;
}

async function setWallet(id: number, wallet: Record<string, number>): Promise<void> {
  const res = await standIn.app.request(`/__stand-in/accounts/${id}/wallet`, {
    method: 'PUT',
    body: JSON.stringify(wallet),
  });
  expect(res.status).toBe(200);
}

/** Runs the recharge and closes the recharge centre with `answer` once it is open. */
async function rechargeClosingWith(answer: unknown): Promise<void> {
  // Not awaited yet: recharge goes on only after the recharge centre is popped, so awaiting it
  // here would never finish.
  const done = state.recharge(context);
  await until(() => routeNames(context).includes('RechargeCenterPage'));
  context.navigator.pop(answer);
  await done;
}

describe('the account page after the recharge centre', () => {
  it.each([[true], [false], [null]])(
    'closed with %s, fetches coupons and profile again and shows the new balances',
    async (answer) => {
      const id = await signInWithWallet();
      await setWallet(id, { welth: 880, usable_common_total: 12000, usable_special_total: 345 });
      // Counts are taken as a baseline because signing in and the first fetch have already sent
      // requests.
      const before = {
        coupons: (await standIn.requests('/v1/my/welth_coupons/stats')).length,
        profiles: (await standIn.requests('/v1/my/profile')).length,
      };
      await rechargeClosingWith(answer);
      expect((await standIn.requests('/v1/my/welth_coupons/stats')).length).toBe(before.coupons + 1);
      expect((await standIn.requests('/v1/my/profile')).length).toBe(before.profiles + 1);
      expect(UserManager.instance.user?.welth).toBe(880);
      // 12000 common and 345 special coupons add up to 12345.
      expect(UserManager.instance.coupon.usableCommonTotal + UserManager.instance.coupon.usableSpecialTotal).toBe(
        12345,
      );
      expect(rebuilds).toBe(1);
    },
  );

  it('keeps the old balances when the refresh fails', async () => {
    const id = await signInWithWallet();
    const welth = UserManager.instance.user?.welth;
    await setWallet(id, { welth: 999 });
    // Only the profile request is made to fail, which is enough to reject the whole refresh and
    // skip the notification.
    await standIn.addFault({ path: '/v1/my/profile', status: 500 });
    await rechargeClosingWith(true);
    expect(UserManager.instance.user?.welth).toBe(welth);
    expect(rebuilds).toBe(0);
  });

  it('rebuilds nothing when the page was left during the refresh', async () => {
    const id = await signInWithWallet();
    await setWallet(id, { welth: 777 });
    // The delay holds the refresh open, so that the dispose below falls between the request and
    // its answer.
    await standIn.addFault({ path: '/v1/my/profile', delayMs: 200 });
    const done = state.recharge(context);
    await until(() => routeNames(context).includes('RechargeCenterPage'));
    context.navigator.pop(null);
    // One profile request dates from signInWithWallet, so a count above one means the refresh's
    // own request has arrived.
    await until(async () => (await standIn.requests('/v1/my/profile')).length > 1);
    state.dispose();
    await done;
    // Disposing stops only the notification; UserManager still takes in the new balance.
    expect(UserManager.instance.user?.welth).toBe(777);
    expect(rebuilds).toBe(0);
  });
});
