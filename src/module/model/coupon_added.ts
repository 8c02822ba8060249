/*
 * Maps a bonus coupon between the service's snake_case JSON and a camelCase object. Reading goes
 * through the json_reader helpers into the constructor, which turns absent members into null;
 * writing puts the same eight keys back. The two directions must name the same keys, or a value is
 * lost on a round trip.
 */
import { type JsonMap, readInt, readText } from './json_reader';

/** A bonus coupon that a purchasable product carries. */
export class CouponAdded {
  id: number | null;
  /** Bonus coupons. */
  price: number | null;
  /** The top-up amount, in US cents. */
  limitPrice: number | null;
  /** Days after the purchase before it can be used. */
  takeEffectDays: number | null;
  /** Days it stays valid. */
  expireDays: number | null;
  productId: number | null;
  name: string | null;
  description: string | null;

  /**
   * `??` replaces only null and undefined, so a price or day count of 0 stays 0.
   */
  constructor(init: Partial<CouponAdded> = {}) {
    this.id = init.id ?? null;
    this.price = init.price ?? null;
    this.limitPrice = init.limitPrice ?? null;
    this.takeEffectDays = init.takeEffectDays ?? null;
    this.expireDays = init.expireDays ?? null;
    this.productId = init.productId ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
  }

  /**
   * A number sent as text makes readInt throw, so a half-read coupon is never returned.
   */
  static fromJson(json: JsonMap): CouponAdded {
    return new CouponAdded({
      id: readInt(json, 'id'),
      price: readInt(json, 'price'),
      limitPrice: readInt(json, 'limit_price'),
      takeEffectDays: readInt(json, 'take_effect_days'),
      expireDays: readInt(json, 'expire_days'),
      productId: readInt(json, 'product_id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
    });
  }

  /**
   * Unset members are written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      limit_price: this.limitPrice,
      take_effect_days: this.takeEffectDays,
      expire_days: this.expireDays,
      product_id: this.productId,
      name: this.name,
      description: this.description,
    };
  }
}
