import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { crashReporter } from '../../platform/crash_reporting';
import { isIOS } from '../../platform/platform';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setBillingStoreForTest } from '../../platform/billing_store';
import { MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';
import { setSecureStoreForTest } from '../../platform/secure_store';
import { sim } from '../../platform/sim/sim';
import { setDefaultDatabaseEngine } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { MemorySecureStore } from '../../platform/web/secure_store_web';
import { SimBillingStore, simBilling } from '../../platform/web/sim_billing_store';
import '../../platform/web/ads_kit_handler';
import '../../platform/web/open_udid_handler';
import '../../platform/web/qmv_utility_handler';
import { PrivacyPolicyView, privacyPolicyKey } from '../../pages/launch/privacy_policy_view';
import { AppManager } from '../manager/app_manager';
import { DeepLinkManager } from '../manager/deep_link_manager';
import { DownloadManager } from '../manager/download_manager';
import { UserManager } from '../manager/user_manager';
import { AppBadge } from '../model/app_badge';
import type { JsonMap } from '../model/json_reader';
import { RechargeProduct } from '../model/recharge_product';
import { ADManager } from '../region/ad_manager';
import { BranchManager } from '../region/branch_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { CustomerServiceHelper } from '../region/customer_service_helper';
import { SocialManager } from '../region/social_manager';
import { TTSManager } from '../region/tts_manager';
import { GoogleIAPManager } from '../region/tw/google/google_iap_manager';
import { RechargeManager } from '../region/tw/recharge_manager';
import { Toast } from '../widgets/toast';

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
/**
 * Filled by newModel and emptied after each test, so that each model's kick-out listener on the
 * shared event bus is cancelled.
 */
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
  // No replacement is given, so requests still go out; the spy only keeps their promises for
  // quiet(). It is set anew for each test because restoreAllMocks takes it down.
  sent = vi.spyOn(Request, 'start');
});

/** Background jobs of a start-up outlive its test: let their requests land before the next test resets the stand-in. */
async function quiet(): Promise<void> {
  // An answer may lead to a further request: wait until every request sent has been answered.
  for (let seen = -1; seen !== sent.mock.results.length;) {
    // Starting from -1 gives at least one pass. With three requests sent, seen becomes 3; if an
    // answer led to a fourth, the lengths differ and another round waits for that one too.
    seen = sent.mock.results.length;
    // allSettled rather than all: a request that fails, such as one that meets the privacy fault,
    // must not end the wait for the others.
    await Promise.allSettled(sent.mock.results.map((r) => r.value));
  }
}

afterEach(async () => {
  await quiet();
  vi.restoreAllMocks();
  // splice(0) empties the list while handing it over, so no model is disposed twice. Disposing
  // also keeps a kick-out dialog that closes later from subscribing again.
  models.splice(0).forEach((m) => m.dispose());
  logs.stop();
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  setDefaultDatabaseEngine(null);
  globals.appContext = null;
  await tearDownAppState();
});

/** Android gets a signing key, so its device report goes out; iOS runs as the running system's. */
function newModel(firstScreen: () => Promise<void> = () => Promise.resolve()): AppModel {
  // The platform is read at this moment, so setUpAppState must have run before. An undefined
  // platform makes AppModel fall back on AppPlatform.forRunningSystem().
  const platform = globals.iosDeviceInfo && isIOS() ? undefined : new AppPlatformAndroid(() => 'test-sign-key');
  const model = new AppModel(context, { platform, firstScreen });
  models.push(model);
  return model;
}

/** The home screen's first screenful, drawn when the test says so. */
function firstScreenGate(): { firstScreen: () => Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs synchronously, so `open` is already the real resolver when the object below
  // is built. Every call of firstScreen gets the same promise, so one open() lets go both the
  // waiting jobs and the reader preload of setupAsync.
  const shown = new Promise<void>((resolve) => (open = resolve));
  return { firstScreen: () => shown, open };
}

/** The consent dialog was answered at an earlier start. */
const answered = { [privacyPolicyKey]: true };

/**
 * The order in which the steps hand over their jobs. "ttsCheck done" before "tts" shows that the
 * speech set-up waits for its check; "tts" is last, so tests wait for it to know that the whole
 * chain has run.
 */
const startedJobs = ['social', 'downloadCleanUp', 'lostOrders', 'ttsCheck', 'ttsCheck done', 'tts'];
/**
 * Matches whole names, so the code fetches, such as "social code", are left out.
 */
