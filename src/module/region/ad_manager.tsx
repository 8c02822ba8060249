/*
 * Decides whether a placement may appear, builds its banner or native view, and runs rewarded
 * videos and interstitials as promises that settle when the ad ends. A full-screen request picks
 * up an ad preloaded under the same ad id, or else loads a fresh one; either way the shared ready
 * flag goes down at the start and comes up after the end. Preloaded ads sit in two maps, and their
 * own listeners take them out on failure or close, which is how a waiting flow learns that its ad
 * is over. Fresh flows hear the events directly and settle a Completer. Rewarded requests also
 * consult and count a quota.
 */
import type { CSSProperties, Key, ReactElement } from 'react';

import { AdEvent, RewardedVideoAdEvent, type AdArguments } from '../../bridges/ad_kit/ad_event';
import { InterstitialAd } from '../../bridges/ad_kit/interstitial_ad';
import { MobAds } from '../../bridges/ad_kit/mob_ads';
import { log } from '../../platform/log';
import type { BuildContext } from '../app/navigation/navigator_view';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { UserManager } from '../manager/user_manager';
import { Ad } from '../model/ad';
import { isJsonMap, JsonFormatError } from '../model/json_reader';
import { LXError } from '../utility/error';
import { platformUtility } from '../utility/platform_utility';
import { localize } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { Completer, delay } from './ad_completer';
import { showAdProgress, type AdProgress } from './ad_progress';
import { BannerAdView } from './banner_ad_view';
import { NativeAdView } from './native_ad_view';
import { rewardCustomData, rewardMemberId, RewardAdQuota } from './reward_ad_quota';
import { RewardedVideoAdProxy } from './rewarded_video_ad_proxy';

const alog = log.context('ADManager');

export const rewardedFailureText = '广告填充量不足，请稍后再试';
export const interstitialFailureText = '插屏广告加载失败';
/** How long a flow waits for an ad that does not answer before it gives up with "no ad". */
export const adWaitLimitMs = 15000;
/** Full-screen ads stay blocked this long after one closed. */
export const adReadyDelayMs = 1000;
/**
 * Step of both polling loops in `_waitAndShow`, so a flow notices that a preloaded ad has loaded
 * or closed up to about half a second late.
 */
const pollMs = 500;

type AdList = readonly (Ad | null)[] | null | undefined;

export interface RewardedAdOptions {
  /** Counts nothing and ignores the daily quota. */
  disableLimited?: boolean;
  /** Passes a failure on instead of showing it as a toast. */
  shouldRethrowError?: boolean;
  /** Runs before the video; its failure counts as the video's. */
  prepare?: (() => Promise<unknown>) | null;
}

/**
 * Keeps the platform's numeric error code when the event carried one; timeouts and refused calls
 * pass null and end up with -1.
 */
function failureOf(text: string, args: AdArguments | null): LXError {
  const code = typeof args?.errorCode === 'number' ? args.errorCode : -1;
  return new LXError(localize(text), code);
}

function argsText(args: AdArguments | null): string {
  return args ? JSON.stringify(args) : '';
}

/**
 * Turns a missing list into an empty one and drops null entries, so callers can filter and sum
 * without null checks. The order stays, and the callers that search take the first match.
 */
function ads(list: AdList): Ad[] {
  return (list ?? []).filter((a): a is Ad => a !== null);
}

/** The one ad service: which placement may show, the ad views, and the full-screen ads. */
export class ADManager {
  private static _instance: ADManager | null = null;

  static get instance(): ADManager {
    // Made on first access and kept; after `resetForTest` the next access builds a new one with
    // empty maps.
    return (ADManager._instance ??= new ADManager());
  }

  /** Tests start with nothing preloaded and the ready flag up. */
  static resetForTest(): void {
    ADManager._instance = null;
  }

  /** Down from the start of a full-screen ad until shortly after it ended; interstitials wait for it. */
  private _isReady = true;
  /**
   * Keyed by ad id, with '' standing in for a missing one. An entry means the preloaded ad has not
   * ended yet: `_waitAndShow` treats its removal as the end, so a listener that stopped dropping
   * entries would leave the flow waiting.
   */
  private readonly _interstitialAds = new Map<string, InterstitialAd>();
  private readonly _rewardedAds = new Map<string, RewardedVideoAdProxy>();

  /**
   * Private, so that the ready flag and the preload maps exist once and every full-screen flow
   * sees the same state.
   */
  private constructor() {}

  get isReady(): boolean {
    return this._isReady;
  }

