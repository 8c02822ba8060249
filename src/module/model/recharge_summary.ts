/*
 * Reads the nested purchase and the order total from one answer and writes them back under the
 * same keys, leaving the product's own conversion to its class.
 */
import { type JsonMap, readInt, readRecord } from './json_reader';
import { PurchasedProduct } from './purchased_product';

/** The user's last purchase and order total, read for the customer-service chat. */
export class RechargeSummary {
  lastPurchasedProduct: PurchasedProduct | null;
  orderAmount: number | null;

  constructor(init: Partial<RechargeSummary> = {}) {
    this.lastPurchasedProduct = init.lastPurchasedProduct ?? null;
    this.orderAmount = init.orderAmount ?? null;
  }

  static fromJson(json: JsonMap): RechargeSummary {
    // The product's `fromJson` is handed over as a function and runs without a `this`.
    return new RechargeSummary({
      lastPurchasedProduct: readRecord(json, 'last_purchased_product', PurchasedProduct.fromJson),
      orderAmount: readInt(json, 'order_amount'),
    });
  }

  toJson(): JsonMap {
    // Without the `?? null`, a missing product would give undefined, and JSON text would drop the
    // key.
    return {
      last_purchased_product: this.lastPurchasedProduct?.toJson() ?? null,
      order_amount: this.orderAmount,
    };
  }
}
