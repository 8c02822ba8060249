import { boolValue } from '../utility/tool';
import { type JsonMap, readDateText, readInt, readText } from './json_reader';
import { couponProduct, RechargeProduct } from './recharge_product';

/** A top-up bonus coupon ("书券增值券"): adds coupons to one top-up of a fixed amount. */
export class IncreaseCoupon {
  /** Sent as "increase_coupon_id" when the recharge centre asks whether it can be used. */
  id: number | null;
  /** The owner. */
  memberId: number | null;
  /** Bonus coupons it adds. */
  price: number | null;
  /** The one top-up amount, in US cents, it applies to. */
  limitPrice: number | null;
  fromProductName: string | null;
  isoExpiredAt: string | null;
  isoUsedAt: string | null;
  isoCreatedAt: string | null;
  /** From when it can be used. */
  isoTakeEffectAt: string | null;
  isUsed: boolean;
  isExpired: boolean;
  /** The product to buy with it; a coupon without one holds a product at its defaults. */
  product: RechargeProduct;

  constructor(init: Partial<IncreaseCoupon> = {}) {
    this.id = init.id ?? null;
    this.memberId = init.memberId ?? null;
    this.price = init.price ?? null;
    this.limitPrice = init.limitPrice ?? null;
    this.fromProductName = init.fromProductName ?? null;
    this.isoExpiredAt = init.isoExpiredAt ?? null;
    this.isoUsedAt = init.isoUsedAt ?? null;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
    this.isoTakeEffectAt = init.isoTakeEffectAt ?? null;
    this.isUsed = init.isUsed ?? false;
    this.isExpired = init.isExpired ?? false;
    this.product = init.product ?? new RechargeProduct();
  }

  static fromJson(json: JsonMap): IncreaseCoupon {
    return new IncreaseCoupon({
      id: readInt(json, 'id'),
      memberId: readInt(json, 'member_id'),
      price: readInt(json, 'price'),
      limitPrice: readInt(json, 'limit_price'),
      fromProductName: readText(json, 'from_product_name'),
      isoExpiredAt: readDateText(json, 'iso_expired_at'),
      isoUsedAt: readDateText(json, 'iso_used_at'),
      isoCreatedAt: readDateText(json, 'iso_created_at'),
      isoTakeEffectAt: readDateText(json, 'iso_take_effect_at'),
      isUsed: boolValue(json['is_used']),
      isExpired: boolValue(json['is_expired']),
      product: IncreaseCoupon.safeProduct(json['product']),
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
      from_product_name: this.fromProductName,
      iso_expired_at: this.isoExpiredAt,
      iso_used_at: this.isoUsedAt,
      iso_created_at: this.isoCreatedAt,
      iso_take_effect_at: this.isoTakeEffectAt,
      is_used: this.isUsed,
      is_expired: this.isExpired,
      product: this.product.toJson(),
    };
  }
}
