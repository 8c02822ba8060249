import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { crashReporter } from '../../platform/crash_reporting';
import { isIOS } from '../../platform/platform';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { setDefaultDatabaseEngine } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import '../../platform/web/ads_kit_handler';
import '../../platform/web/open_udid_handler';
import '../../platform/web/qmv_utility_handler';
import { PrivacyPolicyView } from '../../pages/launch/privacy_policy_view';
import { AppManager } from '../manager/app_manager';
import { DeepLinkManager } from '../manager/deep_link_manager';
import { DownloadManager } from '../manager/download_manager';
import { UserManager } from '../manager/user_manager';
import { AppBadge } from '../model/app_badge';
import { ADManager } from '../region/ad_manager';
import { BranchManager } from '../region/branch_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { CustomerServiceHelper } from '../region/customer_service_helper';
import { SocialManager } from '../region/social_manager';
import { TTSManager } from '../region/tts_manager';
import { RechargeManager } from '../region/tw/recharge_manager';

import { AppModel, startUpCode } from './app_model';
import { AppPlatformAndroid } from './app_platform';
import { globals } from './global';
import { NavigatorState } from './navigation/navigator_state';
import { PlatformChannel } from './platform_channel';
import { Request } from './request/request';
import type { BuildContext } from './navigation/navigator_view';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from './request/request_test_support';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
let context: BuildContext;
const models: AppModel[] = [];
let sent: MockInstance<typeof Request.start>;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.reset();
  // These starts are not about consent: without the privacy summary no dialog waits for an answer.
  await standIn.addFault({ path: '/v1/services/privacy', status: 500 });
  setServiceOriginForTest(standIn.origin);
  setDefaultDatabaseEngine(new MemoryEngine());
  sim.reset();
  sim.set('utility.notificationsEnabled', true);
  DeepLinkManager.resetForTest();
  context = { navigator: new NavigatorState() };
  logs = captureLogs();
  sent = vi.spyOn(Request, 'start');
});

/** Background jobs of a start-up outlive its test: let their requests land before the next test resets the stand-in. */
async function quiet(): Promise<void> {
  // An answer may lead to a further request: wait until every request sent has been answered.
  for (let seen = -1; seen !== sent.mock.results.length;) {
    seen = sent.mock.results.length;
    await Promise.allSettled(sent.mock.results.map((r) => r.value));
  }
}

afterEach(async () => {
  await quiet();
  vi.restoreAllMocks();
  models.splice(0).forEach((m) => m.dispose());
  logs.stop();
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  setDefaultDatabaseEngine(null);
  globals.appContext = null;
  await tearDownAppState();
});

/** Android gets a signing key, so its device report goes out; iOS runs as the running system's. */
function newModel(): AppModel {
  const platform = globals.iosDeviceInfo && isIOS() ? undefined : new AppPlatformAndroid(() => 'test-sign-key');
  const model = new AppModel(context, { platform });
  models.push(model);
  return model;
}

/**
 * Records the start-up's calls themselves, in the order they are made, each still running the
 * real step: "name" when a step is called, "name done" when an awaited step has finished (so a
 * call after it shows that it was waited for), and "ready" when the model announces it.
 */
function recordSteps(model: AppModel): string[] {
  const calls: string[] = [];
  function record<T extends object, K extends keyof T>(target: T, key: K, name: string, awaited: boolean): void {
    const real = target[key] as (...args: unknown[]) => unknown;
    vi.spyOn(target, key as never).mockImplementation(((...args: unknown[]) => {
      calls.push(name);
      const result = real.apply(target, args);
      if (awaited && result instanceof Promise) return result.then((v) => (calls.push(`${name} done`), v));
      return result;
    }) as never);
  }
  record(startUpCode, 'tts', 'ttsCode', false);
  record(CrashlyticsManager, 'setup', 'crashlytics', true);
  // A job started without waiting starts where its code is asked for.
  record(startUpCode, 'social', 'social', false);
  record(CustomerServiceHelper.shared, 'setup', 'customerService', true);
  record(CustomerServiceHelper.shared, 'setUser', 'customerServiceUser', true);
  record(AppManager.instance, 'createUuid', 'uuid', true);
  record(model, 'setupDatabase', 'database', true);
  record(startUpCode, 'downloads', 'downloadCleanUp', false);
  record(model.platform, 'getChannelId', 'channelId', true);
  record(model.platform, 'setupPlatform', 'platform', true);
  record(PrivacyPolicyView, 'showIfNeed', 'privacy', true);
  record(BranchManager.instance, 'setup', 'branch', true);
  record(startUpCode, 'recharge', 'lostOrders', false);
  record(TTSManager.instance, 'offlineResExists', 'tts', true);
  record(ADManager, 'setup', 'ads', true);
  record(model, 'setupAsync', 'async', false);
  record(PlatformChannel, 'hideSplashScreen', 'hideSplash', false);
  model.addListener(() => {
    if (model.isReady && !calls.includes('ready')) calls.push('ready');
  });
  return calls;
}

