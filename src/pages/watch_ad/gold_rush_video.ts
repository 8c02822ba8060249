import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { ADManager } from '../../module/region/ad_manager';

/** What the gold-rush pages say when a video fails to load or show. */
export const adFailureText = '广告加载失败，请稍候再试';

export function goldRushVideos() {
  return AppDynamicConfig.instance.adConfig.goldRushVideo;
}

/** Whether a gold-rush video placement has plays left today. */
export function isWatchAdEnable(): boolean {
  return ADManager.instance.findActiveAd(goldRushVideos()) !== null;
}

/** The day's plays of all gold-rush video placements together. */
export function goldRushVideoLimit(): number {
  return (goldRushVideos() ?? []).reduce((sum, ad) => sum + (ad?.adLimit ?? 0), 0);
}
