/*
 * Pins down how a product and its bonus coupons travel from server JSON to records and back. The
 * tables feed one key at a time through `fromJson`, which separates the lenient fields, where
 * numeric text is accepted, from the strict ones, where a wrong kind throws. The writing tests
 * then send the output through JSON text and read it again, so both directions must agree on keys
 * and on the wire values of the two enumerations.
 */
import { describe, expect, it } from 'vitest';

import { FormatError, rechargeMoney } from '../utility/tool';
import { CouponAdded } from './coupon_added';
import { JsonFormatError } from './json_reader';
import { RechargeProduct, RechargeProductType, VipType } from './recharge_product';

/**
 * Mixes wire kinds on purpose: flags arrive as 1, 'true' and true, and the two worth fields as
 * text, yet all must come out typed. The null in `increase_coupons` checks that an empty slot is
 * kept.
 */
const full = {
  id: 11,
  price: 499,
  original_price: 999,
  discount: 0.5,
  welth: 500,
  reward_welth: 50,
  extra_reward_welth: 5,
  reward_welth_coupon: 20,
  extra_reward_welth_coupon: 2,
  per_user_limit: 1,
  valid_days: 30,
  acode: 'app.p11',
  gcode: 'play.p11',
  badge_url: 'https://a/badge.png',
  name: '月卡',
  desc: '每日领取',
  type: 'vip',
  vip_type: 2,
  is_default: 1,
  unpaid_member_only: 'true',
  worth_coupons: '300',
  worth_amount: '9.99',
  increase_coupons: [
    {
      id: 1,
      price: 100,
      limit_price: 499,
      take_effect_days: 1,
      expire_days: 7,
      product_id: 11,
      name: '加赠',
      description: '首充',
    },
    null,
  ],
  enable: true,
};