  static async setup(): Promise<void> {
    alog.info('--- 初始化 Ads - 开始 ---');
    await MobAds.initialize();
    alog.info('--- 初始化 Ads - 完成 ---');
  }

  /** Whether a placement may show now: native views available, the placement present, the audience matched. */
  static shouldAdShow(ad: Ad | null | undefined): ad is Ad {
    if (!ad) return false;
    return platformUtility.isPlatformViewSupported && ad.shouldShow(UserManager.instance.user);
  }

  createBanner(o: {
    ad: Ad | null | undefined;
    height?: number | null;
    key?: Key;
    margin?: CSSProperties['margin'];
    retryCount?: number;
    showSource?: boolean;
  }): ReactElement | null {
    // A placement that may not show yields null, which React renders as nothing; the check also
    // narrows `o.ad` to a non-null `Ad` for the view below.
    if (!ADManager.shouldAdShow(o.ad)) return null;
    return (
      <BannerAdView
        key={o.key}
        ad={o.ad}
        height={o.height}
        margin={o.margin}
        retryCount={o.retryCount ?? 0}
        showSource={o.showSource ?? false}
      />
    );
  }

  createNativeBanner(o: { ad: Ad | null | undefined; key?: Key; showSource?: boolean }): ReactElement | null {
    if (!ADManager.shouldAdShow(o.ad)) return null;
    return <NativeAdView key={o.key} ad={o.ad} showSource={o.showSource ?? false} />;
  }

  // ---- Rewarded videos ----

  findActiveAd(list: AdList): Ad | null {
    if (!list) return null;
    // Takes the first ad in list order with quota left. Audience and platform are not looked at
    // here, so `preloadRewardedVideoAd` adds that test itself.
    return ads(list).find((ad) => RewardAdQuota.remaining(ad) > 0) ?? null;
  }

  get readActivateLimit(): number {
    // Sums the limits of all listed ads, whether or not they may show and however many were
    // already watched. Limits of 3 and 2 give 5; an empty list gives 0.
    return ads(AppDynamicConfig.instance.adConfig.readActivate).reduce((sum, ad) => sum + ad.adLimit, 0);
  }

  get isReadActivateVisible(): boolean {
    return this._isActivateVisible(AppDynamicConfig.instance.adConfig.readActivate, '阅读激励视频剩余次数：');
  }

  get isBookshelfActivateVisible(): boolean {
    return this._isActivateVisible(AppDynamicConfig.instance.adConfig.bookshelfActivate, '书架激励视频剩余次数：');
  }

  private _isActivateVisible(list: AdList, label: string): boolean {
    // Only placements that may show count towards the total, so quota left on an ad for another
    // audience does not make the entry visible.
    const shown = ads(list).filter((ad) => ADManager.shouldAdShow(ad));
    if (shown.length === 0) return false;
    // Without a user the full limits decide and the remaining quota is not asked for. With a user,
    // limits of 3 and 2 of which 4 are used leave 1, so the entry still shows.
    if (!UserManager.instance.user) return shown.reduce((sum, ad) => sum + ad.adLimit, 0) > 0;
    const left = shown.reduce((sum, ad) => sum + RewardAdQuota.remaining(ad), 0);
    alog.info(`${label}${left}`);
    return left > 0;
  }

  /** True when the user earned the reward; answers after the video closed or failed. */
  async showRewardedAd(
    context: BuildContext | null,
    adPosition: string,
    list: AdList,
    options: RewardedAdOptions = {},
  ): Promise<boolean> {
    const disableLimited = options.disableLimited ?? false;
    // The first ad that passes both tests wins. With `disableLimited` the quota test is skipped,
    // and the matching condition further down keeps the view from being counted.
    const ad = ads(list).find((a) => ADManager.shouldAdShow(a) && (disableLimited || RewardAdQuota.remaining(a) >= 1));
    if (!ad) return false;
    const customData = rewardCustomData(adPosition);
    let success = false;
    try {
      // Inside the try block, so a failed preparation takes the same path as a failed video:
      // rethrown or shown as a toast. The video is not started then.
      if (options.prepare) await options.prepare();
      // For any other platform nothing runs and `success` stays false, so the caller gets false
      // without an error.
      if (ad.adPlatform === 'google') success = await this._videoFlow(ad, context, rewardMemberId(), customData);
    } catch (e) {
      if (options.shouldRethrowError) throw e;
      Toast.showError(e);
    }
    // Counted only once the reward was earned; a video closed early or failed costs no quota. The
    // count is awaited outside the try block, so if it fails the caller sees a rejection, not a
    // toast.
    if (success && !disableLimited) await RewardAdQuota.count(ad);
    return success;
  }

