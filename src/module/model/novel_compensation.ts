import { boolValue, intValue } from '../utility/tool';

import type { JsonMap } from './json_reader';

/** The compensation offered for a novel taken off the shelf. */
export class NovelCompensation {
  /** The user can claim a compensation. */
  available: boolean;
  /** Coupons the compensation grants. */
  compensationCoupon: number | null;
  /** The user has already claimed it. */
  received: boolean;

  constructor(init: Partial<NovelCompensation> = {}) {
    this.available = init.available ?? false;
    this.compensationCoupon = init.compensationCoupon ?? null;
    this.received = init.received ?? false;
  }

  static fromJson(json: JsonMap): NovelCompensation {
    return new NovelCompensation({
      available: boolValue(json.available),
      compensationCoupon: intValue(json.compensation_coupon),
      received: boolValue(json.received),
    });
  }
}
