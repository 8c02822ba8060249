import { globals } from '../../module/app/global';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { ADManager } from '../../module/region/ad_manager';
import { log } from '../../platform/log';

const dlog = log.context('NovelDetailPage');
const clicksKeyPrefix = 'novelDetailClicks-user=';
/** The interstitial shows on the opening after this many counted ones. */
const openingsBetweenAds = 4;

/** The detail openings counted since the last interstitial, per signed-in user (0 for nobody). */
export const NovelDetailCommonState = {
  get novelDetailClicks(): number {
    return globals.preferences?.getInt(clicksKey()) ?? 0;
  },

  set novelDetailClicks(value: number) {
    void globals.preferences?.setInt(clicksKey(), value);
  },

  /** Counts an opening, and every fifth shows the interstitial; a failed one is tried again next time. */
  async showAdmobInterstitialIfNeed(): Promise<void> {
    const ad = AppDynamicConfig.instance.adConfig.jumpToNovelDetail;
    if (!ADManager.shouldAdShow(ad)) return;
    const count = (globals.preferences?.getInt(clicksKey()) ?? 0) + 1;
    await globals.preferences?.setInt(clicksKey(), count);
    dlog.info(`点击详情页 ${count} 次`);
    if (count <= openingsBetweenAds) return;
    try {
      await ADManager.instance.showInterstitialAd({ ad });
      await globals.preferences?.setInt(clicksKey(), 0);
    } catch {
      // The count stays, so the next opening tries again; the page never shows the failure.
    }
  },
};

function clicksKey(): string {
  return clicksKeyPrefix + (UserManager.instance.user?.id ?? 0);
}
