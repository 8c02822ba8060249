/*
 * Drives the customer-service chat helper through a simulated phone and a local test server, then
 * reads what reached the chat from the simulator's log. The server is opened once, while managers,
 * helper and platform overrides are renewed around each case. A case first shapes its state
 * (sign-in, advertising id, recharge summary or reading tables), then calls setUser or
 * pushIntercom and compares the recorded registration or attributes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setPlatformForTest } from '../../platform/platform';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/qmv_utility_handler';
import { globals } from '../app/global';
import { AppManager } from '../manager/app_manager';
import {
  openStandIn,
  setDesign,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  until,
} from '../manager/manager_test_support';
import { UserManager } from '../manager/user_manager';
import { LocalReadLog } from '../model/local_read_log';
import { RechargeSummary } from '../model/recharge_summary';
import { ReaderDatabase } from '../reader/reader_database';
import { resetPlatformUtilityForTest } from '../utility/platform_utility';

import { CustomerServiceHelper } from './customer_service_helper';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  // Opening the messenger prints the novel and chapter titles; the spy keeps them out of the test
  // output until restoreAllMocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  CustomerServiceHelper.resetForTest();
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  sim.reset();
  vi.restoreAllMocks();
  await tearDownManagers();
  setConsoleLogging(true);
});

/**
 * Looked up on each call, since resetForTest drops the shared helper and a stored reference would
 * go stale.
 */
const helper = () => CustomerServiceHelper.shared;
const registered = () => sim.entries('chat.registerIdentifiedUser').map((e) => (e.data as { userId: string }).userId);
/**
 * Turns the recorded pairs into an object for look-ups by name. Cases about order use
 * lastAttributes, which keeps the pairs as a list and answers null before the first update.
 */
const attributes = () => Object.fromEntries(lastAttributes() ?? []);
const lastAttributes = () => {
  const update = sim.entries('chat.updateUser').at(-1)?.data as { attributes: [string, unknown][] } | undefined;
  return update?.attributes ?? null;
};

