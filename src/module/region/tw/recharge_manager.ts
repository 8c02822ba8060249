import type { BuildContext } from '../../app/navigation/navigator_view';
import { isAndroid } from '../../../platform/platform';
import type { RechargeProduct } from '../../model/recharge_product';

import { GoogleIAPManager } from './google/google_iap_manager';

/** Store purchases. The purchase flows land with payments; start-up already calls it. */
export class RechargeManager {
  private static _instance: RechargeManager | null = null;

  static get instance(): RechargeManager {
    return (RechargeManager._instance ??= new RechargeManager());
  }

  private constructor() {}

  /** Re-reports paid orders whose confirmation was lost (Android); returns at once. */
  deliverLoseOrder(): void {
    // The App Store listener is started by the entry on iOS.
    if (isAndroid()) GoogleIAPManager.get().startWork();
  }

  /** The one entry for purchases; until the store flows land nothing is bought. */
  recharge(
    _context: BuildContext,
    _options: { product: RechargeProduct; articleId?: number; scene?: number },
  ): Promise<boolean | null> {
    return Promise.resolve(false);
  }

  /** A Google Play purchase of `product` with no chapter and no scene; true once it completed. */
  googleBuyConsumable(product: RechargeProduct): Promise<boolean> {
    return GoogleIAPManager.get().buyConsumable(product);
  }
}