describe('RechargeProduct', () => {
  it('reads a full product', () => {
    const p = RechargeProduct.fromJson(full);
    expect(p).toMatchObject({
      discount: 0.5,
      type: RechargeProductType.vip,
      vipType: VipType.superVip,
      isDefault: true,
      unpaidMemberOnly: true,
      worthCoupons: 300,
      worthAmount: 9.99,
      enable: true,
      isSelected: false,
    });
    // The null stays at its index instead of being filtered out, so positions match the server's
    // list.
    expect(p.increaseCoupons).toEqual([
      new CouponAdded({
        id: 1,
        price: 100,
        limitPrice: 499,
        takeEffectDays: 1,
        expireDays: 7,
        productId: 11,
        name: '加赠',
        description: '首充',
      }),
      null,
    ]);
    // The price is whole cents: 499 divided by 100 gives 4.99.
    expect(rechargeMoney(p.price)).toBe('US$ 4.99');
  });

  it('gives the named defaults for an empty object', () => {
    // Only the non-null defaults are listed; the constructor turns the remaining fields into null,
    // and those must match too.
    expect(RechargeProduct.fromJson({})).toEqual(
      new RechargeProduct({
        welth: 0,
        rewardWelth: 0,
        extraRewardWelth: 0,
        rewardWelthCoupon: 0,
        extraRewardWelthCoupon: 0,
        type: RechargeProductType.normal,
        vipType: VipType.normalVip,
        isDefault: false,
        unpaidMemberOnly: false,
        enable: false,
      }),
    );
  });

  // Columns are the JSON key, its value, the field to look at and the expected result. Matching is
  // exact for the two enumerations, while `worth_coupons` drops the fraction, so 3.7 becomes 3.
  it.each([
    ['type', 'vip', 'type', RechargeProductType.vip],
    ['type', 'VIP', 'type', RechargeProductType.normal],
    ['type', null, 'type', RechargeProductType.normal],
    ['type', 1, 'type', RechargeProductType.normal],
    ['vip_type', 2, 'vipType', VipType.superVip],
    ['vip_type', 2.0, 'vipType', VipType.superVip],
    ['vip_type', '2', 'vipType', VipType.normalVip],
    ['vip_type', 1, 'vipType', VipType.normalVip],
    ['discount', 1, 'discount', 1],
    ['discount', '0.8', 'discount', 0.8],
    ['worth_coupons', 3.7, 'worthCoupons', 3],
    ['welth', null, 'welth', 0],
  ] as const)('%s %j reads %s as %j', (key, value, field, want) => {
    // An object with a single key is enough because no product key is required.
    expect(RechargeProduct.fromJson({ [key]: value })[field]).toBe(want);
  });

  // `welth` goes through the strict reader, so 1.5 throws here although the lenient
  // `worth_coupons` accepts 3.7. Text that can't be parsed as a discount raises the other error
  // class.
  it.each([
    ['welth a fraction', { welth: 1.5 }, JsonFormatError],
    ['price a text', { price: '499' }, JsonFormatError],
    ['gcode a number', { gcode: 5 }, JsonFormatError],
    ['increase_coupons an object', { increase_coupons: {} }, JsonFormatError],
    ['an increase_coupons item a number', { increase_coupons: [1] }, JsonFormatError],
    ['an increase_coupons item with a text price', { increase_coupons: [{ price: '1' }] }, JsonFormatError],
    ['discount not numeric', { discount: 'half' }, FormatError],
  ])('fails with %s, and so does the list it is in', (_n, bad, error) => {
    // The good first item doesn't help: an error thrown inside `map` discards the whole list.
    // Passing `fromJson` unbound works because it never uses `this`.
    expect(() => [{ id: 1 }, bad].map(RechargeProduct.fromJson)).toThrow(error);
  });

  it('writes its keys in order without the selection, and reads back equal through JSON text', () => {
    const p = RechargeProduct.fromJson(full);
    // Set before writing, so that a leaked selection would show up as an extra key below.
    p.isSelected = true;
    const json = p.toJson();
    // Comparing the key array checks order as well as presence; `type` comes after the flags here,
    // unlike in the input.
    expect(Object.keys(json)).toEqual([
      'id',
      'price',
      'original_price',
      'discount',
      'welth',
      'reward_welth',
      'extra_reward_welth',
      'reward_welth_coupon',
      'extra_reward_welth_coupon',
      'per_user_limit',
      'valid_days',
      'acode',
      'gcode',
      'badge_url',
      'name',
      'desc',
      'is_default',
      'unpaid_member_only',
      'type',
      'vip_type',
      'worth_coupons',
      'worth_amount',
      'increase_coupons',
      'enable',
    ]);
    expect(json).toMatchObject({ type: 'vip', vip_type: 2 });
    const back = RechargeProduct.fromJson(JSON.parse(JSON.stringify(json)));
    // The spread copies every field of the original, then the selection is reset, since reading
    // can't restore what was not written.
    expect(back).toEqual(new RechargeProduct({ ...p, isSelected: false }));
  });

  it.each([
    [VipType.superVip, 2],
    [VipType.normalVip, 1],
  ])('writes VIP type %s as %j, which reads back', (vipType, written) => {
    // Only the number 2 means super VIP on the wire, so 1 reads back as normal by being anything
    // else.
    const json = new RechargeProduct({ vipType }).toJson();
    expect(json.vip_type).toBe(written);
    expect(RechargeProduct.fromJson(json).vipType).toBe(vipType);
  });
});

describe('CouponAdded', () => {
  it('leaves a missing field none and fails on a wrong kind', () => {
    // Nullable coupon numbers stay null rather than becoming 0, unlike the product's `welth`
    // fields.
    expect(CouponAdded.fromJson({ id: 1 }).expireDays).toBeNull();
    expect(() => CouponAdded.fromJson({ expire_days: '7' })).toThrow(JsonFormatError);
    expect(Object.keys(new CouponAdded().toJson())).toEqual([
      'id',
      'price',
      'limit_price',
      'take_effect_days',
      'expire_days',
      'product_id',
      'name',
      'description',
    ]);
  });
});
