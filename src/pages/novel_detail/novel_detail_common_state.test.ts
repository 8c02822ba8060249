/*
 * Drives the detail-opening counter and its interstitial on simulated ads and a fake clock. Before
 * each case user 0 has three counted openings, so one more lands on the limit of four and the next
 * goes past it. Results are read from the stored preference and from the simulator's record of
 * shown ads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { AdConfig } from '../../module/model/ad_config';
import { ADManager } from '../../module/region/ad_manager';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';

import { NovelDetailCommonState } from './novel_detail_common_state';

let logs: ReturnType<typeof captureLogs>;
const interstitial = { ad_id: 'detail_i', ad_platform: 'google', audience: 0, ad_type: 'interstitial' };

beforeEach(async () => {
  await setUpAppState({ prefs: { 'novelDetailClicks-user=0': 3 } });
  setServiceOriginForTest('http://127.0.0.1:9');
  vi.useFakeTimers();
  sim.reset();
  resetSimAdsForTest();
  ADManager.resetForTest();
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({ jump_to_novel_detail: interstitial });
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  vi.useRealTimers();
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({});
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

const clicks = (user = 0) => globals.preferences!.getInt(`novelDetailClicks-user=${user}`);
const shown = () => sim.entries('ads.show').length;

/**
 * Starts the call without awaiting it, moves the fake clock 3000 ms so that timers it waits on can
 * fire, then awaits the result.
 */
async function opening(): Promise<void> {
  const done = NovelDetailCommonState.showAdmobInterstitialIfNeed();
  await vi.advanceTimersByTimeAsync(3000);
  await done;
}

describe('the detail-entry interstitial', () => {
  it('counts the fourth opening, shows on the fifth and starts again once it closed', async () => {
    await opening();
    expect([clicks(), shown()]).toEqual([4, 0]);
    await opening();
    expect([clicks(), shown()]).toEqual([0, 1]);
    expect(logs.lines().some((l) => l.includes('点击详情页 5 次'))).toBe(true);
  });

  it('keeps the count after a failed ad, so the next opening tries again', async () => {
    sim.set('ads:detail_i', { fill: false });
    // With 4 stored, this opening is the fifth. The ad gets no fill, the reset to 0 is skipped,
    // and 5 remains.
    await globals.preferences!.setInt('novelDetailClicks-user=0', 4);
    await opening();
    expect([clicks(), shown()]).toEqual([5, 0]);
  });

  it('leaves the count alone when the placement may not show', async () => {
    // With no placement configured the method returns before it counts, so the seeded 3 stays.
    AppDynamicConfig.instance.adConfig = AdConfig.fromJson({});
    await opening();
    expect(clicks()).toBe(3);
  });

  it('counts per signed-in user', async () => {
    signIn({ id: 42 });
    await opening();
    // User 42 has nothing stored and starts from 0; the other key is not touched.
    expect([clicks(42), clicks(0)]).toEqual([1, 3]);
  });
});
