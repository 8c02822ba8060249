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

export const tipTapEventId = '444053c7d5ff8f418ab9e5eda7fff646';

/**
 * The reading-time card: today's and yesterday's minutes from the reader's counter, yesterday's
 * rank, and the claim of yesterday's reward. Empty while nobody is signed in.
 */
export function ReadDurationView() {
  const context = useBuildContext();
  const [state] = useState(() => new ReadDurationState());
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const user = UserManager.instance.user;
  if (!user) return <div data-testid="read-duration-view" />;

  const timer = ReaderTimer.instance;
  const today = timer.todaySeconds / 60;
  const yesterday = timer.yesterdaySeconds / 60;
  const main = css(themeInfo().mainColor);
  const ad = AppDynamicConfig.instance.adConfig.readRewardInBookshelf;
  const rewardBtnClick = () => state.claim(context);

  const openHelp = () => {
    Analytics.event(tipTapEventId);
    void showCenterPopView(context, <ReadDurationHelpView />);
  };

  return (
    <div
      data-testid="read-duration-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '15px 15px 0',
        padding: '12px 15px',
        borderRadius: 8,
        background: css(ThemeColor.white),
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div
          data-testid="read-duration-today"
          style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: css(ThemeColor.darkGray) }}
        >
          {createText('今日阅读 ')}
          {createText(String(Math.round(today)), { style: { color: main, fontSize: 18 } })}
          {createText(' 分钟')}
          <span
            role="button"
            aria-label="tip"
            data-testid="read-duration-tip"
            onClick={openHelp}
            style={{ marginLeft: 4, cursor: 'pointer' }}
          >
            <AssetImage name="img/novel/bookshelf_tip.png" width={14} height={14} />
          </span>
        </div>
        <div data-testid="read-duration-yesterday" style={{ fontSize: 12, color: css(ThemeColor.dimGray) }}>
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
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {createText('领取奖励', { style: { color: css(ThemeColor.white), fontSize: 13 } })}
            {ADManager.shouldAdShow(ad) && <AssetImage name="img/me/reward_play.png" width={14} height={14} />}
          </span>
        </IndicatorButton>
      ) : (
        <div
          data-testid="read-duration-claimed"
          style={{
            height: 30,
            padding: '0 12px',
            borderRadius: 15,
            display: 'flex',
            alignItems: 'center',
            background: css(themeInfo().paleColor),
          }}
        >
          {createText(state.claimed ? '已领取' : '暂无奖励', {
            style: { color: css(themeInfo().lightColor), fontSize: 13 },
          })}
        </div>
      )}
    </div>
  );
}
