/*
 * Checks readerPrice against a small level table: the coin price with and without membership, and
 * whether coins or coupons cover the chapter. The table rows go through priceFor, which signs in a
 * matching user or passes null for a guest. The levels sit on the shared UserManager instance, so
 * they are set again before each case, once the app state is up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpAppState, signIn, tearDownAppState } from '../../app/request/request_test_support';
import { UserManager } from '../../manager/user_manager';
import { SuperVip, SuperVipStatus } from '../../model/super_vip';
import { UserCoupon } from '../../model/user_coupon';
import { VipLevel } from '../../model/vip_level';

import { readerPrice } from './reader_price';

// Level 9 must stay out of this table and level 4 must stay without a discount, since the cases
// for the 0.9 fallback rely on both.
beforeEach(async () => {
  await setUpAppState();
  UserManager.instance.vipLevels = [new VipLevel({ level: 3, discount: 0.85 }), new VipLevel({ level: 4 })];
});
afterEach(async () => {
  await tearDownAppState();
});

const member = (level: number) =>
  new SuperVip({ status: SuperVipStatus.active, level, isoExpiredAt: '2099-01-01T00:00:00+08:00' });

/**
 * Omitted balances and coupons count as 0, so a row names just what it tests. Leaving out the
 * level gives a user without a membership.
 */
function priceFor(o: {
  price: number;
  level?: number;
  welth?: number;
  common?: number;
  special?: number;
  guest?: boolean;
}) {
  const user = o.guest
    ? null
    : signIn({ welth: o.welth ?? 0, superVip: o.level === undefined ? null : member(o.level) });
  return readerPrice({
    price: o.price,
    user,
    coupon: new UserCoupon({ usableCommonTotal: o.common ?? 0 }),
    specialCoupon: o.special ?? 0,
  });
}

describe('the purchase page price rules', () => {
  // 0.85 * 13 is 11.05, floored to 11, which saves 2; a balance of 11 is enough and 10 is not. The
  // fallback turns a price of 10 into 9.
  it.each([
    ['level discount 0.85 on 13', { price: 13, level: 3, welth: 11 }, 11, 2, true],
    ['the same member one coin short', { price: 13, level: 3, welth: 10 }, 11, 2, false],
    ['a level missing from the table pays 0.9', { price: 10, level: 9, welth: 9 }, 9, 1, true],
    ['a level without a discount pays 0.9', { price: 10, level: 4, welth: 8 }, 9, 1, false],
  ])('super VIP: %s', (_name, input, superVipPrice, savings, wealthEnough) => {
    const p = priceFor(input);
    expect(p.isSuperVip).toBe(true);
    expect(p.superVipPrice).toBe(superVipPrice);
    expect(p.savings).toBe(savings);
    expect(p.isWealthEnough).toBe(wealthEnough);
  });

  it.each([
    ['balance exactly the price', { price: 6, welth: 6 }, true],
    ['balance one short', { price: 6, welth: 5 }, false],
    ['a guest', { price: 6, guest: true }, false],
  ])('plain price, %s', (_name, input, wealthEnough) => {
    const p = priceFor(input);
    expect(p.isSuperVip).toBe(false);
    expect(p.isWealthEnough).toBe(wealthEnough);
  });

  // Coupons of 5 and 5 make 10, yet neither kind reaches 6 alone. The 12 coupons would cover the
  // member's coin price of 11 but not the plain 13, which is what coupons are measured against.
  it.each([
    ['common coupons cover it', { price: 6, common: 6 }, true],
    ['novel coupons cover it with no common ones', { price: 6, special: 6 }, true],
    ['one short of each kind, though more than the price together', { price: 6, common: 5, special: 5 }, false],
    ['a super VIP still pays the full price in coupons', { price: 13, level: 3, common: 12 }, false],
  ])('"书券支付" when %s: %s', (_name, input, couponEnough) => {
    expect(priceFor(input).isCouponEnough).toBe(couponEnough);
  });
});