const jobsOf = (calls: string[]) => calls.filter((c) => startedJobs.includes(c));

/**
 * Records the start-up's calls themselves, in the order they are made, each still running the
 * real step: "name" when a step is called, "name done" when an awaited step has finished (so a
 * call after it shows that it was waited for), and "ready" when the model announces it.
 */
function recordSteps(model: AppModel): string[] {
  // The returned array stays live: entries of background jobs are still added after setup has
  // resolved.
  const calls: string[] = [];
  function record<T extends object, K extends keyof T>(target: T, key: K, name: string, awaited: boolean): void {
    // A step the test has already replaced keeps its replacement.
    const own = target[key] as (...args: unknown[]) => unknown;
    // Taken before the new spy goes onto the same method, so the record wraps the test's
    // replacement, such as a rejecting ADManager.setup. A test must therefore replace a step
    // before it calls recordSteps.
    const real = (vi.isMockFunction(own) ? own.getMockImplementation() : own) as (...args: unknown[]) => unknown;
    vi.spyOn(target, key as never).mockImplementation(((...args: unknown[]) => {
      // Noted before the real call, so a step that fails is still listed: a failing first step
      // leaves just "crashlytics", without "crashlytics done".
      calls.push(name);
      const result = real.apply(target, args);
      // The caller gets the derived promise, so "done" is in the list before the next step can be
      // called. A rejection passes through and adds no "done".
      if (awaited && result instanceof Promise) return result.then((v) => (calls.push(`${name} done`), v));
      return result;
    }) as never);
  }
  record(CrashlyticsManager, 'setup', 'crashlytics', true);
  record(CustomerServiceHelper.shared, 'setup', 'customerService', true);
  record(CustomerServiceHelper.shared, 'setUser', 'customerServiceUser', true);
  record(AppManager.instance, 'createUuid', 'uuid', true);
  record(model, 'setupDatabase', 'database', true);
  record(model.platform, 'getChannelId', 'channelId', true);
  record(model.platform, 'setupPlatform', 'platform', true);
  record(PrivacyPolicyView, 'showIfNeed', 'privacy', true);
  record(BranchManager.instance, 'setup', 'branch', true);
  record(ADManager, 'setup', 'ads', true);
  record(model, 'setupAsync', 'async', false);
  record(PlatformChannel, 'hideSplashScreen', 'hideSplash', false);
  // The jobs steps 3, 7, 12 and 13 start, and the fetches of their code.
  for (const name of Object.keys(startUpCode) as (keyof typeof startUpCode)[])
    record(startUpCode, name, `${name} code`, false);
  // The jobs reach these managers through dynamic imports, which give the same modules as the
  // static imports above; that is why spies set here see the jobs' calls.
  record(SocialManager.instance, 'setup', 'social', false);
  record(DownloadManager, 'removeDownloadIfNeed', 'downloadCleanUp', false);
  record(RechargeManager.instance, 'deliverLoseOrder', 'lostOrders', false);
  record(TTSManager.instance, 'offlineResExists', 'ttsCheck', true);
  record(TTSManager.instance, 'setup', 'tts', false);
  // The model also notifies when badge counts arrive, so "ready" is added the first time only. It
  // lands before "hideSplash" because the listeners are told before the splash screen is hidden.
  model.addListener(() => {
    if (model.isReady && !calls.includes('ready')) calls.push('ready');
  });
  return calls;
}

async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  // waitFor tries again as long as its callback throws, so a false check is turned into an error.
  // It polls every 10 ms for up to 4 seconds; a check that throws by itself is retried as well.
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error('the condition never held');
    },
    { timeout: 4000, interval: 10 },
  );
}

