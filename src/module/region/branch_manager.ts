/*
 * Turns a store order and its product into a content object and a purchase event, and hands both
 * to the attribution SDK. The order id links the two, and both carry the same price. A missing
 * price rejects the call, while a failure to send is only logged.
 */
import { branchSdk, type BranchEvent, type BranchUniversalObject } from '../../platform/branch_sdk';
import { log } from '../../platform/log';
import type { PurchaseOrder } from '../model/purchase_order';
import type { RechargeProduct } from '../model/recharge_product';
import { LXError } from '../utility/error';

const blog = log.context('BranchManager');

/** Reports confirmed store purchases to the attribution service. */
export class BranchManager {
  private static _instance: BranchManager | null = null;

  static get instance(): BranchManager {
    return (BranchManager._instance ??= new BranchManager());
  }

  private constructor() {}

  /** The SDK starts itself; nothing to do at start-up. */
  static setup(): Promise<void> {
    return Promise.resolve();
  }

  setup(): Promise<void> {
    return BranchManager.setup();
  }

  /** Reports one purchase; the report itself is not waited for. Fails when the product has no price. */
  async trackPurchaseEvent(order: PurchaseOrder, product: RechargeProduct): Promise<void> {
    // Checks for null and undefined only, so a price of 0 passes and is reported as 0. As the
    // method is async, the throw reaches the caller as a rejection.
    if (product.price === null || product.price === undefined) throw new LXError('product without a price', -1);
    // The price comes in cents: 499 becomes "4.99" and then the number 4.99, and 1000 becomes
    // "10.00" and then 10.
    const price = Number((product.price / 100).toFixed(2));
    const orderId = String(order.orderId);
    const content: BranchUniversalObject = {
      canonicalIdentifier: orderId,
      contentMetadata: {
        contentSchema: 'COMMERCE_PRODUCT',
        quantity: 1.0,
        price,
        currencyType: 'USD',
        sku: order.productId,
        productName: product.name,
        productCategory: 'SOFTWARE',
        condition: 'NEW',
        customMetadata: {},
      },
      creationDate: Date.now(),
    };
    const event: BranchEvent = {
      name: 'PURCHASE',
      transactionId: orderId,
      currency: 'USD',
      revenue: price,
      eventDescription: product.name,
    };
    // The catch keeps a failed report from becoming an unhandled rejection, since nothing awaits
    // it. For an `Error` only its name is logged, without the message.
    branchSdk()
      .trackContent(content, event)
      .catch((e: unknown) => blog.warn('purchase event not sent', { error: e instanceof Error ? e.name : String(e) }));
  }
}
