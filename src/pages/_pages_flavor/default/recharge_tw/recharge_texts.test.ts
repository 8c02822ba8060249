/*
 * Pins the exact wording of product cells and coupon rows: which reward is named first, how cents
 * become dollars, and how an expiry reads against a given clock. Models are built from partial
 * fields and the functions called directly, with no page drawn. The row kind and limit line of the
 * coupon-added page are checked here too, beside the centre's own texts.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { IncreaseCoupon } from '../../../../module/model/increase_coupon';
import { RechargeProduct } from '../../../../module/model/recharge_product';
import { limitLine, rowKind } from '../../../coupon_added/coupon_added_texts';

import {
  compactMoney,
  extraLine,
  formatExpireTime,
  increaseBandLimitText,
  incrementLimitText,
  isToday,
  rewardLine,
} from './recharge_texts';

const product = (init: Partial<RechargeProduct>) => new RechargeProduct(init);

describe('product cell lines', () => {
  // Coins win over coupons: with 100 and 20 only the 100 is named, and with neither a single blank
  // holds the line.
  it.each([
    [{ rewardWelth: 0, rewardWelthCoupon: 20 }, '再送20书券'],
    [{ rewardWelth: 100, rewardWelthCoupon: 20 }, '再送100书币'],
    [{ rewardWelth: 0, rewardWelthCoupon: 0 }, ' '],
  ])('reward %j reads %j', (init, want) => expect(rewardLine(product(init))).toBe(want));

  it.each([
    [{ extraRewardWelth: 25, extraRewardWelthCoupon: 10 }, '额外多送25书币'],
    [{ extraRewardWelth: 0, extraRewardWelthCoupon: 10 }, '额外多送10书券'],
    [{}, ' '],
  ])('extra %j reads %j', (init, want) => expect(extraLine(product(init))).toBe(want));

  it.each([
    [499, 'US$4.99'],
    [500, 'US$5.00'],
    [null, 'US$0.00'],
  ])('price %j reads %j', (cents, want) => expect(compactMoney(cents)).toBe(want));
});

describe('coupon texts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps the blank in the increment limit and drops the letters in the centre band', () => {
    expect(incrementLimitText(499)).toBe('(满US$ 4.99可用)');
    expect(increaseBandLimitText(499)).toBe('限单次储值$4.99使用');
  });

  it.each([
    ['today at 23:30 local', '2026-03-10T23:30:00', '今日23:30', true],
    ['another day this year', '2026-07-01T08:05:00', '07-01 08:05', false],
    ['another year', '2027-01-02T09:00:00', '2027-01-02 09:00', false],
    ['a year past the calendar', '+999999-01-02T09:00:00Z', '', false],
  ])('%s: %s shows %s', (_, iso, want, today) => {
    // Months count from 0, so this is noon on 10 March 2026, the clock all four rows are read
    // against.
    const now = new Date(2026, 2, 10, 12, 0);
    expect(formatExpireTime(iso, now)).toBe(want);
    expect(isToday(iso, now)).toBe(today);
  });

  it('tells today by the local date the time is shown in, also around midnight UTC', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 00:30 on 10 March in Shanghai is still 9 March in UTC.
    const now = new Date(2026, 2, 10, 0, 30);
    // 23:00 UTC on the 9th is 07:00 on the 10th in Shanghai, so it is today; 20:00 UTC on the 10th
    // is already 04:00 on the 11th.
    expect(formatExpireTime('2026-03-09T23:00:00Z', now)).toBe('今日07:00');
    expect(isToday('2026-03-09T23:00:00Z', now)).toBe(true);
    expect(isToday('2026-03-10T20:00:00Z', now)).toBe(false);
  });

  // Used outranks expired when both flags are set.
  it.each([
    [{ isUsed: true, isExpired: true }, 'used'],
    [{ isExpired: true }, 'expired'],
    [{}, 'normal'],
  ])('increase coupon %j is a %s row', (init, kind) => expect(rowKind(new IncreaseCoupon(init))).toBe(kind));

  it.each([
    [499, '限单次储值US$4.99使用'],
    [null, '限单次储值US$0.00使用'],
  ])('increase coupon limit %j reads %s', (limitPrice, want) =>
    expect(limitLine(new IncreaseCoupon({ limitPrice }))).toBe(want),
  );
});
