/*
 * Decides whether to offer the daily check-in, then shows its seven tiles and the collecting
 * button. showIfNeed fetches the state into the user manager first and opens the view after that,
 * since the view and its tiles take no props for it and read the held state at each build.
 * Pressing the button hands over to a CheckinPopState, which posts, updates the held state and
 * notifies. That notification redraws the view with the day marked, and the pop-up's route is
 * removed a moment later.
 */
import { useState } from 'react';

import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext, useRoute, type BuildContext } from '../../module/app/navigation/navigator_view';
import { SocialType } from '../../module/manager/social_type';
import { UserManager } from '../../module/manager/user_manager';
import { type CheckinStatus, RewardType } from '../../module/model/checkin_status';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage, regionAssetsSuffix } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { assetUrl } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';
import { SubmitButton } from '../common/submit_button';

import { CheckInItemStatus, checkInItemStatus } from './checkin_item_status';
import { checkinAd, CheckinPopState, checkinStatus, fetchCheckinStatus } from './checkin_pop_state';
import styles from './checkin_pop_view.module.css';
import { LaunchPopPalette } from './launch_pop_palette';

const clog = log.context('CheckinPopView');

export const checkinCloseEventId = '8ead340e494ef8237c1616122ae1a356';
export { checkinCloseDelayMs, checkinSubmitEventId } from './checkin_pop_state';
/**
 * Sets both the number of tiles drawn and the reward count that showIfNeed demands. Keep the two
 * tied, so that an offered pop-up has a reward entry for each tile.
 */
const cycleDays = 7;

/**
 * Pictures and colours are functions so that they are worked out at render time; the theme's main
 * colour would otherwise be fixed when the module loads. The Record type makes the compiler demand
 * a look for any state added to the enum.
 */
const tileLook: Record<CheckInItemStatus, { image: () => string; color: () => number }> = {
  [CheckInItemStatus.uncheck]: {
    image: () => pkgImage('checkin_item_primary.png'),
    color: () => themeInfo().mainColor,
  },
  [CheckInItemStatus.checked]: {
    image: () => 'img/novel/checkin_item_gray.png',
    color: () => LaunchPopPalette.checkinChecked,
  },
  [CheckInItemStatus.day7]: {
    image: () => 'img/novel/checkin_item_orange.png',
    color: () => LaunchPopPalette.checkinDay7,
  },
};

/** Day `index` (0 to 6) of the cycle: label, reward and reward kind over the state's picture. */
function CheckinItem({ index }: { index: number }) {
  const s = checkinStatus();
  // Uses checkInDay rather than the raw days: with days at 7 and today not collected, a new cycle
  // begins and no tile may read as checked.
  const state = checkInItemStatus(index, s.checkInDay);
  const look = tileLook[state];
  const color = css(look.color());
  // The index starts at 0, so index 3 reads 第4天. A collected tile shows 已签 in place of its number.
  const label = state === CheckInItemStatus.checked ? '已签' : `第${index + 1}天`;
  return (
    <div
      data-testid="checkin-item"
      data-state={state}
      className={styles.item}
      style={{ backgroundImage: `url("${assetUrl(look.image())}")` }}
    >
      <div className={styles.flex1} />
      {createText(label, { style: { color: css(ThemeColor.white), fontSize: 12 } })}
      <div className={styles.flex7} />
      {createText(String(s.welthRule?.[index] ?? 0), { style: { color, fontWeight: 700, fontSize: 18 } })}
      {createText(s.welthType === RewardType.wealth ? '书币' : '书券', { style: { color, fontSize: 14 } })}
    </div>
  );
}

/**
 * The seven days of the check-in cycle and the button that collects today's. Everything shown is
 * read from the user manager's check-in state at each build.
 */
