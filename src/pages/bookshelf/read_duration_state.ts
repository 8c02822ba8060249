import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { LoginStateChangeEvent } from '../../module/app/events';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { ReaderTimer } from '../../module/reader/reader_timer';
import { ADManager } from '../../module/region/ad_manager';
import { intValue } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';
import { ViewState } from '../common/view_state';

import { awardText, readTimeOf } from './read_duration_reward';

const rlog = log.context('ReadDurationView');

export const claimEventId = '7298563aad5f8b9d83a443c9f0321f18';

/** Whether yesterday's reading reward was claimed, and its claim. */
export class ReadDurationState extends ViewState {
  claimed = false;

  /** Asks for the claim now when signed in, and again at each login. */
  start(): void {
    if (UserManager.instance.user) void this.fetchStatus();
    this.listen(LoginStateChangeEvent, (e) => {
      if (e.isLogin) void this.fetchStatus();
    });
  }

  /** The flag is kept for the next build; the status alone asks for none. */
  async fetchStatus(): Promise<void> {
    try {
      const data = await Request.get('/v1/read_reward/status');
      this.claimed = isJsonMap(data) && intValue(data.status) === 1;
    } catch (e) {
      rlog.info(`status failure ${String(e)}`);
    }
  }

  /** Shows the interstitial first where it is on; a missing ad must not cost the reward. */
  async claim(context: BuildContext): Promise<void> {
    if (await UserManager.instance.ifShowGuestTip(context)) return;
    const ad = AppDynamicConfig.instance.adConfig.readRewardInBookshelf;
    if (ADManager.shouldAdShow(ad)) {
      try {
        await ADManager.instance.showInterstitialAd({ ad });
      } catch (e) {
        rlog.info(`interstitial failure ${String(e)}`);
      }
    }
    await this._receiveReward();
  }

  private async _receiveReward(): Promise<void> {
    Analytics.event(claimEventId);
    const minutes = ReaderTimer.instance.yesterdaySeconds / 60;
    this.claimed = true;
    this.rebuild();
    try {
      await Request.post('/v1/read_reward/reward', { read_time: readTimeOf(minutes) });
      Toast.show(`您已成功领取${awardText(minutes, UserManager.instance.user?.vipStatus === true)}`);
    } catch (e) {
      this.claimed = false;
      this.rebuild();
      Toast.showError(e);
    }
  }
}
