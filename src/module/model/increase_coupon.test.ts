/*
 * Runs one suite over both coupon classes, which share their product and writing rules and differ
 * in two keys. Cases override single keys of a common sample, so a failure points at the key that
 * was changed.
 */
import { describe, expect, it } from 'vitest';

import { rechargeMoney } from '../utility/tool';
import { IncreaseCoupon } from './increase_coupon';
import { IncrementCoupon } from './increment_coupon';
import { JsonFormatError } from './json_reader';
import { RechargeProduct } from './recharge_product';

const increase = {
  id: 5,
  member_id: 9,
  price: 100,
  limit_price: 499,
  from_product_name: '月卡',
  iso_expired_at: '2024-06-01T00:00:00Z',
  iso_used_at: null,
  iso_created_at: '2024-05-01T00:00:00Z',
  iso_take_effect_at: '2024-05-02T00:00:00Z',
  is_used: 0,
  is_expired: '1',
  product: { id: 11, price: 499, gcode: 'play.p11', vip_type: 2 },
};
/**
 * IncrementCoupon neither reads nor writes these two keys; left in, they would break the
 * comparison of written keys with the sample's.
 */
const { from_product_name: _f, iso_take_effect_at: _t, ...increment } = increase;

const kinds = [
  ['IncreaseCoupon', IncreaseCoupon, increase],
  ['IncrementCoupon', IncrementCoupon, increment],
] as const;

describe.each(kinds)('%s', (_name, Kind, json) => {
  it('reads its fields and its product', () => {
    const c = Kind.fromJson(json);
    expect(c).toMatchObject({ id: 5, memberId: 9, price: 100, limitPrice: 499, isUsed: false, isExpired: true });
    expect(c.product).toMatchObject({ id: 11, gcode: 'play.p11' });
    expect(rechargeMoney(c.limitPrice)).toBe('US$ 4.99');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('holds a default product when "product" is %s', (_n, product) => {
    expect(Kind.fromJson({ ...json, product }).product).toEqual(new RechargeProduct());
    expect(Kind.safeProduct(product)).toEqual(RechargeProduct.fromJson({}));
  });

  it.each([
    ['"product" a list', { product: [] }],
    ['"product" a text', { product: '11' }],
    ['a product with a text price', { product: { price: '4.99' } }],
    ['limit_price a fraction', { limit_price: 4.99 }],
  ])('fails with %s, and so does the list it is in', (_n, bad) => {
    // Plain map catches nothing, so the good first coupon is lost with the bad second one;
    // readRows would drop only the bad row.
    expect(() => [json, { ...json, ...bad }].map((m) => Kind.fromJson(m))).toThrow(JsonFormatError);
  });

  it('writes exactly its keys in order and reads back equal through JSON text', () => {
    const c = Kind.fromJson(json);
    const written = c.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The coupons are compared, not the JSON: is_used arrives as 0 and is written as false, yet
    // both read as false.
    expect(Kind.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(c);
  });
});