describe('the chat user', () => {
  it('is "uid_" and the id of the signed-in user, of kind "uid"', async () => {
    await signInAsGuest();
    const id = UserManager.instance.user!.id;
    // Nothing in this case calls setUser: the sign-in brings the registration about, and it may
    // come after signInAsGuest has resolved.
    await until(() => registered().includes(`uid_${id}`));
    await helper().pushIntercom();
    expect(attributes()).toMatchObject({ 用户类型: 'uid' });
    expect(sim.entries('chat.displayMessenger')).toHaveLength(1);
  });

  it('is, for a guest on Android, "fid_" and one number per advertising id', async () => {
    // An id held by the app manager is used before the platform is asked, so setting it here
    // decides the hash. The second id differs from the first in its last digit only.
    AppManager.instance.aaid = '38400000-8cf0-11bd-b23e-10b96e40000d';
    await helper().setUser(null);
    await helper().setUser(null);
    AppManager.instance.aaid = '38400000-8cf0-11bd-b23e-10b96e40000e';
    await helper().setUser(null);
    const [first, again, other] = registered();
    // The hash is made unsigned before it is printed, so no minus sign can follow the prefix.
    expect(first).toMatch(/^fid_\d+$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    await helper().pushIntercom();
    expect(attributes()).toMatchObject({ 用户类型: 'aaid' });
  });

  it('is not registered for a device that gives no advertising id, so such devices share no chat user', async () => {
    setPlatformForTest('iOS');
    // The id has only zeros and hyphens, so no user id is built: setUser logs the old chat user
    // out and stops before registering.
    AppManager.instance.idfa = '00000000-0000-0000-0000-000000000000';
    await helper().setUser(null);
    expect(sim.entries('chat.logout')).toHaveLength(1);
    expect(registered()).toEqual([]);
  });
});

describe('the attributes', () => {
  it('come in order, with empty texts for what is missing', async () => {
    setDesign({ isSuperVipEnabled: true });
    await signInAsGuest();
    // The total depends on a summary being held: a null amount gives an empty text, an amount of
    // zero gives "US$ 0.00".
    await helper().fetchLatestRechargeSummary();
    await helper().pushIntercom();
    // Comparing the list of pairs checks the order too. The super VIP level comes last because it
    // is added after the fixed attributes, and only with the switch on.
    expect(lastAttributes()).toEqual([
      ['平台', 'Android'],
      ['开发框架', 'Android/React'],
      ['客户端', '栖頁小說'],
      ['PackageType', 104],
      ['用户类型', 'uid'],
      ['最近阅读', ''],
      ['最近阅读章节', ''],
      ['最近充值档位', ''],
      ['最近充值档位ID', ''],
      ['最近充值金额', ''],
      ['历史充值总金额', 'US$ 0.00'],
      ['用户大会员等级', '普通用户'],
    ]);
  });

  // One product carries both store codes, and the platform picks which is shown: acode on iOS,
  // gcode otherwise. Amounts are in cents, so 499 reads "US$ 4.99" and 12345 reads "US$ 123.45".
  it.each([
    ['android', 'g.coins.499'],
    ['iOS', 'a.coins.499'],
  ] as const)('name the last purchase and the total on %s', async (platform, code) => {
    setPlatformForTest(platform);
    resetPlatformUtilityForTest();
    helper().rechargeSummary = RechargeSummary.fromJson({
      last_purchased_product: { name: '499書幣', price: 499, acode: 'a.coins.499', gcode: 'g.coins.499' },
      order_amount: 12345,
    });
    await helper().pushIntercom();
    expect(attributes()).toMatchObject({
      最近充值档位: '499書幣',
      最近充值档位ID: code,
      最近充值金额: 'US$ 4.99',
      历史充值总金额: 'US$ 123.45',
    });
  });

  it("give an active super VIP's level, and leave the key out with the switch off", async () => {
    setDesign({ isSuperVipEnabled: true });
    const answer = await signInAsGuest();
    // One day ahead (86,400,000 ms), so the membership is still running when the attributes are
    // built.
    const expiry = new Date(Date.now() + 86_400_000).toISOString();
    UserManager.instance.login({ ...answer, super_vip: { status: 1, level: 3, iso_expired_at: expiry } });
    await helper().pushIntercom();
    expect(attributes()['用户大会员等级']).toBe('3级');
    setDesign({ isSuperVipEnabled: false });
    await helper().pushIntercom();
    // Tests for the key itself, since reading its value could not tell an absent key from one set
    // to undefined.
    expect('用户大会员等级' in attributes()).toBe(false);
  });

  it("take the reading from the service's record until the reader saves a position, then from the reader's tables", async () => {
    await signInAsGuest();
    // A service record wins over the tables whenever one is held, so it must be cleared before the
    // tables can be seen.
    helper().readLog = null;
    const store = ReaderDatabase.instance;
    await store.saveNovel(7, { id: 7, title: '夜航船' });
    await store.saveChapters(7, [
      { id: 70001, title: '第一章 出港', idx: 1 },
      { id: 70002, title: '第二章 夜雨', idx: 2 },
    ]);
    // The log points to novel 7 and chapter 70002. The helper loads the novel, then its chapter
    // list, and picks the entry with that id, hence the second title and not the first.
    await store.saveReadLog(new LocalReadLog(7, null, 70002, 1, 0, ''));
    await helper().pushIntercom();
    expect(attributes()).toMatchObject({ 最近阅读: '夜航船', 最近阅读章节: '第二章 夜雨' });

    // The tables still hold the other novel, which shows that the record takes precedence rather
    // than filling a gap.
    helper().readLog = (await import('../model/readlog')).Readlog.fromJson({ title: '别的书', article_title: '终章' });
    await helper().pushIntercom();
    expect(attributes()['最近阅读']).toBe('别的书');
    await helper().setLatestReadLog();
    await helper().pushIntercom();
    expect(attributes()['最近阅读']).toBe('夜航船');
  });
});

it('makes no chat call on a device without the chat, while both fetches still run', async () => {
  await signInAsGuest();
  // The registration started by the sign-in has to land before the log is emptied; arriving later,
  // it would count as a chat call of this case.
  await until(() => sim.entries('chat.registerIdentifiedUser').length > 0);
  sim.reset();
  // Copies the device info with only the SDK level changed; at level 20 the helper takes the chat
  // as unsupported.
  globals.androidDeviceInfo = { ...globals.androidDeviceInfo!, sdkInt: 20 };
  await helper().setup();
  await helper().setUser(UserManager.instance.user);
  await helper().pushIntercom();
  await helper().fetchLatestReadLog();
  await helper().fetchLatestRechargeSummary();
  expect(sim.log.filter((e) => e.event.startsWith('chat.'))).toEqual([]);
  expect((await standIn.requests('/v1/orders/summary')).length).toBe(1);
  // Looks for a GET in particular, so a request of another method on the same path does not
  // satisfy the check.
  expect((await standIn.requests('/v1/my/readlogs')).some((r) => r.method === 'GET')).toBe(true);
});
