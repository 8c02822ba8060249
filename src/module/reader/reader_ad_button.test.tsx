/*
 * Runs the reader's ad button against a local test server and simulated ads, from the tap to the
 * toast and the coupon total. Setup resets the server and the shared singletons, then builds a
 * fresh ReaderModel that show() puts in scope for the button. The video cases sign in through the
 * server first, so the coupon requests belong to an account it knows. Results arrive in the
 * background, so the cases poll for them, and they count requests to tell whether coupon polling
 * began.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';
import { Analytics } from '../app/analytics/analytics';
import { Request } from '../app/request/request';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { isJsonMap } from '../model/json_reader';
import { AdConfig } from '../model/ad_config';
import { Novel } from '../model/novel';
import { UserManager } from '../manager/user_manager';
import { ADManager } from '../region/ad_manager';
import { notRewardedToast } from '../region/rewarded_video_notice';
import { Screen } from '../utility/screen';
import { localize } from '../utility/tool';
import { ScopedModel } from '../widgets/scoped_model';
import { toastModel } from '../widgets/toast';
import { renderWithNavigator, settle } from '../widgets/widgets_test_support';

import { ReaderADButton } from './reader_ad_button';
import { ReaderConfig } from './reader_config';
import { ReaderModel } from './reader_model';
import { couponArrivedToast } from './reader_wallet';

let standIn: StandInServer;
/**
 * Started in setup and stopped in teardown; no case reads it.
 */
let logs: ReturnType<typeof captureLogs>;
let model: ReaderModel;

/**
 * The limit matters to the button's text, which shows the sum over the list: 3 and 2 below make 5.
 */
const entry = (id: string, limit: number) => ({
  ad_id: id,
  ad_platform: 'google',
  audience: 0,
  ad_limit: limit,
  ad_type: 'rewarded',
});

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

// The server is reset and its origin set before the app state is built, and the singletons are
// configured after that, so a case starts without the requests, toasts or ad events of the one
// before.
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  logs = captureLogs();
  ReaderConfig.resetForTest();
  AppDynamicConfig.reset();
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
    read_activate: [entry('sim-activate-1', 3), entry('sim-activate-2', 2)],
  });
  // Differs from the button's built-in default of 10, so the text check proves that the configured
  // value is used.
  AppDynamicConfig.instance.readerReward = 15;
  ADManager.resetForTest();
  Analytics.resetForTest();
  sim.reset();
  resetSimAdsForTest();
  Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
  toastModel.clear();
  model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
  // The coupon requests carry this id as the nid query value, which the video case checks as '13'.
  model.novel = Novel.fromJson({ id: 13, title: '深海回声' });
});

afterEach(async () => {
  cleanup();
  model.dispose();
  Screen.setMetricsSource(null);
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

function show() {
  return renderWithNavigator(<ScopedModel model={model} builder={() => <ReaderADButton />} />);
}

describe('ReaderADButton', () => {
  it('offers the configured reward and the daily limit summed over the placement list', () => {
    show();
    const button = screen.getByTestId('reader-ad-button');
    expect(button).toHaveTextContent(localize('观看广告领15书券奖励'));
    expect(button).toHaveTextContent(localize('每人每日仅限领取5次'));
  });

  // The taps are 50 ms apart, so the later ones arrive while the first login is still pending and
  // are dropped.
  it('opens the login page once for a signed-out user, however often it is tapped, and plays nothing', async () => {
    const { navigator } = show();
    const button = screen.getByTestId('reader-ad-button');
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button);
      await settle(50);
    }
    await expect.poll(() => navigator.routes.filter((r) => r.name === 'LoginPage').length, { timeout: 3000 }).toBe(1);
    // The poll above stops at the first match; this pause gives a late second login page time to
    // appear before the count is taken again.
    await settle(300);
    expect(navigator.routes.filter((r) => r.name === 'LoginPage')).toHaveLength(1);
    expect(sim.entries('ads.event')).toHaveLength(0);
  });

  // Takes the id and token from a real login answer and throws on any other shape, so a broken
  // setup fails here and not in a later poll. The closing fetchCoupon makes the one stats request
  // that the cases below count from.
  async function signInForVideo(): Promise<void> {
    const answer = await Request.post('/v1/udid/login', { udid: 'ad-button-test' });
    if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
      throw new Error('no login');
    signIn({ id: answer.id, token: answer.token });
    await UserManager.instance.fetchCoupon(0);
  }

  it('plays the video for a signed-in user, whose reward the service credits, and says it has arrived', async () => {
    await signInForVideo();
    const before = UserManager.instance.coupon.usableTotal;
    show();
    fireEvent.click(screen.getByTestId('reader-ad-button'));
    // The first stats request came from signing in, so more than one means that polling has begun.
    await expect
      .poll(async () => (await standIn.requests('/v1/my/welth_coupons/stats')).length, { timeout: 5000 })
      .toBeGreaterThan(1);
    const look = (await standIn.requests('/v1/my/welth_coupons/stats')).at(-1);
    expect(look?.query.nid).toBe('13');
    await expect.poll(() => toastModel.current?.message ?? null, { timeout: 3000 }).toBe(localize(couponArrivedToast));
    // The total rises by the 10 that the service credits, not by the 15 in the configuration,
    // which affects just the button's text.
    expect(UserManager.instance.coupon.usableTotal).toBe(before + 10);
  });

  it('says at once that a video closed before its end earned nothing, and waits for no coupons', async () => {
    await signInForVideo();
    // The video ends without a reward, so the tap handler shows the notice and returns before it
    // starts polling.
    sim.set('ads', { reward: false });
    show();
    fireEvent.click(screen.getByTestId('reader-ad-button'));
    await expect.poll(() => toastModel.current?.message ?? null, { timeout: 5000 }).toBe(localize(notRewardedToast));
    // Still the single request made while signing in.
    expect(await standIn.requests('/v1/my/welth_coupons/stats')).toHaveLength(1);
  });
});
