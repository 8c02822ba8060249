/*
 * Drives the ad manager end to end against the simulated ad kit, on a fake clock. A test scripts
 * the behaviour of an ad unit through `sim`, starts a show without awaiting it, advances the clock
 * far enough for loading, showing and closing, and only then awaits the answer; awaiting first
 * would hang, since nothing else moves the time. Results are read from the simulator's event log,
 * the stored daily counts, the navigator's route stack and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RewardedVideoAd } from '../../bridges/ad_kit/rewarded_video_ad';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';
import { Analytics } from '../app/analytics/analytics';
import { globals } from '../app/global';
import { NavigatorState } from '../app/navigation/navigator_state';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { AppManager } from '../manager/app_manager';
import { Ad } from '../model/ad';
import { toastModel } from '../widgets/toast';

import { ADManager, adWaitLimitMs } from './ad_manager';

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await setUpAppState();
  // Collector hits of the rewarded proxy go nowhere rather than to a real host.
  setServiceOriginForTest('http://127.0.0.1:9');
  vi.useFakeTimers();
  // Months count from zero, so this is 3 March 2026, the day the quota tests expect as "20260303".
  vi.setSystemTime(new Date(2026, 2, 3, 10, 0, 0));
  sim.reset();
  resetSimAdsForTest();
  // The manager is reached through a shared instance, so readiness, preloaded videos and the time
  // of the last ad must not carry over from the test before.
  ADManager.resetForTest();
  Analytics.resetForTest();
  toastModel.clear();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Real timers come back before the awaited teardown, which would otherwise wait forever if it
  // needed a timer.
  vi.useRealTimers();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * By default an ad open to everybody with a limit of three; `init` is spread last, so a test's own
 * fields win.
 */
const rewardedAd = (init: Partial<ConstructorParameters<typeof Ad>[0]> = {}) =>
  new Ad({ adId: 'unit_r', adPlatform: 'google', audience: 0, adLimit: 3, ...init });

/**
 * Builds a stack of "/" with ReaderPage on top. Tests compare the current route with `page` to see
 * that the progress box was removed and the page below it was not.
 */
function pageContext(): { context: BuildContext; navigator: NavigatorState; page: Route } {
  const navigator = new NavigatorState();
  const page = new Route(() => null, { name: 'ReaderPage' });
  void navigator.push(new Route(() => null, { name: '/' }));
  void navigator.push(page);
  return { context: { navigator }, navigator, page };
}

describe('ADManager.shouldAdShow', () => {
  it.each([
    ['everybody, signed out', 0, null, 30, true],
    ['the user tagged for it', 5, 5, 30, true],
    ['an audience, signed out', 5, undefined, 30, false],
    ['another tag', 5, 3, 30, false],
    ['no native views', 0, null, 19, false],
  ])('%s: %s', (_name, audience, tag, sdkInt, want) => {
    globals.androidDeviceInfo = { ...globals.androidDeviceInfo!, sdkInt };
    // Null and undefined both leave the user signed out, so the rows differ only in audience: 0
    // shows without a member, 5 does not.
    if (tag !== undefined && tag !== null) signIn({ tags: { ad_audience: tag } });
    expect(ADManager.shouldAdShow(new Ad({ adId: 'u', adPlatform: 'google', audience }))).toBe(want);
  });

  it('answers false for a missing placement', () => {
    expect(ADManager.shouldAdShow(null)).toBe(false);
    expect(ADManager.instance.createBanner({ ad: null })).toBeNull();
  });
});