describe('AppModel.setup', () => {
  it('runs every step in order on a first Android start, turns ready, and starts the jobs the steps started once the first screenful is out, in their order', async () => {
    // With the consent key stored, setup does not release the early jobs ahead of the dialog step,
    // so all of them stay behind the gate.
    await setUpAppState({ platform: 'android', prefs: answered });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    const gate = firstScreenGate();
    const model = newModel(gate.firstScreen);
    const calls = recordSteps(model);

    await model.setup(context);

    // Awaited steps end before the next is called; the started ones do not hold the next up, and
    // neither they nor their code come before the first screenful.
    const steps = [
      'crashlytics',
      'crashlytics done',
      'customerService',
      'customerService done',
      'customerServiceUser',
      'customerServiceUser done',
      'uuid',
      'uuid done',
      'database',
      'database done',
      'channelId',
      'channelId done',
      'platform',
      'platform done',
      'privacy',
      'privacy done',
      'branch',
      'branch done',
      'ads',
      'ads done',
      'async',
      'ready',
      'hideSplash',
    ];
    // The gate is still shut, and the exact match proves that no job and no code fetch has slipped
    // in by the time setup resolves.
    expect(calls).toEqual(steps);
    expect(model.isReady).toBe(true);
    expect(logs.lines()).toEqual(expect.arrayContaining(['[AppModel] setup start', '[AppModel] setup finish']));
    const prefs = globals.preferences!;
    expect(prefs.getString('uuid')).toMatch(/^[0-9a-f-]{36}$/);
    // The channel comes from the clipboard: "qmv:abc|k:v" gives "abc".
    expect(prefs.getString('channelId')).toBe('abc');
    expect(prefs.getString('aaid')).toBe('5b0c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3');
    expect(globals.database).not.toBeNull();
    expect(sim.entries('crashlytics.initialize')).toHaveLength(1);
    expect(sim.entries('ads.initialize')).toHaveLength(1);
    // The splash is the iOS launch screen's; Android sends nothing.
    expect(sim.entries('utility.hideSplashScreen')).toHaveLength(0);

    gate.open();
    await until(() => calls.includes('tts'));
    // Fetches go out in the order the jobs were queued, since the release walks the waiting list
    // from its front. The slice skips the steps already checked.
    expect(calls.slice(steps.length).filter((c) => c.endsWith(' code'))).toEqual([
      'social code',
      'downloads code',
      'recharge code',
      'tts code',
    ]);
    expect(jobsOf(calls)).toEqual(startedJobs);
    // The clean-up goes on after its call was recorded; waiting for its end keeps it from running
    // into the next test.
    await until(() => DownloadManager.instance.startupDone);
  });

  it.each([
    ['the first job whose code arrives last', 'social' as const, 'late'],
    ['a job whose code cannot be fetched', 'recharge' as const, 'lost'],
  ])('keeps the order of the started jobs past %s, and the start goes on', async (_name, job, fault) => {
    await setUpAppState({ platform: 'android', prefs: answered });
    const lost = new TypeError('Failed to fetch dynamically imported module');
    // Does nothing until the job's code is asked for; the mock below then puts the real resolver
    // here.
    let arrive = () => {};
    // Kept before the spy replaces the property, so the late case can still load the real module
    // in the end.
    const real = startUpCode[job];
    vi.spyOn(startUpCode, job).mockImplementation((() =>
      fault === 'lost' ? Promise.reject(lost) : new Promise((resolve) => (arrive = () => resolve(real())))) as never);
    const model = newModel();
    const calls = recordSteps(model);
    await model.setup(context);
    expect(model.isReady).toBe(true);

    if (fault === 'late') {
      // The other jobs' code is here; none starts ahead of the step before it.
      await until(() => calls.includes('tts code'));
      // Gives a job that wrongly skips the queue time to show up; without the pause the empty list
      // below would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(jobsOf(calls)).toEqual([]);
      arrive();
      await until(() => calls.includes('tts'));
      expect(jobsOf(calls)).toEqual(startedJobs);
    } else {
      await until(() => calls.includes('tts'));
      // The chain swallows the failed fetch, so the next job still gets its turn; just the job
      // without code is missing, which leaves five of the six entries.
      expect(jobsOf(calls)).toEqual(startedJobs.filter((c) => c !== 'lostOrders'));
      // The lost code is reported as a non-fatal error on a path of its own, so the report may
      // come after the last job has started.
      await vi.waitFor(() =>
        expect(
          crashReporter()
            .reports()
            .map((r) => [r.message, r.fatal]),
        ).toContainEqual([lost.message, false]),
      );
    }
  });

  it('runs the jobs started before the consent dialog while it waits for the answer, and the later ones after the first screenful', async () => {
    // Removes the privacy fault set before each test: here the service must answer, or no dialog
    // would open.
    await standIn.app.request('/__stand-in/faults', { method: 'DELETE' });
    await setUpAppState({ platform: 'android' });
    const gate = firstScreenGate();
    const model = newModel(gate.firstScreen);
    const calls = recordSteps(model);
    // Not awaited: setup stays pending until the dialog's route is completed below.
    const setup = model.setup(context);
    await until(() => context.navigator.routes.some((r) => r.name === 'PrivacyPolicyView'));
    await until(() => jobsOf(calls).length === 2);
    // These two were queued before the consent step. The release there lets go just the jobs
    // waiting at that moment and does not open the way for later ones.
    expect(jobsOf(calls)).toEqual(['social', 'downloadCleanUp']);
    expect(calls).not.toContain('privacy done');

    // The dialog is the only route: it closes as its answer closes it.
    context.navigator.routes.find((r) => r.name === 'PrivacyPolicyView')!.complete(undefined);
    await setup;
    expect(model.isReady).toBe(true);
    // The start is over, but the recharge and speech code, queued after the dialog, is not asked
    // for until the gate opens.
    expect(calls.filter((c) => c.endsWith(' code'))).toEqual(['social code', 'downloads code']);
    gate.open();
    await until(() => calls.includes('tts'));
    expect(jobsOf(calls)).toEqual(startedJobs);
  });

  it('runs the jobs its steps started when a later step stops the start, without waiting for a first screenful', async () => {
    await setUpAppState({ platform: 'android', prefs: answered });
    // ADManager.setup comes after the last job has been queued, so all four jobs are waiting when
    // the start stops.
    vi.spyOn(ADManager, 'setup').mockRejectedValue(new Error('ads could not start'));
    // This first screenful never comes. The jobs can run only because setup skips the wait for it
    // when the model did not turn ready.
    const model = newModel(() => new Promise(() => {}));
    const calls = recordSteps(model);
    await expect(model.setup(context)).rejects.toThrow('ads could not start');
    expect(model.isReady).toBe(false);
    await until(() => calls.includes('tts'));
    expect(jobsOf(calls)).toEqual(startedJobs);
  });

  it('sends the first-start activation trace with the whole "qmv:" clipboard text, once per install', async () => {
    await setUpAppState({ platform: 'android' });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    await newModel().setup(context);

    await until(() => globals.preferences!.getBool('activate_app') === true);
    const traces = await standIn.requests('/v1/traces');
    // The list has exactly one entry, and its params hold the whole clipboard text, not just the
    // channel "abc".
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
    // A stored channel makes setup skip getChannelId, and a set activate_app makes setupAsync skip
    // both the trace and the firstStart flag.
    await setUpAppState({ platform: 'iOS', prefs: { channelId: 'ch9', activate_app: true } });
    setClipboardForTest(fixedClipboard('qmv:abc|k:v'));
    const model = newModel();
    const calls = recordSteps(model);
    await model.setup(context);

    expect(calls).not.toContain('channelId');
    expect(globals.preferences!.getString('channelId')).toBe('ch9');
    expect(globals.preferences!.getString('uuid')).toBe('6f1d2c3b4a5e4f60a7b8c9d0e1f2a3b4c5d6e7f8');
    expect(sim.entries('utility.hideSplashScreen')).toHaveLength(1);
    // setupAsync asks for the VIP levels after the point where it would have started the trace, so
    // their arrival is the cue for checking that none was sent.
    await until(async () => (await standIn.requests('/v1/super_vip/levels')).length === 1);
    expect(await standIn.requests('/v1/traces')).toEqual([]);
    expect(DeepLinkManager.instance.firstStart).toBe(false);
  });

  it('stores "0" when neither clipboard nor platform knows a channel', async () => {
    await setUpAppState({ platform: 'iOS' });
    // The text has the prefix but yields no channel, so the start ends with "0", which setup puts
    // in when getChannelId answers null.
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
    // The first step has no "done", and nothing follows it: the social job is queued only after
    // crash reporting is up, so even the release after a failed start finds no job.
    expect(calls).toEqual(['crashlytics']);
    expect(model.isReady).toBe(false);
    expect(globals.database).toBeNull();
  });

  it('asks a guest for no badges, profile, coupons or usage, but for the VIP levels and revoked downloads', async () => {
    await setUpAppState({ platform: 'android', prefs: { activate_app: true } });
    await newModel().setup(context);
    await until(async () => (await standIn.requests('/v1/super_vip/levels')).length === 1);
    // The request alone is not enough: this waits until the answer has been taken over, with its
    // five levels.
    await until(() => UserManager.instance.vipLevels?.length === 5);
    const paths = (await standIn.requests('/v1/*')).map((r) => r.path);
    expect(paths).not.toContain('/v1/updates_check');
    // The one path under /v1/my/ belongs to the clean-up of revoked downloads, which does not
    // depend on a signed-in user.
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
    // A count the badge answer does not carry. It must be gone at the end, which shows that the
    // map is replaced and not merged.
    UserManager.instance.badges = new Map([[AppBadge.message, 4]]);
    const model = newModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.setup(context);

    await until(async () => (await standIn.requests('/v1/my/daily_usage')).length === 1);
    // One notification for turning ready and one for the new badge counts.
    await until(() => notified === 2);
    for (const path of ['/v1/updates_check', '/v1/my/profile', '/v1/my/welth_coupons/stats']) {
      expect(await standIn.requests(path)).toHaveLength(1);
    }
    expect((await standIn.requests('/v1/updates_check'))[0].query).toEqual({
      last_bookshelf_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      last_forum_time: expect.stringMatching(/\+08:00$/),
    });
    // fetchCoupon(0) arrives as the text "0", as query values are strings.
    expect((await standIn.requests('/v1/my/welth_coupons/stats'))[0].query).toEqual({ nid: '0' });
    expect([...UserManager.instance.badges]).toEqual([
      [AppBadge.bookshelf, 0],
      [AppBadge.me, 0],
    ]);
  });

  it('keeps the open database when a failed start-up is run again', async () => {
    await setUpAppState({ platform: 'android' });
    const model = newModel();
    // Called without setup, so the clean-up job it queues is never released and sends nothing
    // here.
    await model.setupDatabase();
    const first = globals.database;
    await model.setupDatabase();
    // Compares identity: the second call returns early because globals.database is set, and opens
    // nothing.
    expect(globals.database).toBe(first);
  });
});

