/*
 * Draws the daily gold page and hands the taps back to its state object, which owns the countdown
 * and the claim. Each change the state reports redraws the page through useNotifier, and the parts
 * below read their values straight from that state while rendering. The effect opens the state on
 * mount and disposes of it on unmount, while the ads and the button join the app bar after a short
 * delay.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Ad } from '../../module/model/ad';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { assetUrl } from '../../module/widgets/asset_image';
import { createAppBar } from '../../module/widgets/widget_creator';
import { WatchAdPage } from '../watch_ad/watch_ad_page';

import { dailyGoldDialogs } from './daily_gold_dialogs';
import type { DailyGoldPage } from './daily_gold_page';
import { countText, DailyGoldPageState } from './daily_gold_page_state';
import styles from './daily_gold_page_view.module.css';

/** The body waits this long after the page opens. */
const startDelayMs = 300;
const cream = 0xfffff3d6;
const gold = 0xffd9a400;

export function DailyGoldPageView(_props: { page: DailyGoldPage }) {
  // The initialiser keeps one state for the life of the mounted page; building it in the render
  // body would start from a fresh count at each redraw.
  const [state] = useState(() => new DailyGoldPageState(dailyGoldDialogs));
  const [ready, setReady] = useState(false);
  useNotifier(state);
  useEffect(() => {
    // Runs without waiting for the delay, so the stored count is already read when the button
    // first appears.
    void state.open();
    const delay = setTimeout(() => setReady(true), startDelayMs);
    // Stops the interval and the lifecycle listener as well as the delay. dispose() is final,
    // since _startTimer() refuses to run after it, so a reopened page needs a new state.
    return () => {
      clearTimeout(delay);
      state.dispose();
    };
  }, [state]);

  return (
    <div data-testid="daily-gold-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '每日淘金' })}
      {ready && <GoldBody state={state} />}
    </div>
  );
}

/**
 * Renders again on each tick, yet the ad keys stay the same until the generation rises. That
 * happens when the count reaches 600 or a speed-up jumps past it, as from 700 to 400; the first
 * banner's key then goes from "0+1" to "1+1".
 */
function GoldBody({ state }: { state: DailyGoldPageState }) {
  const config = AppDynamicConfig.instance.adConfig;
  const generation = state.adGeneration;
  const native = config.eventGoldRush;
  // One native ad per further unit of the placement, each keyed by the generation so a raise makes them anew.
  const ads = native
    ? (native.resources ?? []).map((res) =>
        res === null
          ? null
          : ADManager.instance.createNativeBanner({
              ad: new Ad({
                adLimit: native.adLimit,
                adPlatform: native.adPlatform,
                audience: native.audience,
                adType: native.adType,
                adId: res,
              }),
              key: `${res}+${generation}`,
            }),
      )
    : [];
  return (
    <div className={styles.body}>
      <div data-testid="gold-ads" className={styles.ads}>
        {ads}
      </div>
      <div data-testid="gold-banners">
        {ADManager.instance.createBanner({ ad: config.goldRushBanner1, key: `${generation}+1` })}
        {ADManager.instance.createBanner({ ad: config.goldRushBanner2, key: `${generation}+2` })}
      </div>
      <ClaimButton state={state} />
    </div>
  );
}

/**
 * The claimed flag is tested first, so videos matter only after the claim. A look whose tap is
 * null also disables the button and resets its cursor.
 */
function ClaimButton({ state }: { state: DailyGoldPageState }) {
  const context = useBuildContext();
  const received = state.received;
  const watchAd = received && state.isWatchAdEnable;
  let look: { image: string; color: number; tap: (() => void) | null; name: string };
  if (!received)
    look = {
      name: 'unreceived',
      image: 'img/me/daily_gold_unrecieve.png',
      color: cream,
      // fetchReceive() itself chooses by the time left: at 900 seconds it opens the rules, at 0 it
      // claims.
      tap: () => void state.fetchReceive(context),
    };
  else if (watchAd)
    look = {
      name: 'watch-ad',
      image: 'img/me/daily_gold_watch_ad.png',
      color: cream,
      tap: () => void AppNavigator.push(context, new WatchAdPage()),
    };
  else look = { name: 'received', image: 'img/me/daily_gold_recieved.png', color: gold, tap: null };
  // The claimed look shows 00:00 whatever is left. A page opened with 900 seconds therefore reads
  // 00:00 until the first tick, then 14:59.
  return (
    <button
      type="button"
      data-testid="gold-claim"
      data-look={look.name}
      disabled={!look.tap}
      onClick={look.tap ?? undefined}
      className={styles.claim}
      style={{
        background: `url("${assetUrl(look.image)}") center / contain no-repeat`,
        cursor: look.tap ? 'pointer' : 'default',
      }}
    >
      <span data-testid="gold-count" className={styles.count} style={{ color: css(look.color) }}>
        {countText(received ? 0 : state.remaining)}
      </span>
    </button>
  );
}