  /** True when the user earned the reward; with `shouldRethrowError` a failed video reaches the caller. */
  showReadActivateRewardedAd(context: BuildContext | null, o: { shouldRethrowError?: boolean } = {}): Promise<boolean> {
    return this.showRewardedAd(context, 'read_activate', AppDynamicConfig.instance.adConfig.readActivate, o);
  }

  showBookshelfActivateRewardedAd(
    context: BuildContext | null,
    o: { prepare?: (() => Promise<unknown>) | null; shouldRethrowError?: boolean } = {},
  ): Promise<boolean> {
    return this.showRewardedAd(context, 'bookshelf_activate', AppDynamicConfig.instance.adConfig.bookshelfActivate, {
      prepare: o.prepare,
      shouldRethrowError: o.shouldRethrowError,
    });
  }

  /** The in-app web page's rewarded video: its own placements, no audience test, nothing counted. */
  async showJsBridgeRewardAd(o: {
    context: BuildContext | null;
    adPosition: string;
    ads: readonly unknown[];
  }): Promise<boolean> {
    // The whole list is parsed before an ad is picked, so one malformed entry rejects the call
    // even when an earlier one would do. The error names the position: a bad second entry is
    // reported as `ads[1]`.
    const list = o.ads.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonFormatError(`ads[${i}]`, 'an object');
      return Ad.fromJson(e);
    });
    const ad = this.findActiveAd(list);
    if (!ad) return false;
    const customData = rewardCustomData(o.adPosition);
    if (ad.adPlatform !== 'google') return false;
    // No catch here: a video that fails rejects the returned promise, and the caller has to handle
    // it.
    return this._videoFlow(ad, o.context, rewardMemberId(), customData);
  }

  preloadRewardedVideoAd(adPosition: string, list: AdList): void {
    const ad = this.findActiveAd(list);
    // Only the first ad with quota left is considered. If that one may not show, nothing is
    // preloaded, even when a later one could be.
    if (!ad || !ADManager.shouldAdShow(ad)) return;
    const adId = ad.adId ?? '';
    // One preload per ad id at a time; a second request while the first is loading, loaded or
    // showing does nothing.
    if (this._rewardedAds.has(adId)) return;
    alog.info('预加载激励视频');
    const customData = rewardCustomData(adPosition);
    // The explicit type is needed because the listener refers to `proxy` inside its own
    // initialiser, where TypeScript cannot infer it.
    const proxy: RewardedVideoAdProxy = new RewardedVideoAdProxy(adId, (event) => {
      switch (event) {
        case RewardedVideoAdEvent.loaded:
          alog.info('--- 激励视频加载成功 ---');
          break;
        case RewardedVideoAdEvent.failedToLoad:
        case RewardedVideoAdEvent.failedToShow:
          alog.info('--- 激励视频加载/展示失败 ---');
          this._drop(this._rewardedAds, adId, proxy);
          break;
        case RewardedVideoAdEvent.closed:
          alog.info('--- 关闭激励视频 ---');
          this._drop(this._rewardedAds, adId, proxy);
          break;
        // Nothing to store here: the flow that shows this ad reads `isRewarded` from the proxy
        // when it completes.
        case RewardedVideoAdEvent.rewarded:
          alog.info('--- 激励视频·奖励 ---');
          break;
        default:
          break;
      }
    });
    // Registered before `load` is called, so that a failure reported by the listener or by the
    // rejected promise finds the entry to remove.
    this._rewardedAds.set(adId, proxy);
    proxy.load({ userId: rewardMemberId(), customData }).catch((e: unknown) => {
      alog.warn('rewarded preload refused', { error: String(e) });
      this._drop(this._rewardedAds, adId, proxy);
    });
  }

  private _videoFlow(ad: Ad, context: BuildContext | null, memberId: string, customData: string): Promise<boolean> {
    alog.info('--- 加载激励视频 ---');
    // Lowered before anything asynchronous starts, so an interstitial requested from here on
    // returns at once and does not cover the video.
    this._isReady = false;
    const adId = ad.adId ?? '';
    const preloaded = this._rewardedAds.get(adId);
    const completer = new Completer<boolean>();
    if (preloaded) {
      const progress = showAdProgress(context);
      void this._waitAndShow({
        map: this._rewardedAds,
        adId,
        ad: preloaded,
        progress,
        // `isRewarded` is read when this callback runs, after the ad has left the map, not when
        // the flow starts; read earlier it would miss the reward.
        complete: () => completer.complete(preloaded.isRewarded),
        fail: () => completer.fail(failureOf(rewardedFailureText, null)),
      });
      return completer.promise;
    }

    let rewarded = false;
    let waitLimit: ReturnType<typeof setTimeout> | null = null;
    const progress = showAdProgress(context);
    // The single failure exit for a refused load, a failed event, a refused show and the time
    // limit. The completion check lets only the first of them act, so the ad is disposed and the
    // promise rejected once. The ready flag comes up at once here, without the delay that follows
    // a closed ad.
    const failed = (args: AdArguments | null) => {
      if (completer.isCompleted) return;
      if (waitLimit !== null) clearTimeout(waitLimit);
      this._dispose(proxy);
      progress.close();
      this._isReady = true;
      completer.fail(failureOf(rewardedFailureText, args));
    };
    const proxy: RewardedVideoAdProxy = new RewardedVideoAdProxy(adId, (event, args) => {
      // A flow that ended (given up on, failed or closed) hears nothing more of its ad.
      if (completer.isCompleted) return;
      switch (event) {
        case RewardedVideoAdEvent.loaded:
          alog.info('--- 激励视频加载成功 ---');
          // The limit covers loading only. Without this the timer would fire during a video longer
          // than the rest of the 15 seconds and fail a flow that is going well.
          if (waitLimit !== null) clearTimeout(waitLimit);
          progress.close();
          proxy.show().catch(() => failed(null));
          break;
        case RewardedVideoAdEvent.failedToLoad:
        case RewardedVideoAdEvent.failedToShow:
          alog.info('--- 激励视频加载/展示失败 ---');
          failed(args);
          break;
        case RewardedVideoAdEvent.rewarded:
          alog.info('--- 激励视频·奖励 ---');
          // Only remembered: the promise settles on close, so the caller does not continue while
          // the video is still on screen.
          rewarded = true;
          break;
        case RewardedVideoAdEvent.closed:
          alog.info('--- 关闭激励视频 ---');
          this._dispose(proxy);
          // Resolves with true only if the reward event came before the close; a user who leaves
          // early gets false, not an error.
          completer.complete(rewarded);
          this._readyLater();
          break;
        default:
          break;
      }
    });
    // Started before `load`, so a load that never answers still ends the flow.
    waitLimit = setTimeout(() => {
      waitLimit = null;
      alog.info('--- 激励视频加载超时 ---');
      failed(null);
    }, adWaitLimitMs);
    proxy.load({ userId: memberId, customData }).catch(() => failed(null));
    return completer.promise;
  }

  // ---- Interstitials ----

  /** Completes when the interstitial closed, at once while another full-screen ad runs. */
  showInterstitialAd(o: { ad: Ad; context?: BuildContext | null }): Promise<void> {
    // Resolves instead of rejecting, so a caller that awaits an interstitial before going on is
    // not held up. The check and the lowering below run without an await between them, so two
    // calls in a row cannot both pass.
    if (!this._isReady) return Promise.resolve();
    this._isReady = false;
    const adId = o.ad.adId ?? '';
    const completer = new Completer<void>();
    const progress = showAdProgress(o.context);
    const preloaded = this._interstitialAds.get(adId);
    if (preloaded) {
      void this._waitAndShow({
        map: this._interstitialAds,
        adId,
        ad: preloaded,
        progress,
        complete: () => completer.complete(),
        fail: () => completer.fail(failureOf(interstitialFailureText, null)),
      });
      return completer.promise;
    }

    let waitLimit: ReturnType<typeof setTimeout> | null = null;
    // Same role as in the video flow: the first failure disposes the ad, raises the ready flag and
    // rejects, and later ones are ignored.
    const failed = (args: AdArguments | null) => {
      if (completer.isCompleted) return;
      if (waitLimit !== null) clearTimeout(waitLimit);
      this._isReady = true;
      progress.close();
      this._dispose(ad);
      completer.fail(failureOf(interstitialFailureText, args));
    };
    const ad: InterstitialAd = new InterstitialAd(adId, (event, args) => {
      alog.info(`AdmobInterstitial: ${event} - ${argsText(args)}`);
      // After a timeout the ad may still report that it loaded; without this check it would then
      // be shown although the caller was already told it failed.
      if (completer.isCompleted) return;
      switch (event) {
        case AdEvent.loaded:
          if (waitLimit !== null) clearTimeout(waitLimit);
          progress.close();
          alog.info('AdmobInterstitial 加载成功');
          ad.show().catch(() => failed(null));
          break;
        case AdEvent.failedToLoad:
          alog.info('AdmobInterstitial 加载失败');
          failed(args);
          break;
        case AdEvent.closed:
          // The ready flag follows a second after the promise, so an interstitial requested right
          // after this one resolves without showing.
          this._dispose(ad);
          completer.complete();
          this._readyLater();
          break;
        default:
          break;
      }
    });
    waitLimit = setTimeout(() => {
      waitLimit = null;
      failed(null);
    }, adWaitLimitMs);
    ad.load().catch(() => failed(null));
    return completer.promise;
  }

  preloadInterstitialAd(ad: Ad | null | undefined): void {
    if (!ADManager.shouldAdShow(ad)) return;
    const adId = ad.adId ?? '';
    if (this._interstitialAds.has(adId)) return;
    alog.info('预加载插屏广告');
    const interstitial: InterstitialAd = new InterstitialAd(adId, (event, args) => {
      alog.info(`AdmobInterstitial: ${event} - ${argsText(args)}`);
      switch (event) {
        case AdEvent.loaded:
          alog.info('插屏广告加载成功');
          break;
        case AdEvent.failedToLoad:
          alog.info('插屏广告加载失败');
          // Removing the failed ad lets a later preload with the same id try again, and ends the
          // wait of a flow that has already picked it up.
          this._drop(this._interstitialAds, adId, interstitial);
          break;
        case AdEvent.closed:
          this._drop(this._interstitialAds, adId, interstitial);
          break;
        default:
          break;
      }
    });
    this._interstitialAds.set(adId, interstitial);
    interstitial.load().catch((e: unknown) => {
      alog.warn('interstitial preload refused', { error: String(e) });
      this._drop(this._interstitialAds, adId, interstitial);
    });
  }

  // ---- Shared steps ----

  /** Shows a preloaded ad once it is loaded; the preload listener removes it from `map` when it ends. */
  private async _waitAndShow(o: {
    map: Map<string, unknown>;
    adId: string;
    ad: { isLoaded(): Promise<boolean>; show(): Promise<void> };
    progress: AdProgress;
    complete: () => void;
    fail: () => void;
  }): Promise<void> {
    // Ends the flow in the same state as a failed fresh load: flag up, loading box closed, promise
    // rejected.
    const failure = () => {
      this._isReady = true;
      o.progress.close();
      o.fail();
    };
    try {
      let loaded = await o.ad.isLoaded();
      if (!loaded) {
        // The first question is asked without delay, so an ad that is ready shows at once.
        // Otherwise it is asked again every 500 ms, about 30 times within the 15000 ms.
        const deadline = Date.now() + adWaitLimitMs;
        do {
          // The map test comes first in the condition: an ad whose preload failed has been
          // dropped, so the wait ends on the next poll and not at the deadline.
          await delay(pollMs);
        } while (o.map.has(o.adId) && !(await o.ad.isLoaded()) && Date.now() < deadline);
        // The loop also ends on a dropped entry or the deadline, so the answer is fetched once
        // more before deciding.
        loaded = await o.ad.isLoaded();
      }
      if (!loaded) return failure();
      o.progress.close();
      await o.ad.show();
    } catch (e) {
      alog.warn('preloaded ad failed', { error: String(e) });
      return failure();
    }
    // There is no time limit here, since a video may run long. The preload listener drops the
    // entry on close, and only then does the caller hear the result.
    while (o.map.has(o.adId)) await delay(pollMs);
    o.complete();
    this._readyLater();
  }

  /**
   * The promise has already settled when this runs; only the next interstitial is held back by the
   * delay.
   */
  private _readyLater(): void {
    setTimeout(() => {
      this._isReady = true;
    }, adReadyDelayMs);
  }

  private _dispose(ad: { dispose(): Promise<void> }): void {
    // Not waited for, and a refusal is only logged, so disposing cannot hold up a flow or leave an
    // unhandled rejection.
    ad.dispose().catch((e: unknown) => alog.warn('ad dispose refused', { error: String(e) }));
  }

  private _drop(map: Map<string, unknown>, adId: string, ad: { dispose(): Promise<void> }): void {
    this._dispose(ad);
    // The entry goes only if it still holds this very ad, so a late event from an old ad cannot
    // remove a newer one stored under the same id.
    if (map.get(adId) === ad) map.delete(adId);
  }
}