describe('the lost purchases started at the start', () => {
  afterEach(() => {
    GoogleIAPManager.resetForTest();
    setBillingStoreForTest(null);
    setFileSystemForTest(null);
    setSecureStoreForTest(null);
  });

  it('confirms, once the first screenful is out, a payment the last run was killed before confirming', async () => {
    await setUpAppState({ platform: 'android', prefs: { ...answered, activate_app: true } });
    // The order belongs to an account, so this user needs the real id along with the token.
    const login = (await Request.post('/v1/udid/login', { udid: 'lost-order' })) as { id: number; token: string };
    signIn({ id: login.id, token: login.token });
    setFileSystemForTest(new MemoryFileSystem());
    setSecureStoreForTest(new MemorySecureStore());
    setBillingStoreForTest(new SimBillingStore());
    GoogleIAPManager.resetForTest();
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    // Reads the store's own record with a plain fetch, past the app's request layer, so it shows
    // what the store holds and not what the app believes.
    const ledger = async () =>
      ((await (await fetch(`${standIn.origin}/__stand-in/store/google/purchases`)).json()) as { state: string }[]).map(
        (p) => p.state,
      );
    const welth = async () => ((await Request.get('/v1/my/profile')) as { welth: number }).welth;
    const product = RechargeProduct.fromJson(
      ((await (await fetch(`${standIn.origin}/v1/products/7`)).json()) as { data: JsonMap }).data,
    );
    // Read before the purchase, so the comparison at the end covers the whole payment.
    const before = await welth();
    // The last run: paid, then killed before the service heard of it.
    GoogleIAPManager.get().startWork();
    // Has to be set before the purchase, as it decides how the next one ends.
    simBilling.scriptNextPurchase('paid-then-kill');
    // Not awaited, because the purchase is cut off midway; the "billing.kill" entry tells when
    // that has happened.
    void GoogleIAPManager.get().buyConsumable(product);
    await until(() => sim.entries('billing.kill').length === 1);
    // A new manager and a new billing store take the place of the restarted app. The file system
    // and secure store are kept, so whatever the last run wrote there is still present.
    GoogleIAPManager.resetForTest();
    setBillingStoreForTest(new SimBillingStore());

    const gate = firstScreenGate();
    const model = newModel(gate.firstScreen);
    await model.setup(context);
    expect(model.isReady).toBe(true);
    // The start is complete, yet the payment is untouched: the job that delivers it waits for the
    // gate.
    expect(await ledger()).toEqual(['purchased']);
    gate.open();
    await until(async () => (await ledger())[0] === 'consumed');
    // The service hears of the payment once; a second callback for the same purchase would fail
    // here.
    expect(await standIn.requests('/v1/orders/googlepay_callback')).toHaveLength(1);
    expect(await welth()).toBeGreaterThan(before);
  });
});
