import { type JsonMap, readInt, readText } from './json_reader';

/** A store purchase as the store interface reports it. */
export interface StorePurchase {
  /** The Google Play order id, the App Store transaction id. */
  readonly purchaseId: string | null;
  readonly productId: string | null;
  /** The Google Play purchase token, the App Store receipt. */
  readonly verificationData: string | null;
}

/** Binds a store purchase to the service's order until the service confirms it. */
export class PurchaseOrder {
  /** The service's order. */
  orderId: number | null;
  /** The store's product id. */
  productId: string | null;
  /** The store's purchase id. */
  purchaseId: string | null;
  /** The store's verification data: a credential, never logged or shown. */
  purchaseToken: string | null;

  constructor(init: Partial<PurchaseOrder> = {}) {
    this.orderId = init.orderId ?? null;
    this.productId = init.productId ?? null;
    this.purchaseId = init.purchaseId ?? null;
    this.purchaseToken = init.purchaseToken ?? null;
  }

  static fromPurchase(orderId: number | null, purchase: StorePurchase): PurchaseOrder {
    return new PurchaseOrder({
      orderId,
      productId: purchase.productId,
      purchaseId: purchase.purchaseId,
      purchaseToken: purchase.verificationData,
    });
  }

  static fromJson(json: JsonMap): PurchaseOrder {
    return new PurchaseOrder({
      orderId: readInt(json, 'order_id'),
      productId: readText(json, 'product_id'),
      purchaseId: readText(json, 'purchase_id'),
      purchaseToken: readText(json, 'purchase_token'),
    });
  }

  /** Carries the token: keep it in secure storage, not in the general preference store. */
  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      product_id: this.productId,
      purchase_id: this.purchaseId,
      purchase_token: this.purchaseToken,
    };
  }

  /** The ids only, so the order can go into a log line. */
  toString(): string {
    return `{orderId: ${this.orderId}, productId: ${this.productId}, purchaseId: ${this.purchaseId}}`;
  }
}
