import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { signIn } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import {
  guestLoginAnswer,
  openStandIn,
  setUpManagers,
  tearDownManagers,
  testContext,
  until,
} from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { AppleIAPManager } from '../../module/region/tw/apple/apple_iap_manager';
import { StatusViewType } from '../../module/widgets/status_view';
import { setAppStoreForTest } from '../../platform/app_store';
import { setPlatformForTest } from '../../platform/platform';
import { sim } from '../../platform/sim/sim';
import { SimAppStore, simAppStore } from '../../platform/web/sim_app_store';

import { SuperVipState } from './super_vip_state';
import { SuperVipPageType } from './super_vip_texts';

/**
 * One server serves the whole file, while the managers are set up and torn down around each test.
 */
let standIn: StandInServer;
/**
 * Assigned again before each test; the membership helper builds its request path from it.
 */
let accountId: number;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
// The managers must be ready before the guest login, and the sign-in needs the id and token from
// that answer.
beforeEach(async () => {
  await setUpManagers(standIn);
  const answer = await guestLoginAnswer('svip');
  accountId = answer.id as number;
  signIn({ id: accountId, token: answer.token as string });
});
afterEach(async () => {
  await tearDownManagers();
});

/**
 * Changes the account on the server only. Call it before loading, since the state learns of a
 * membership from the profile request.
 */
async function membership(superVip: unknown): Promise<void> {
  await fetch(`${standIn.origin}/__stand-in/accounts/${accountId}/super_vip`, {
    method: 'PUT',
    body: JSON.stringify(superVip),
  });
}

/**
 * The status check makes a failed load stop the test here, instead of showing up later as an empty
 * list. Each call builds a new state, but UserManager is shared between the calls.
 */
async function loaded(): Promise<SuperVipState> {
  const state = new SuperVipState();
  await state.fetchData();
  expect(state.status).toBe(StatusViewType.normal);
  return state;
}

const selectedLevels = () => (UserManager.instance.vipLevels ?? []).filter((l) => l.isSelected).map((l) => l.level);

describe('load', () => {
  it('without a membership preselects the 90-day product and level 1, and asks for the levels only once', async () => {
    const state = await loaded();
    expect(state.pageType).toBe(SuperVipPageType.normal);
    expect([state.selectedProduct?.validDays, state.products.filter((p) => p.isSelected).length]).toEqual([90, 1]);
    expect(selectedLevels()).toEqual([1]);
    // This second load finds the levels already in UserManager and skips that request. The profile
    // is fetched each time, which gives the counts 1 and 2 below.
    await loaded();
    expect((await standIn.requests('/v1/super_vip/levels')).length).toBe(1);
    expect((await standIn.requests('/v1/my/profile')).length).toBe(2);
  });

  it('picks the last of several 90-day products', async () => {
    const products = (await (await fetch(`${standIn.origin}/v1/super_vip/products`)).json()).data as {
      id: number;
      valid_days: number;
    }[];
    // The copy keeps every field of the second product except the id, so the expected 77 relies on
    // that product being a 90-day one. It stands at the end, where the selection loop meets it
    // last.
    const twice = [...products, { ...products[1], id: 77 }];
    await standIn.addFault({ path: '/v1/super_vip/products', json: { data: twice } });
    const state = await loaded();
    expect(state.selectedProduct?.id).toBe(77);
    expect(state.products.filter((p) => p.isSelected).map((p) => p.id)).toEqual([77]);
  });

  // The page type and the preselected level follow different rules. An expired level-3 member
  // keeps the card page, yet level 1 is preselected, because only an active membership selects its
  // own level.
  it.each([
    [
      'an active level-3 member',
      { status: 1, level: 3, points: 150, iso_expired_at: '2099-01-01T00:00:00Z' },
      [3],
      SuperVipPageType.superVip,
    ],
    [
      'an expired level-3 member',
      { status: 2, level: 3, points: 150, iso_expired_at: '2020-01-01T00:00:00Z' },
      [1],
      SuperVipPageType.superVip,
    ],
    [
      'an expired level-0 member',
      { status: 2, level: 0, iso_expired_at: '2020-01-01T00:00:00Z' },
      [1],
      SuperVipPageType.normal,
    ],
  ])('%s: levels %j preselected, the %s page', async (_, superVip, levels, pageType) => {
    await membership(superVip);
    const state = await loaded();
    expect(selectedLevels()).toEqual(levels);
    expect(state.pageType).toBe(pageType);
  });

  it('a failed request stores nothing and shows the failure', async () => {
    // One failing request out of three is enough: Promise.all rejects before anything is stored,
    // so the user stays the same object and the levels stay null.
    await standIn.addFault({ path: '/v1/super_vip/products', status: 500 });
    const before = UserManager.instance.user;
    const state = new SuperVipState();
    await state.fetchData();
    expect(state.status).toBe(StatusViewType.failure);
    expect(UserManager.instance.user).toBe(before);
    expect(UserManager.instance.vipLevels).toBeNull();
  });
});

describe('purchase', () => {
  it('ignores a second purchase while the first runs', async () => {
    setPlatformForTest('iOS');
    sim.reset();
    setAppStoreForTest(new SimAppStore());
    // The scripted purchase never finishes, which holds the first recharge open and keeps busy
    // true for the checks below.
    simAppStore.scriptNextPurchase('hang');
    await AppleIAPManager.instance.listenPurchaseUpdated();
    const state = await loaded();
    const product = state.products[0];
    // Not awaited on purpose, since the hanging purchase would block the test here.
    void state.recharge(testContext(), product);
    await until(() => sim.entries('appstore.buyConsumable').length === 1);
    expect(state.busy).toBe(true);
    // This one can be awaited, because the busy check returns before any order is created.
    await state.recharge(testContext(), product);
    expect((await standIn.requests('/v1/orders/create')).length).toBe(1);
    // The manager and the store are shared across tests, so the hanging purchase must not outlive
    // this one.
    AppleIAPManager.resetForTest();
    setAppStoreForTest(null);
  });
});

describe('level pictures', () => {
  it('keeps each level its own picture when one is missing, and a second configuration adds none', () => {
    const config = AppDynamicConfig.instance;
    // Level 2 is left out. Rewards are looked up by level number and not by position, so 3 still
    // finds l3.png, 2 finds nothing, and parsing twice leaves four entries.
    const resources = { l1_reward: 'l1.png', l3_reward: 'l3.png', l4_reward: 'l4.png', l5_reward: 'l5.png' };
    config.parseJson({ super_vip_resources: resources });
    config.parseJson({ super_vip_resources: resources });
    expect([
      config.superVipLevelRewards.get(3),
      config.superVipLevelRewards.get(2),
      config.superVipLevelRewards.size,
    ]).toEqual(['l3.png', undefined, 4]);
    AppDynamicConfig.reset();
  });
});
