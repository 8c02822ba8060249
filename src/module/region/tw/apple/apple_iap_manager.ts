import type { RechargeProduct } from '../../../model/recharge_product';
import { LXError } from '../../../utility/error';

/** The App Store purchase manager; its purchase handling lands with the payments work. */
export class AppleIAPManager {
  private static _instance: AppleIAPManager | undefined;

  static get instance(): AppleIAPManager {
    return (AppleIAPManager._instance ??= new AppleIAPManager());
  }

  private constructor() {}

  /** Listens to the App Store's purchase updates for the rest of the run. */
  listenPurchaseUpdated(): Promise<void> {
    return Promise.resolve();
  }

  /** Buys the App Store product and answers the order id once the service confirmed it. */
  purchase(
    _productId: number,
    _productCode: string,
    _options: { scene?: number | null; product?: RechargeProduct | null } = {},
  ): Promise<number | null> {
    return Promise.reject(new LXError('购买失败', -1));
  }
}
