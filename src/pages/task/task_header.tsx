/*
 * Shows today's check-in reward, one card per entry of the reward rule, and the button that checks
 * in. Everything drawn is worked out from the status passed in, with the card helpers supplying
 * the statuses, the width and the amount. A tap plays an interstitial when one may be shown and
 * then calls the owner's check-in. The header never changes the status itself, so the new state
 * appears once the owner renders it again.
 */
import { log } from '../../platform/log';
import { windowMetrics } from '../../platform/window_metrics';
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import type { CheckinStatus } from '../../module/model/checkin_status';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';

import { CheckinItemView, checkinItemStatuses, checkinItemWidth, rewardUnit, todayReward } from './checkin_item_view';
import styles from './task_header.module.css';

const hlog = log.context('TaskHeader');

/**
 * Names the seven-day cycle and the restart after a break in words, so a change to either rule has
 * to be made here too.
 */
export const checkinRulesText =
  '签到说明：\n1.本签到为连续签到，若中途中断签到，则将从第一天开始重新签到。\n2.签到周期为七天。';

/**
 * Called at render for the play icon and again at the tap for the advert, so each uses the config
 * of its moment.
 */
function checkinAd() {
  return AppDynamicConfig.instance.adConfig.welfareCenterCheckin;
}

export interface TaskHeaderProps {
  checkinStatus: CheckinStatus;
  /**
   * Does the actual check-in; its promise is awaited inside the button's handler.
   */
  onCheckin: () => Promise<void>;
}

/** Today's check-in reward, the seven-day cycle and the check-in button of the welfare centre. */
export function TaskHeader({ checkinStatus, onCheckin }: TaskHeaderProps) {
  // Taken during render because a hook cannot be called from the tap handler; it serves only to
  // show the advert.
  const context = useMaybeBuildContext();
  const unit = rewardUnit(checkinStatus.welthType);
  // A window 375 wide gives cards of 39, which with six gaps of 9 fill 327, the window less 48.
  const width = checkinItemWidth(windowMetrics().width);
  // Has as many entries as the reward rule, so an empty rule leaves the panel without cards while
  // the button stays.
  const statuses = checkinItemStatuses(checkinStatus);
  // Decides the wording, the colours and the tap. Once checked in, the button keeps a handler that
  // does nothing, so a second tap cannot check in again.
  const checked = checkinStatus.checkedIn;
  const adShown = ADManager.shouldAdShow(checkinAd());

  // The reward never waits on the advert: a failed one costs a toast only.
  const submit = async () => {
    // Held in one variable so that the advert tested is the very one shown.
    const ad = checkinAd();
    if (ADManager.shouldAdShow(ad)) {
      try {
        await ADManager.instance.showInterstitialAd({ ad, context });
      } catch (e) {
        // The log keeps the error's text, while the user sees a fixed message. Nothing is
        // rethrown, so control falls through to the check-in.
        hlog.warn('check-in interstitial failed', { error: String(e) });
        Toast.show('广告加载失败');
      }
    }
    // Stands outside the try, so a failed check-in is not reported as a failed advert; its
    // rejection goes on to the button that called submit.
    await onCheckin();
  };

  const white = css(ThemeColor.white);
  return (
    <div
      data-testid="task-header"
      className={styles.header}
      style={{
        backgroundImage: `url("${assetUrl(pkgImage('checkin_header_bg.png'))}")`,
        backgroundColor: css(themeInfo().mainColor),
      }}
    >
      <div className={styles.today} style={{ color: white }}>
        <div data-testid="checkin-line">
          {createText(checked ? '今日已签到获得' : '今日签到获得', { style: { fontSize: 14 } })}
        </div>
        <div data-testid="checkin-amount" className={styles.amount}>
          {createText(`${todayReward(checkinStatus)} ${unit}`, { style: { fontSize: 28, fontWeight: 700 } })}
        </div>
      </div>
      <div
        className={styles.panel}
        style={{ background: white, boxShadow: `0 2px 8px ${css(themeInfo().shadowColor)}` }}
      >
        <div className={styles.cards}>
          {statuses.map((status, i) => (
            <CheckinItemView
              key={i}
              width={width}
              status={status}
              reward={checkinStatus.welthRule?.[i] ?? 0}
              day={i + 1}
              unit={unit}
            />
          ))}
        </div>
        <IndicatorButton
          testId="checkin-button"
          margin="15px 0"
          width={200}
          height={40}
          borderRadius={20}
          onPressed={checked ? async () => undefined : submit}
          decoration={{
            background: checked
              ? 'linear-gradient(90deg, #e0e0e0, #cccccc)'
              : 'linear-gradient(90deg, #5aa0ff, #3672ff)',
          }}
        >
          <span className={styles.buttonFace}>
            {createText(checked ? '已签到' : '立即签到', {
              style: { color: checked ? css(0xff999999) : white, fontSize: 16, fontWeight: 700 },
            })}
            {adShown && (
              <img
                data-testid="checkin-play-icon"
                src={assetUrl('img/me/reward_play.png')}
                width={16}
                height={16}
                alt=""
              />
            )}
          </span>
        </IndicatorButton>
        {createText(checkinRulesText, {
          style: { color: css(0xff999999), fontSize: 12, alignSelf: 'stretch' },
        })}
      </div>
    </div>
  );
}
