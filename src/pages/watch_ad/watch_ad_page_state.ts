import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { ADManager } from '../../module/region/ad_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { started } from '../../module/utility/started';
import { Toast } from '../../module/widgets/toast';

import { adFailureText, goldRushVideos, isWatchAdEnable } from './gold_rush_video';
import { tryFetchCoupon } from './watch_ad_coupon_check';

/** 1: a video can be watched; -1: the pause after a rewarded view; 0: none left today. */
export type WatchAdState = 1 | 0 | -1;

/** The watch-ad button's rewarded video, its pause and the coupon check after a reward. */
export class WatchAdPageState extends ChangeNotifier {
  watchState: WatchAdState = isWatchAdEnable() ? 1 : 0;
  busy = false;

  get tappable(): boolean {
    return !this.busy && this.watchState === 1;
  }

  async watch(context: BuildContext): Promise<void> {
    this._set({ busy: true });
    try {
      const rewarded = await ADManager.instance.showRewardedAd(context, 'gold_rush_video', goldRushVideos(), {
        shouldRethrowError: true,
      });
      if (rewarded) {
        this._set({ watchState: -1 });
        started(tryFetchCoupon(UserManager.instance.coupon.usableTotal, 5));
      }
    } catch {
      Toast.show(adFailureText);
    } finally {
      this._set({ busy: false });
    }
  }

  /** The pause after a reward ran out: another video if any is left today. */
  pauseEnded(): void {
    this._set({ watchState: isWatchAdEnable() ? 1 : 0 });
  }

  private _set(change: { watchState?: WatchAdState; busy?: boolean }): void {
    const watchState = change.watchState ?? this.watchState;
    const busy = change.busy ?? this.busy;
    if (watchState === this.watchState && busy === this.busy) return;
    this.watchState = watchState;
    this.busy = busy;
    this.notifyListeners();
  }
}
