import { isAndroid } from '../../../platform/platform';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { AppManager } from '../../manager/app_manager';
import type { RechargeProduct } from '../../model/recharge_product';
import { openProgressHUD } from '../../widgets/dialog';
import { Toast } from '../../widgets/toast';

import { GoogleIAPManager } from './google/google_iap_manager';
import { showPurchaseInProgress } from './purchase_in_progress';

/** The flag stays up this long after the store answered, so a return to the app shows no ad. */
export const PURCHASING_HOLD_MS = 500;
/** The loading box holds the screen this long at most; then back leaves it and the purchase goes on. */
export const STORE_SHEET_TIMEOUT_MS = 120_000;

export interface RechargeOptions {
  product: RechargeProduct;
  /** The chapter whose purchase page started it; only Google Play orders carry it. */
  articleId?: number | null;
  scene?: number | null;
}

/** The one entry for purchases of coins, memberships and coupon-bound products. */
export class RechargeManager {
  private static _instance: RechargeManager | null = null;

  static get instance(): RechargeManager {
    return (RechargeManager._instance ??= new RechargeManager());
  }

  private _running = false;
  private _moneyAction = false;

  private constructor() {}

  /** Re-reports paid orders whose confirmation was lost (Android); returns at once. */
  deliverLoseOrder(): void {
    // The App Store listener is started by the entry on iOS.
    if (isAndroid()) GoogleIAPManager.get().startWork();
  }

  /**
   * True once the service confirmed the payment; false when nothing was bought or confirmed; null
   * when the store path failed, which has then been shown.
   */
  async recharge(context: BuildContext, options: RechargeOptions): Promise<boolean | null> {
    // A second tap that lands before the loading box is up must not start a second purchase,
    // nor drop the flag of the one that runs.
    if (this._running) {
      showPurchaseInProgress();
      return false;
    }
    this._running = true;
    AppManager.instance.isPurchasing = true;
    try {
      return isAndroid() ? await this._androidIAP(context, options) : await this._iosIAP(context, options);
    } finally {
      this._running = false;
      setTimeout(() => {
        if (!this._running) AppManager.instance.isPurchasing = false;
      }, PURCHASING_HOLD_MS);
    }
  }

  private async _androidIAP(
    context: BuildContext,
    { product, articleId, scene }: RechargeOptions,
  ): Promise<boolean | null> {
    const box = openProgressHUD(context, { backAfterMs: STORE_SHEET_TIMEOUT_MS });
    try {
      return await GoogleIAPManager.get().buyConsumable(product, articleId, { scene });
    } catch (e) {
      Toast.showError(e);
      return null;
    } finally {
      box.close();
    }
  }

  private async _iosIAP(context: BuildContext, { product, scene }: RechargeOptions): Promise<boolean | null> {
    const box = openProgressHUD(context, { backAfterMs: STORE_SHEET_TIMEOUT_MS });
    try {
      // Android starts without the App Store's code; a tap while it loads waits under the box.
      const { AppleIAPManager } = await import('./apple/apple_iap_manager');
      const orderId = await AppleIAPManager.instance.purchase(product.id ?? 0, product.acode ?? '', { scene, product });
      return orderId !== null;
    } catch (e) {
      Toast.showError(e);
      return null;
    } finally {
      box.close();
    }
  }

  /**
   * Runs a screen's money action (a check, a recharge, a purchase) unless another runs: a second
   * button tapped meanwhile only says why it does nothing, and answers null.
   */
  async runMoneyAction<T>(action: () => Promise<T>): Promise<T | null> {
    if (this._moneyAction) {
      showPurchaseInProgress();
      return null;
    }
    this._moneyAction = true;
    try {
      return await action();
    } finally {
      this._moneyAction = false;
    }
  }

  /** A Google Play purchase for the web page: no loading box, no flag, failures to the caller. */
  googleBuyConsumable(product: RechargeProduct): Promise<boolean> {
    return GoogleIAPManager.get().buyConsumable(product);
  }
}