async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error('the condition never held');
    },
    { timeout: 4000, interval: 10 },
  );
}

describe('AppModel.setup', () => {
  it('runs every step in order on a first Android start and turns ready after the background jobs start', async () => {
    await setUpAppState({ platform: 'android' });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    const model = newModel();
    const calls = recordSteps(model);

    await model.setup(context);

    // Awaited steps end before the next is called; the started ones do not hold the next up.
    expect(calls).toEqual([
      // Code only: the step that uses it still comes at its place.
      'ttsCode',
      'crashlytics',
      'crashlytics done',
      'social',
      'customerService',
      'customerService done',
      'customerServiceUser',
      'customerServiceUser done',
      'uuid',
      'uuid done',
      'database',
      'downloadCleanUp',
      'database done',
      'channelId',
      'channelId done',
      'platform',
      'platform done',
      'privacy',
      'privacy done',
      'branch',
      'branch done',
      'lostOrders',
      'tts',
      'tts done',
      'ads',
      'ads done',
      'async',
      'ready',
      'hideSplash',
    ]);
    expect(model.isReady).toBe(true);
    expect(logs.lines()).toEqual(expect.arrayContaining(['[AppModel] setup start', '[AppModel] setup finish']));
    const prefs = globals.preferences!;
    expect(prefs.getString('uuid')).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs.getString('channelId')).toBe('abc');
    expect(prefs.getString('aaid')).toBe('5b0c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3');
    expect(globals.database).not.toBeNull();
    expect(sim.entries('crashlytics.initialize')).toHaveLength(1);
    expect(sim.entries('ads.initialize')).toHaveLength(1);
    // The splash is the iOS launch screen's; Android sends nothing.
    expect(sim.entries('utility.hideSplashScreen')).toHaveLength(0);
  });

  it('runs each started job once its code has arrived, and a job whose code cannot be fetched does not stop the start', async () => {
    await setUpAppState({ platform: 'android' });
    const jobs = [
      vi.spyOn(SocialManager.instance, 'setup'),
      vi.spyOn(DownloadManager, 'removeDownloadIfNeed'),
      vi.spyOn(RechargeManager.instance, 'deliverLoseOrder'),
    ];
    const lost = new TypeError('Failed to fetch dynamically imported module');
    vi.spyOn(startUpCode, 'social').mockRejectedValueOnce(lost);
    const model = newModel();
    await model.setup(context);

    expect(model.isReady).toBe(true);
    await vi.waitFor(() => {
      expect(jobs.map((job) => job.mock.calls.length)).toEqual([0, 1, 1]);
      expect(
        crashReporter()
          .reports()
          .map((r) => [r.message, r.fatal]),
      ).toContainEqual([lost.message, false]);
    });
  });

  it('tries the text-to-speech code once more at its step when its early fetch failed, and stops only when that fails too', async () => {
    await setUpAppState({ platform: 'android' });
    const check = vi.spyOn(TTSManager.instance, 'offlineResExists');
    const lost = new TypeError('Failed to fetch dynamically imported module');
    vi.spyOn(startUpCode, 'tts').mockRejectedValueOnce(lost);
    const model = newModel();
    await model.setup(context);
    expect(model.isReady).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);

    await tearDownAppState();
    await setUpAppState({ platform: 'android' });
    vi.spyOn(startUpCode, 'tts').mockRejectedValue(lost);
    const again = newModel();
    await expect(again.setup(context)).rejects.toBe(lost);
    expect(again.isReady).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('sends the first-start activation trace with the whole "qmv:" clipboard text, once per install', async () => {
    await setUpAppState({ platform: 'android' });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    await newModel().setup(context);

    await until(() => globals.preferences!.getBool('activate_app') === true);
    const traces = await standIn.requests('/v1/traces');
    expect(traces.map((r) => r.body)).toEqual([{ action: 'activate_app', data: { params: 'qmv:abc|k:v' } }]);
    expect(DeepLinkManager.instance.firstStart).toBe(true);
  });

  it.each([
    ['no text', null],
    ['text of another kind', 'hello qmv:abc'],
  ])('sends the bare activation trace for a clipboard with %s', async (_name, text) => {
    await setUpAppState({ platform: 'android' });
    setClipboardForTest(fixedClipboard(text));
    await newModel().setup(context);

    await until(async () => (await standIn.requests('/v1/traces')).length === 1);
    expect((await standIn.requests('/v1/traces'))[0].body).toEqual({ action: 'activate_app' });
  });

  it('keeps a stored channel, skips an activated install and, on iOS, hides the launch screen', async () => {
    await setUpAppState({ platform: 'iOS', prefs: { channelId: 'ch9', activate_app: true } });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    const model = newModel();
    const calls = recordSteps(model);
    await model.setup(context);

    expect(calls).not.toContain('channelId');
    expect(globals.preferences!.getString('channelId')).toBe('ch9');
    expect(globals.preferences!.getString('uuid')).toBe('6f1d2c3b4a5e4f60a7b8c9d0e1f2a3b4c5d6e7f8');
    expect(sim.entries('utility.hideSplashScreen')).toHaveLength(1);
    await until(async () => (await standIn.requests('/v1/super_vip/levels')).length === 1);
    expect(await standIn.requests('/v1/traces')).toEqual([]);
    expect(DeepLinkManager.instance.firstStart).toBe(false);
  });

  it('stores "0" when neither clipboard nor platform knows a channel', async () => {
    await setUpAppState({ platform: 'iOS' });
    setClipboardForTest(fixedClipboard('qmv:abc|broken'));
    await newModel().setup(context);
    expect(globals.preferences!.getString('channelId')).toBe('0');
  });

  it('stops at a failing step and never turns ready', async () => {
    await setUpAppState({ platform: 'android' });
    sim.set('crashlytics.initialize', 'fail');
    const model = newModel();
    const calls = recordSteps(model);
    await expect(model.setup(context)).rejects.toThrow('crash reporting could not start');
    expect(calls).toEqual(['ttsCode', 'crashlytics']);
    expect(model.isReady).toBe(false);
    expect(globals.database).toBeNull();
  });

  it('asks a guest for no badges, profile, coupons or usage, but for the VIP levels and revoked downloads', async () => {
    await setUpAppState({ platform: 'android', prefs: { activate_app: true } });
    await newModel().setup(context);
    await until(async () => (await standIn.requests('/v1/super_vip/levels')).length === 1);
    await until(() => UserManager.instance.vipLevels?.length === 5);
    const paths = (await standIn.requests('/v1/*')).map((r) => r.path);
    expect(paths).not.toContain('/v1/updates_check');
    expect(paths.filter((p) => p.startsWith('/v1/my/'))).toEqual(['/v1/my/delete_device_consume_cache']);
  });

  it("asks for a signed-in user's badges, profile, coupons and usage; the badge answer replaces every count", async () => {
    await setUpAppState({ platform: 'android', prefs: { activate_app: true } });
    const login = await standIn.app.request('/v1/udid/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: 'device-1' }),
    });
    signIn({ token: ((await login.json()) as { data: { token: string } }).data.token });
    UserManager.instance.badges = new Map([[AppBadge.message, 4]]);
    const model = newModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.setup(context);

    await until(async () => (await standIn.requests('/v1/my/daily_usage')).length === 1);
    await until(() => notified === 2);
    for (const path of ['/v1/updates_check', '/v1/my/profile', '/v1/my/welth_coupons/stats']) {
      expect(await standIn.requests(path)).toHaveLength(1);
    }
    expect((await standIn.requests('/v1/updates_check'))[0].query).toEqual({
      last_bookshelf_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      last_forum_time: expect.stringMatching(/\+08:00$/),
    });
    expect((await standIn.requests('/v1/my/welth_coupons/stats'))[0].query).toEqual({ nid: '0' });
    expect([...UserManager.instance.badges]).toEqual([
      [AppBadge.bookshelf, 0],
      [AppBadge.me, 0],
    ]);
  });

  it('keeps the open database when a failed start-up is run again', async () => {
    await setUpAppState({ platform: 'android' });
    const model = newModel();
    await model.setupDatabase();
    const first = globals.database;
    await model.setupDatabase();
    expect(globals.database).toBe(first);
  });
});
