import { log } from '../../platform/log';
import type { BuildContext } from '../app/navigation/navigator_view';
import { UserManager } from '../manager/user_manager';
import type { RechargeProduct } from '../model/recharge_product';
import { rewardLateToast } from '../region/rewarded_video_notice';
import { RechargeManager } from '../region/tw/recharge_manager';
import { Toast } from '../widgets/toast';

import type { ReaderModel } from './reader_model';
import { runInBackground } from './run_in_background';

const rlog = log.context('ReaderModel');

export const couponArrivedToast = '书券奖励已到账';
/** The wait between two looks at the coupon totals while a video's reward is on its way. */
export const couponRetryDelayMs = 10_000;
/** After the video the totals are looked at this many more times: six looks in all. */
export const couponRetryCount = 5;

/**
 * The reader's money side: buying a product from inside the reader and waiting for the coupons a
 * rewarded video earns, which the service credits on its own some time after the video.
 */
export class ReaderWallet {
  constructor(private readonly _model: ReaderModel) {}

  /** Buys `product` for the current chapter; on success the balance and coupons are fetched again. */
  async recharge(context: BuildContext, product: RechargeProduct, { scene }: { scene?: number } = {}): Promise<void> {
    const m = this._model;
    const bought = await RechargeManager.instance.recharge(context, {
      product,
      articleId: m.currentArticleId ?? undefined,
      scene,
    });
    if (bought !== true) return;
    await UserManager.instance.fetchProfile();
    runInBackground('coupons', m.fetchWealthAndCoupon({ shouldReload: true }));
  }

  /**
   * Looks at the coupon totals once and, while the usable total has not risen above `usableBefore`,
   * again every 10 seconds until `retries` is used up, and says so when the last look still finds
   * nothing. Completes after the first look; a failed look ends the polling (the first one fails
   * this call).
   */
  async tryFetchCoupon(usableBefore: number, retries: number): Promise<void> {
    const m = this._model;
    const users = UserManager.instance;
    if (!users.user || retries < 0) return;
    m.specialCoupon = await users.fetchCoupon(m.novel?.id ?? null);
    rlog.info(`[ReaderModel] tryFetchCoupon ${retries}`);
    if (users.coupon.usableTotal > usableBefore) {
      rlog.info('[ReaderModel] tryFetchCoupon 书券奖励已到账');
      Toast.show(couponArrivedToast);
      m.reload();
      return;
    }
    if (retries === 0) {
      Toast.show(rewardLateToast);
      return;
    }
    rlog.info('[ReaderModel] tryFetchCoupon 书券奖励未到账，等待10秒');
    setTimeout(
      () => runInBackground('coupon polling', this.tryFetchCoupon(usableBefore, retries - 1)),
      couponRetryDelayMs,
    );
  }
}
