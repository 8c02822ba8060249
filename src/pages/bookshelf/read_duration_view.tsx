/*
 * Renders the reading-time card on the shelf and ties its button to the reward claim. Minutes come
 * from the reader's counter at each render, while the claimed flag lives in a ReadDurationState
 * that asks for new renders through its notifier. The reward functions turn yesterday's minutes
 * into the rank and comparison word, and their least rewarded minutes decide whether the claim
 * button can appear.
 */
import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { ReaderTimer } from '../../module/reader/reader_timer';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';

import { ReadDurationHelpView } from './read_duration_help_view';
import { comparisonWordOf, percentileOf, rewardMinMinutes } from './read_duration_reward';
import { ReadDurationState } from './read_duration_state';
import styles from './read_duration_view.module.css';

export const tipTapEventId = '444053c7d5ff8f418ab9e5eda7fff646';

/**
 * The reading-time card: today's and yesterday's minutes from the reader's counter, yesterday's
 * rank, and the claim of yesterday's reward. Empty while nobody is signed in.
 */
export function ReadDurationView() {
  const context = useBuildContext();
  // The initializer function runs once per mount, so the claimed flag survives re-renders; a plain
  // new here would build an unused state on each one.
  const [state] = useState(() => new ReadDurationState());
  useNotifier(state);
  useEffect(() => {
    // Asks for the claim status if someone is signed in and listens for later logins; the clean-up
    // ends that listening when the card goes away.
    state.start();
    return () => state.dispose();
  }, [state]);

  const user = UserManager.instance.user;
  // Must stay below the hooks: React needs the same hooks on each render, and the state has to
  // listen for a login even while the card is empty.
  if (!user) return <div data-testid="read-duration-view" />;

  const timer = ReaderTimer.instance;
  const today = timer.todaySeconds / 60;
  // Kept unrounded, as the rank and the button compare exact minutes. 7180 s is 119.67: the text
  // rounds it to 120, but it stays below the 120-minute tier and offers no claim.
  const yesterday = timer.yesterdaySeconds / 60;
  const main = css(themeInfo().mainColor);
  // The same ad setting that claim() checks, so the play icon on the button appears under the
  // condition that puts an interstitial before the reward.
  const ad = AppDynamicConfig.instance.adConfig.readRewardInBookshelf;
  // Returns the claim's promise to the button instead of dropping it; claim() handles request
  // failures itself and reports them in a toast.
  const rewardBtnClick = () => state.claim(context);

  const openHelp = () => {
    Analytics.event(tipTapEventId);
    void showCenterPopView(context, <ReadDurationHelpView />);
  };

  // The button needs at least 120 minutes and an unclaimed reward. claim() sets the flag before
  // its request, so the button gives way to the claimed label at once and returns if the service
  // refuses. Otherwise the label tells the two cases apart: already claimed, or nothing earned.
  return (
    <div data-testid="read-duration-view" className={styles.card} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.texts}>
        <div data-testid="read-duration-today" className={styles.today} style={{ color: css(ThemeColor.darkGray) }}>
          {createText('今日阅读 ')}
          {createText(String(Math.round(today)), { style: { color: main, fontSize: 18 } })}
          {createText(' 分钟')}
          <span
            role="button"
            aria-label="tip"
            data-testid="read-duration-tip"
            onClick={openHelp}
            className={styles.tip}
          >
            <AssetImage name="img/novel/bookshelf_tip.png" width={14} height={14} />
          </span>
        </div>
        <div
          data-testid="read-duration-yesterday"
          className={styles.yesterday}
          style={{ color: css(ThemeColor.dimGray) }}
        >
          {createText(`昨日阅读${Math.round(yesterday)}分钟，${comparisonWordOf(yesterday)}`)}
          {createText(percentileOf(yesterday), { style: { color: main } })}
          {createText('书友')}
        </div>
      </div>
      {yesterday >= rewardMinMinutes && !state.claimed ? (
        <IndicatorButton
          color={themeInfo().mainColor}
          height={30}
          borderRadius={15}
          padding="0 12px"
          onPressed={rewardBtnClick}
          testId="read-duration-claim"
        >
          <span className={styles.claimLabel}>
            {createText('领取奖励', { style: { color: css(ThemeColor.white), fontSize: 13 } })}
            {ADManager.shouldAdShow(ad) && <AssetImage name="img/me/reward_play.png" width={14} height={14} />}
          </span>
        </IndicatorButton>
      ) : (
        <div
          data-testid="read-duration-claimed"
          className={styles.claimed}
          style={{ background: css(themeInfo().paleColor) }}
        >
          {createText(state.claimed ? '已领取' : '暂无奖励', {
            style: { color: css(themeInfo().lightColor), fontSize: 13 },
          })}
        </div>
      )}
    </div>
  );
}
