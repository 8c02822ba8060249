/*
 * Checks how NovelCompensation.fromJson coerces loosely typed flags and coupon counts, and that a
 * count it cannot parse fails the read.
 */
import { describe, expect, it } from 'vitest';

import { NovelCompensation } from './novel_compensation';

describe('NovelCompensation', () => {
  // Flags do not follow JavaScript truthiness: 1 and 'true' read as true, but 2 and 'yes' as
  // false.
  it.each([
    [{ available: 'true', received: 0, compensation_coupon: '30' }, true, false, 30],
    [{ available: 1, received: true }, true, true, null],
    [{ available: 2, received: 'yes' }, false, false, null],
    [{}, false, false, null],
  ])('reads %j as available %s, received %s, coupons %s', (json, available, received, coupons) => {
    const c = NovelCompensation.fromJson(json);
    expect([c.available, c.received, c.compensationCoupon]).toEqual([available, received, coupons]);
  });

  it('fails on a coupon count text that is not a number', () => {
    expect(() => NovelCompensation.fromJson({ compensation_coupon: 'many' })).toThrow();
  });
});
