import { boolValue } from '../utility/tool';
import { type JsonMap, readInt, readText } from './json_reader';
import { couponProduct, RechargeProduct } from './recharge_product';

/** A top-up coupon of the recharge centre's list, usable with a top-up of at least a given amount. */
export class IncrementCoupon {
  id: number | null;
  /** The owner. */
  memberId: number | null;
  /** Coupons it gives. */
  price: number | null;
  /** The least top-up amount, in US cents, it can be used with. */
  limitPrice: number | null;
  isoExpiredAt: string | null;
  isoUsedAt: string | null;
  isoCreatedAt: string | null;
  isUsed: boolean;
  isExpired: boolean;
  /** The product to buy with it; a coupon without one holds a product at its defaults. */
  product: RechargeProduct;

  constructor(init: Partial<IncrementCoupon> = {}) {
    this.id = init.id ?? null;
    this.memberId = init.memberId ?? null;
    this.price = init.price ?? null;
    this.limitPrice = init.limitPrice ?? null;
    this.isoExpiredAt = init.isoExpiredAt ?? null;
    this.isoUsedAt = init.isoUsedAt ?? null;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
    this.isUsed = init.isUsed ?? false;
    this.isExpired = init.isExpired ?? false;
    this.product = init.product ?? new RechargeProduct();
  }

  static fromJson(json: JsonMap): IncrementCoupon {
    return new IncrementCoupon({
      id: readInt(json, 'id'),
      memberId: readInt(json, 'member_id'),
      price: readInt(json, 'price'),
      limitPrice: readInt(json, 'limit_price'),
      isoExpiredAt: readText(json, 'iso_expired_at'),
      isoUsedAt: readText(json, 'iso_used_at'),
      isoCreatedAt: readText(json, 'iso_created_at'),
      isUsed: boolValue(json['is_used']),
      isExpired: boolValue(json['is_expired']),
      product: IncrementCoupon.safeProduct(json['product']),
    });
  }

  /** None reads as an empty object, so the coupon always holds a product; any other kind fails. */
  static safeProduct(value: unknown): RechargeProduct {
    return couponProduct(value);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      member_id: this.memberId,
      price: this.price,
      limit_price: this.limitPrice,
      iso_expired_at: this.isoExpiredAt,
      iso_used_at: this.isoUsedAt,
      iso_created_at: this.isoCreatedAt,
      is_used: this.isUsed,
      is_expired: this.isExpired,
      product: this.product.toJson(),
    };
  }
}
