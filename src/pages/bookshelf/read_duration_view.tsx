import { useEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { LoginStateChangeEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { ReaderTimer } from '../../module/reader/reader_timer';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { intValue } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { showCenterPopView } from '../../module/widgets/dialog';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';

import { ReadDurationHelpView } from './read_duration_help_view';
import { awardText, comparisonWordOf, percentileOf, readTimeOf, rewardMinMinutes } from './read_duration_reward';

const rlog = log.context('ReadDurationView');

export const tipTapEventId = '444053c7d5ff8f418ab9e5eda7fff646';
export const claimEventId = '7298563aad5f8b9d83a443c9f0321f18';

/**
 * The reading-time card: today's and yesterday's minutes from the reader's counter, yesterday's
 * rank, and the claim of yesterday's reward. Empty while nobody is signed in.
 */
export function ReadDurationView() {
  const context = useBuildContext();
  const claimed = useRef(false);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The flag is kept for the next build; the status alone asks for none.
    const fetchStatus = async () => {
      try {
        const data = await Request.get('/v1/read_reward/status');
        claimed.current = isJsonMap(data) && intValue(data.status) === 1;
      } catch (e) {
        rlog.info(`status failure ${String(e)}`);
      }
    };
    if (UserManager.instance.user) void fetchStatus();
    const off = eventBus.on(LoginStateChangeEvent, (e) => {
      if (e.isLogin) void fetchStatus();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const user = UserManager.instance.user;
  if (!user) return <div data-testid="read-duration-view" />;

  const timer = ReaderTimer.instance;
  const today = timer.todaySeconds / 60;
  const yesterday = timer.yesterdaySeconds / 60;
  const main = css(themeInfo().mainColor);
  const ad = AppDynamicConfig.instance.adConfig.readRewardInBookshelf;

  const receiveReward = async () => {
    Analytics.event(claimEventId);
    const minutes = ReaderTimer.instance.yesterdaySeconds / 60;
    claimed.current = true;
    rebuild((n) => n + 1);
    try {
      await Request.post('/v1/read_reward/reward', { read_time: readTimeOf(minutes) });
      Toast.show(`您已成功领取${awardText(minutes, UserManager.instance.user?.vipStatus === true)}`);
    } catch (e) {
      claimed.current = false;
      if (mounted.current) rebuild((n) => n + 1);
      Toast.showError(e);
    }
  };

  const rewardBtnClick = async () => {
    if (await UserManager.instance.ifShowGuestTip(context)) return;
    if (ADManager.shouldAdShow(ad)) {
      try {
        await ADManager.instance.showInterstitialAd({ ad });
      } catch (e) {
        // A missing ad must not cost the reward.
        rlog.info(`interstitial failure ${String(e)}`);
      }
    }
    await receiveReward();
  };

  const openHelp = () => {
    Analytics.event(tipTapEventId);
    void showCenterPopView(context, <ReadDurationHelpView />);
  };

  return (
    <div
      data-testid="read-duration-view"
      style={{ display: 'flex', alignItems: 'center', margin: '15px 15px 0', padding: '12px 15px', borderRadius: 8, background: css(ThemeColor.white), boxShadow: '0 1px 6px rgba(0,0,0,0.08)' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div data-testid="read-duration-today" style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: css(ThemeColor.darkGray) }}>
          {createText('今日阅读 ')}
          {createText(String(Math.round(today)), { style: { color: main, fontSize: 18 } })}
          {createText(' 分钟')}
          <span role="button" aria-label="tip" data-testid="read-duration-tip" onClick={openHelp} style={{ marginLeft: 4, cursor: 'pointer' }}>
            <AssetImage name="img/novel/bookshelf_tip.png" width={14} height={14} />
          </span>
        </div>
        <div data-testid="read-duration-yesterday" style={{ fontSize: 12, color: css(ThemeColor.dimGray) }}>
          {createText(`昨日阅读${Math.round(yesterday)}分钟，${comparisonWordOf(yesterday)}`)}
          {createText(percentileOf(yesterday), { style: { color: main } })}
          {createText('书友')}
        </div>
      </div>
      {yesterday >= rewardMinMinutes && !claimed.current ? (
        <IndicatorButton color={themeInfo().mainColor} height={30} borderRadius={15} padding="0 12px" onPressed={rewardBtnClick} testId="read-duration-claim">
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {createText('领取奖励', { style: { color: css(ThemeColor.white), fontSize: 13 } })}
            {ADManager.shouldAdShow(ad) && <AssetImage name="img/me/reward_play.png" width={14} height={14} />}
          </span>
        </IndicatorButton>
      ) : (
        <div
          data-testid="read-duration-claimed"
          style={{ height: 30, padding: '0 12px', borderRadius: 15, display: 'flex', alignItems: 'center', background: css(themeInfo().paleColor) }}
        >
          {createText(claimed.current ? '已领取' : '暂无奖励', { style: { color: css(themeInfo().lightColor), fontSize: 13 } })}
        </div>
      )}
    </div>
  );
}
