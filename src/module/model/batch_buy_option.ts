import { intValue } from '../utility/tool';

import { type JsonMap, readInt, readReal, readRecord } from './json_reader';
import { RechargeProduct } from './recharge_product';

/** One choice of the reader's batch purchase: the next `amount` chapters at once. */
export class BatchBuyOption {
  /** Chapters bought; also the last segment of the purchase path. */
  amount: number | null;
  /** Price for ordinary users. */
  welth: number | null;
  welthCoupon: number | null;
  /** Price factor for ordinary users: 0.85 is 85% of the full price. */
  discount: number | null;
  startIdx: number | null;
  endIdx: number | null;
  price: number | null;
  superVipWelth: number | null;
  superVipDiscount: number | null;
  /** The top-up offered when the balance does not cover the option. */
  product: RechargeProduct | null;
  /** The sheet's label, set by the sheet; never in JSON. */
  title: string | null;

  constructor(init: Partial<BatchBuyOption> = {}) {
    this.amount = init.amount ?? null;
    this.welth = init.welth ?? null;
    this.welthCoupon = init.welthCoupon ?? null;
    this.discount = init.discount ?? null;
    this.startIdx = init.startIdx ?? null;
    this.endIdx = init.endIdx ?? null;
    this.price = init.price ?? null;
    this.superVipWelth = init.superVipWelth ?? null;
    this.superVipDiscount = init.superVipDiscount ?? null;
    this.product = init.product ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: JsonMap): BatchBuyOption {
    return new BatchBuyOption({
      amount: readInt(json, 'amount'),
      welth: readInt(json, 'welth'),
      welthCoupon: readInt(json, 'welth_coupon'),
      discount: readReal(json, 'discount'),
      startIdx: intValue(json['start_idx']),
      endIdx: intValue(json['end_idx']),
      price: readInt(json, 'price'),
      superVipWelth: readInt(json, 'super_vip_welth'),
      superVipDiscount: readReal(json, 'super_vip_discount'),
      product: readRecord(json, 'product', RechargeProduct.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      welth: this.welth,
      welth_coupon: this.welthCoupon,
      discount: this.discount,
      start_idx: this.startIdx,
      end_idx: this.endIdx,
      price: this.price,
      super_vip_welth: this.superVipWelth,
      super_vip_discount: this.superVipDiscount,
      product: this.product?.toJson() ?? null,
    };
  }
}
