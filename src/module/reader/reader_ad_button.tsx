import { useEffect, useRef } from 'react';

import { log } from '../../platform/log';
import { Analytics } from '../app/analytics/analytics';
import { useBuildContext } from '../app/navigation/navigator_view';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { UserManager } from '../manager/user_manager';
import { ADManager } from '../region/ad_manager';
import { notRewardedToast } from '../region/rewarded_video_notice';
import { css, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { IndicatorTapBuilder } from '../widgets/indicator_tap_builder';
import { useScopedModel } from '../widgets/scoped_model';
import { Toast } from '../widgets/toast';

import { ReaderAdSliceButton } from './reader_ad_slice_button';
import { ReaderModel } from './reader_model';
import { pauseSpeechFor, resumeSpeechFor } from './reader_speech_pause';
import { couponRetryCount } from './reader_wallet';
import { runInBackground } from './run_in_background';

const rlog = log.context('ReaderADButton');

export const adButtonExposureEvent = '6929d0d170f208056f8490ee1a854dc6';
export const adButtonTapEvent = '43a0ad8325343c556ad44401635fedcb';
export const adButtonSignedInTapEvent = 'ad5fbf31c0fc4f3ac32ebf290dd11976';
export const adButtonVideoEvent = '74abf893af2cccaffddbbcf0d2b55e8d';

/** The reward when the configuration names none. */
const defaultReaderReward = 10;

/**
 * "观看广告领…书券奖励": plays the "read_activate" rewarded video, whose coupons the service
 * credits by itself, and then watches the user's coupon total until they arrive. A video closed
 * early or failed says so at once instead of waiting for coupons that cannot come.
 */
export function ReaderADButton() {
  const model = useScopedModel(ReaderModel);
  const context = useBuildContext();
  const pendingLogin = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    Analytics.event(adButtonExposureEvent);
  }, []);

  const onTap = async () => {
    Analytics.event(adButtonTapEvent);
    const users = UserManager.instance;
    if (!users.user) {
      // One login page at a time, however often a signed-out user taps.
      if (pendingLogin.current) return;
      // Not waited for: the button is free again while the login page shows.
      const login = model
        .requestLogin(context)
        .catch((e: unknown) => {
          rlog.warn('login from the ad button failed', { error: e instanceof Error ? e.name : String(e) });
          return false;
        })
        .finally(() => {
          pendingLogin.current = null;
        });
      pendingLogin.current = login;
      return;
    }
    Analytics.event(adButtonSignedInTapEvent);
    Analytics.event(adButtonVideoEvent);
    pauseSpeechFor(model);
    let rewarded: boolean | null;
    try {
      rewarded = await ADManager.instance.showReadActivateRewardedAd(context, { shouldRethrowError: true });
    } catch (e) {
      // The failure is the user's answer; nothing is on its way.
      Toast.showError(e);
      rewarded = null;
    }
    resumeSpeechFor(model);
    model.reload();
    if (rewarded === false) Toast.show(notRewardedToast);
    if (rewarded !== true) return;
    // The total before any refresh: the polling waits for it to rise.
    runInBackground('coupon polling', model.tryFetchCoupon(users.coupon.usableTotal, couponRetryCount));
  };

  const reward = AppDynamicConfig.instance.readerReward ?? defaultReaderReward;
  return (
    <IndicatorTapBuilder
      onTap={onTap}
      builder={(busy, tap) => (
        <ReaderAdSliceButton busy={busy} onTap={tap} testId="reader-ad-button">
          <span style={{ fontSize: 14, whiteSpace: 'nowrap' }}>
            {localize('观看广告领')}
            <span style={{ color: css(themeInfo().mainColor) }}>{reward}</span>
            {localize('书券奖励')}
          </span>
          <span style={{ fontSize: 12 }}>{localize(`每人每日仅限领取${ADManager.instance.readActivateLimit}次`)}</span>
        </ReaderAdSliceButton>
      )}
    />
  );
}
