// Shared set-up of the gold-rush tests: launch state over a stand-in of the file's own, simulated
// ads that answer at once, and the gold-rush placements.
import { afterEach, vi } from 'vitest';

import { setAppLifecycleSource, type AppLifecycleState } from '../../platform/app_lifecycle';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { TaskManager } from '../../module/manager/task_manager';
import { AdConfig } from '../../module/model/ad_config';
import { ADManager } from '../../module/region/ad_manager';
import { launchTestBed, type StandInServer } from '../launch/launch_test_support';

export const fast = { delayMs: 1, playMs: 1 };
export const video = (id: string, limit = 5) => ({
  ad_id: id,
  ad_platform: 'google',
  audience: 0,
  ad_limit: limit,
  ad_type: 'rewarded',
});

/** Places the gold-rush videos; either list may be left out. */
export function placeVideos(config: { speedUp?: unknown[]; goldRush?: unknown[] }): void {
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
    speed_up_video: config.speedUp ?? null,
    gold_rush_video: config.goldRush ?? null,
  });
}

export interface GoldBed {
  standIn: StandInServer;
  /** Plays a lifecycle change as the phone would report it. */
  lifecycle(state: AppLifecycleState): void;
}

export function goldTestBed(): GoldBed {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const launch = launchTestBed(() => {
    resetSimAdsForTest();
    ADManager.resetForTest();
    TaskManager.reset();
    sim.set('ads:sim-speed', fast);
    sim.set('ads:sim-gold', fast);
    placeVideos({ speedUp: [video('sim-speed')], goldRush: [video('sim-gold')] });
    setAppLifecycleSource({
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
  });
  afterEach(() => {
    setAppLifecycleSource(null);
    listeners.clear();
    vi.useRealTimers();
  });
  return {
    get standIn() {
      return launch.standIn;
    },
    lifecycle: (s: AppLifecycleState) => listeners.forEach((l) => l(s)),
  };
}