export function CheckinPopView() {
  const context = useBuildContext();
  // This is the pop-up's own route, passed on so that submit can remove exactly it after the
  // delay. If the user has closed the pop-up by then, the route is done and submit leaves the
  // navigator alone.
  const route = useRoute();
  // The initializer keeps one state object for the life of the pop-up, so the listener stays
  // attached to the same object that submit notifies.
  const [state] = useState(() => new CheckinPopState());
  // Needed for the redraw: postCheckin changes the held state outside React, which would not
  // notice it without this notification.
  useNotifier(state);
  const s = checkinStatus();
  const isGuest = UserManager.instance.loginType === SocialType.guest;
  const submit = () => state.submit(context, route);
  const adSubmit = () => state.adSubmit(context, route);

  const mainColor = themeInfo().mainColor;
  // A guest's button calls submit directly, which leads to the login and shows no ad. The other
  // button goes through adSubmit, which tries the ad and then ends in the same submit. Once the
  // day is collected its handler is null, so it cannot post a second time, and the disabled colour
  // equals the normal one to keep the button's look.
  const button = isGuest ? (
    <SubmitButton title="切换第三方账号登录领取" onPressed={submit} />
  ) : (
    <IndicatorButton
      height={40}
      borderRadius={5}
      color={mainColor}
      disabledColor={mainColor}
      onPressed={s.checkedIn ? null : adSubmit}
      testId="checkin-submit"
    >
      <span className={styles.submit}>
        {s.checkedIn
          ? createText('已签到', {
              style: { color: css(LaunchPopPalette.checkinChecked), fontWeight: 700, fontSize: 16 },
            })
          : createText('签到', { style: { color: css(ThemeColor.white), fontWeight: 700, fontSize: 16 } })}
        {ADManager.shouldAdShow(checkinAd()) && (
          <img
            src={assetUrl('img/me/reward_play.png')}
            width={16}
            height={16}
            alt=""
            className={styles.videoMark}
            data-testid="checkin-video-mark"
          />
        )}
      </span>
    </IndicatorButton>
  );

  return (
    <div data-testid="checkin-pop-view" className={styles.view}>
      <img
        src={assetUrl(`img/region/checkin_header_${regionAssetsSuffix()}.png`)}
        width={290}
        alt=""
        className={styles.header}
      />
      <div className={styles.body} style={{ background: css(ThemeColor.white) }}>
        <div className={styles.days}>
          {Array.from({ length: cycleDays }, (_, i) => (
            <CheckinItem key={i} index={i} />
          ))}
        </div>
        <div className={styles.h15} />
        {createText(
          `1.本签到为连续签到，如中断签到，将从第一天开始重新计算。 \n2.书券有效期为${s.welthExpireDays ?? 0}天，请尽快使用噢!`,
          {
            style: { color: css(LaunchPopPalette.body), fontSize: 12 },
          },
        )}
        <div className={styles.h15} />
        {button}
      </div>
    </div>
  );
}

/**
 * Offers today's reward to a signed-in user who has not checked in. The fetched state is kept
 * whether or not anything shows. True once the pop-up has closed (or was skipped in landscape);
 * never fails.
 */
CheckinPopView.showIfNeed = async (context: BuildContext): Promise<boolean> => {
  if (!UserManager.currentUser) return false;
  let fetched: CheckinStatus;
  try {
    // A failed request and an answer that is not a JSON object both throw here and end in false,
    // leaving the previously held state as it was.
    fetched = await fetchCheckinStatus();
  } catch (e) {
    clog.warn('check-in state not available', { error: e instanceof Error ? e.name : 'unknown' });
    return false;
  }
  // A missing rule gives an undefined length, which also differs from 7, so it is refused like a
  // rule of the wrong size.
  if (fetched.checkedIn || fetched.welthRule?.length !== cycleDays) return false;
  // Started before the dialog opens, so the ad can load while the user looks at the tiles; it is
  // shown only when the button is pressed.
  ADManager.instance.preloadInterstitialAd(checkinAd());
  // Resolves when the pop-up is gone. The result is not looked at, so collecting and closing by
  // hand both lead to true.
  await showCenterPopView(context, <CheckinPopView />, {
    showOnlyPortrait: true,
    // Runs for the close button only. After a check-in the route is removed directly by submit, so
    // that path does not send the close event.
    onClose: (popContext) => {
      Analytics.event(checkinCloseEventId);
      popContext.navigator.pop();
    },
  });
  return true;
};
