import { type JsonMap, readInt } from './json_reader';

/** The coupon rebate for sending a gift several times. */
export class GiftRewardWelthCoupon {
  /** Gifts from which a rebate is given. */
  initialAmount: number;
  /** Coupons given at that number. */
  initialCoupon: number;
  /** Further coupons for each gift beyond it. */
  step: number;

  constructor(init: Partial<GiftRewardWelthCoupon> = {}) {
    this.initialAmount = init.initialAmount ?? 0;
    this.initialCoupon = init.initialCoupon ?? 0;
    this.step = init.step ?? 0;
  }

  static fromJson(json: JsonMap): GiftRewardWelthCoupon {
    return new GiftRewardWelthCoupon({
      initialAmount: readInt(json, 'initial_amount') ?? 0,
      initialCoupon: readInt(json, 'initial_coupon') ?? 0,
      step: readInt(json, 'step') ?? 0,
    });
  }

  /** Coupons for `count` gifts counted (the free send not among them). */
  couponFor(count: number): number {
    if (count < this.initialAmount) return 0;
    return this.initialCoupon + (count - this.initialAmount) * this.step;
  }

  toJson(): JsonMap {
    return { initial_amount: this.initialAmount, initial_coupon: this.initialCoupon, step: this.step };
  }
}