describe('rewarded videos', () => {
  // Holds JSON with the day under `date` and, beside it, one count per ad unit id.
  const quotaKey = '7_reward_ad';

  it.each([
    [true, 'MediationAdapter: SimMediationAdapter'],
    [false, undefined],
  ])("toast the mediation adapter on load only when the app manager's switch is %s", async (on, want) => {
    AppManager.instance.shouldToastAdMediationAdapter = on;
    const answer = ADManager.instance.showRewardedAd(null, 'read_activate', [rewardedAd()]);
    // Half a second is enough for the load, so the toast is read before the video ends; the
    // further two seconds let the show finish and `answer` settle.
    await vi.advanceTimersByTimeAsync(500);
    expect(toastModel.current?.message).toBe(want);
    await vi.advanceTimersByTimeAsync(2000);
    await answer;
  });

  it('answer false and store nothing when closed before the reward', async () => {
    signIn();
    sim.set('ads:unit_r', { reward: false });
    const { context, navigator, page } = pageContext();
    const answer = ADManager.instance.showRewardedAd(context, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(false);
    // One recorded show proves that the false answer comes from the missing reward and not from a
    // failed load.
    expect(sim.entries('ads.show')).toHaveLength(1);
    expect(globals.preferences!.getString(quotaKey)).toBeNull();
    expect(navigator.currentRoute).toBe(page);
  });

  it('count a reward for the day and drop the counts of earlier days', async () => {
    signIn();
    // Yesterday's record has unit_r at 2 and unit_x at 1. The first reward today must give unit_r
    // 1, not 3, and since toEqual compares the whole object, unit_x has to be gone too.
    await globals.preferences!.setString(quotaKey, JSON.stringify({ date: '20260302', unit_r: 2, unit_x: 1 }));
    const { context } = pageContext();
    const answer = ADManager.instance.showRewardedAd(context, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(true);
    expect(JSON.parse(globals.preferences!.getString(quotaKey)!)).toEqual({ date: '20260303', unit_r: 1 });

    await vi.advanceTimersByTimeAsync(1000);
    // Same day, so this reward adds to the stored 1 and gives 2.
    const again = ADManager.instance.showRewardedAd(context, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await again).toBe(true);
    expect(JSON.parse(globals.preferences!.getString(quotaKey)!)).toEqual({ date: '20260303', unit_r: 2 });
  });

  // The last column is the count already stored. A count of 1 meets the limit of 1 and refuses the
  // video unless limits are off; the facebook row starts at 0, so it is refused for its network,
  // not its quota.
  it.each([
    ['quota used up', { adLimit: 1 }, false, 1],
    ['quota used up, limits off', { adLimit: 1 }, true, 1],
    ['another network', { adPlatform: 'facebook' }, false, 0],
  ])('%s', async (_name, init, disableLimited, storedBefore) => {
    signIn();
    await globals.preferences!.setString(quotaKey, JSON.stringify({ date: '20260303', unit_r: storedBefore }));
    const answer = ADManager.instance.showRewardedAd(null, 'read_activate', [rewardedAd(init)], { disableLimited });
    await vi.advanceTimersByTimeAsync(2000);
    // Only the row with limits off may show its ad, so the expected answer equals the flag.
    expect(await answer).toBe(disableLimited);
    // Nothing is counted when limits are off.
    expect(JSON.parse(globals.preferences!.getString(quotaKey)!).unit_r).toBe(storedBefore);
  });

  it("loads with the member id and the verification data in the service's order, the token kept out of the log", async () => {
    signIn({ id: 7, token: 'tok-secret-7' });
    const answer = ADManager.instance.showRewardedAd(null, 'bookshelf_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(2000);
    await answer;
    const [load] = sim.entries('ads.load');
    const data = load.data as Record<string, unknown>;
    // Compared as an array because toEqual ignores the key order of objects, and the order is part
    // of what is checked here and for `customData` below.
    expect(Object.keys(data)).toEqual(['kind', 'id', 'adUnitId', 'userId', 'customData']);
    expect(data).toMatchObject({ kind: 'rewarded', adUnitId: 'unit_r', userId: '7' });
    expect(Object.entries(data.customData as object)).toEqual([
      ['package', 104],
      ['version', '2.4.0'],
      ['member_id', '7'],
      ['token', '[redacted]'],
      ['platform', 'Android'],
      ['ad_position', 'bookshelf_activate'],
    ]);
    // The simulator's record is redacted above; this covers the captured log lines as well.
    expect(logs.lines().join('\n')).not.toContain('tok-secret-7');
  });

  // Empty strings and null are left out of the request, while "0" is a non-empty string and is
  // still sent as the user id.
  it.each([
    ['an empty user id and no data', { userId: '', customData: null }, ['kind', 'id', 'adUnitId']],
    ['a user id and empty data', { userId: '0', customData: '' }, ['kind', 'id', 'adUnitId', 'userId']],
  ])('the kit sends only id and unit with %s', async (_name, options, keys) => {
    await new RewardedVideoAd('unit_k').load(options);
    expect(Object.keys(sim.entries('ads.load')[0].data as object)).toEqual(keys);
  });

  it('give up on an ad that never answers: the box closes, the page stays, the caller gets "no ad"', async () => {
    sim.set('ads:unit_r', { hang: true });
    const { context, navigator, page } = pageContext();
    const answer = ADManager.instance.showRewardedAd(context, 'read_activate', [rewardedAd()]);
    // Advancing by zero moves no time but lets pending promise callbacks run, which is enough for
    // the progress box to be pushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute?.name).toBe('ProgressHUD');
    // Uses the manager's exported limit, so the test follows when that value changes.
    await vi.advanceTimersByTimeAsync(adWaitLimitMs);
    expect(await answer).toBe(false);
    expect(navigator.currentRoute).toBe(page);
    expect(toastModel.current?.message).toBe('廣告填充量不足，請稍後再試');
    // A timed-out wait must also release the manager, not just answer the caller.
    expect(ADManager.instance.isReady).toBe(true);
  });

  it('close only their own box when the video fails to show', async () => {
    sim.set('ads:unit_r', { showFails: true });
    const { context, navigator, page } = pageContext();
    const answer = ADManager.instance.showRewardedAd(context, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(false);
    // The whole stack is compared: a box left open would add a third name, and one pop too many
    // would remove ReaderPage.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'ReaderPage']);
    expect(navigator.currentRoute).toBe(page);
  });

  it('show a preloaded video once, and preload it again only after it was used', async () => {
    signIn();
    ADManager.instance.preloadRewardedVideoAd('read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(500);
    const answer = ADManager.instance.showRewardedAd(null, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(true);
    // A single load over both calls proves that the show used the preloaded video instead of
    // requesting its own.
    expect(sim.entries('ads.load')).toHaveLength(1);
    expect(sim.entries('ads.show')).toHaveLength(1);
  });
});

describe('interstitials', () => {
  const interstitial = new Ad({ adId: 'unit_i', adPlatform: 'google', audience: 0 });

  it('show one of two asked for back to back', async () => {
    const first = ADManager.instance.showInterstitialAd({ ad: interstitial });
    // Called with no await in between, so the first request is still in progress when this one
    // arrives.
    const second = ADManager.instance.showInterstitialAd({ ad: interstitial });
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await vi.advanceTimersByTimeAsync(0);
    // The second call resolves at once with no time passed, and does not reject; the single load
    // and show below belong to the first.
    expect(secondDone).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(sim.entries('ads.load')).toHaveLength(1);
    expect(sim.entries('ads.show')).toHaveLength(1);
  });

  it('show nothing within a second after a rewarded video closed', async () => {
    const video = ADManager.instance.showRewardedAd(null, 'read_activate', [rewardedAd()]);
    await vi.advanceTimersByTimeAsync(700);
    expect(await video).toBe(true);
    // Awaited without advancing the clock, so this passes only if the refused call resolves
    // immediately.
    await ADManager.instance.showInterstitialAd({ ad: interstitial });
    // Filtered by kind because the rewarded video's own load is in the same log.
    expect(sim.entries('ads.load').filter((e) => (e.data as { kind: string }).kind === 'interstitial')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    const later = ADManager.instance.showInterstitialAd({ ad: interstitial });
    await vi.advanceTimersByTimeAsync(2000);
    await later;
    expect(sim.entries('ads.show').filter((e) => (e.data as { kind: string }).kind === 'interstitial')).toHaveLength(1);
  });

  it('fail with the load failure text when there is no fill', async () => {
    sim.set('ads:unit_i', { fill: false });
    const { context, navigator, page } = pageContext();
    const shown = ADManager.instance.showInterstitialAd({ ad: interstitial, context });
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening and be reported as unhandled.
    const failure = expect(shown).rejects.toThrow('插屏廣告加載失敗');
    await vi.advanceTimersByTimeAsync(500);
    await failure;
    expect(navigator.currentRoute).toBe(page);
    expect(ADManager.instance.isReady).toBe(true);
  });
});
