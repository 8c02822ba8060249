/*
 * Turns the coupon summary into five plain numbers. `fromJson` replaces each null with 0 before
 * calling the constructor, whose own defaults cover records built directly from a partial.
 */
import { type JsonMap, readInt } from './json_reader';

/** The user's coupon totals; a missing total is 0, a total of another kind fails the read. */
export class UserCoupon {
  usableTotal: number;
  usableCommonTotal: number;
  usableSpecialTotal: number;
  activatableCount: number;
  activatableAmount: number;

  constructor(init: Partial<UserCoupon> = {}) {
    this.usableTotal = init.usableTotal ?? 0;
    this.usableCommonTotal = init.usableCommonTotal ?? 0;
    this.usableSpecialTotal = init.usableSpecialTotal ?? 0;
    this.activatableCount = init.activatableCount ?? 0;
    this.activatableAmount = init.activatableAmount ?? 0;
  }

  static fromJson(json: JsonMap): UserCoupon {
    // `??` leaves a total sent as 0 alone, and the error `readInt` throws for '5' or 1.5 passes
    // through to the caller.
    return new UserCoupon({
      usableTotal: readInt(json, 'usable_total') ?? 0,
      usableCommonTotal: readInt(json, 'usable_common_total') ?? 0,
      usableSpecialTotal: readInt(json, 'usable_special_total') ?? 0,
      activatableCount: readInt(json, 'activatable_count') ?? 0,
      activatableAmount: readInt(json, 'activatable_amount') ?? 0,
    });
  }
}
