/*
 * Checks the strict reading and the writing of three purchase records: the product, the order
 * summary that nests it, and a consumption entry. The two full samples serve both as input and as
 * the expected key order of toJson. Round trips pass through JSON text, so the comparison covers
 * what survives serialisation.
 */
import { describe, expect, it } from 'vitest';

import { Consume } from './consume';
import { JsonFormatError } from './json_reader';
import { PurchasedProduct } from './purchased_product';
import { RechargeSummary } from './recharge_summary';

/**
 * The order of these keys is itself an expectation, so a new key has to take the same place here
 * and in toJson.
 */
const product = {
  id: 11,
  type: 'normal',
  vip_type: 1,
  valid_days: 30,
  price: 499,
  original_price: 999,
  discount: 50,
  iso_discount_expired_at: '2024-06-01T00:00:00Z',
  name: '月卡',
  desc: '说明',
  is_default: true,
  welth: 500,
  reward_welth: 50,
  reward_welth_coupon: 20,
  extra_reward_type: 1,
  extra_reward_welth: 5,
  extra_reward_welth_coupon: 2,
  special_offer: 0,
  online: 1,
  unpaid_member_only: 0,
  promotion_text: '限时',
  per_user_limit: 1,
  acode: 'a',
  gcode: 'g',
  badge_url: 'b',
  is_highlight: 1,
  poster: 'p',
  sub_poster: 's',
  iso_start_time: '2024-05-01T00:00:00Z',
  iso_end_time: '2024-05-31T00:00:00Z',
};

/**
 * A purchase of one chapter: the article keys are filled and the range keys are null. The 20 paid
 * and 10 coupon welth add up to the original price of 30.
 */
const single = {
  consume_method: 1,
  novel_id: 7,
  alias_id: 8,
  created_at: 1714521600,
  article_id: 300,
  original_price: 30,
  paid_welth_used: 20,
  welth_coupon_used: 10,
  article_idx: 12,
  article_title: '第十二章',
  novel_avatar: '//c.png',
  novel_title: '书',
  start_article_idx: null,
  end_article_idx: null,
};

describe('PurchasedProduct', () => {
  it('writes its 30 keys in order and reads back equal', () => {
    const p = PurchasedProduct.fromJson(product);
    // Literal values are checked as well, because the round trip alone would still pass if a field
    // were null in both objects.
    expect(p).toMatchObject({
      discount: 50,
      isDefault: true,
      isHighlight: 1,
      subPoster: 's',
      isoEndTime: '2024-05-31T00:00:00Z',
    });
    expect(Object.keys(p.toJson())).toEqual(Object.keys(product));
    expect(PurchasedProduct.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
  });

  // The boolean and the int flags do not stand in for each other: is_default refuses 1, and online
  // refuses true.
  it.each([
    ['is_default 1', { is_default: 1 }],
    ['discount 0.5', { discount: 0.5 }],
    ['online true', { online: true }],
    ['special_offer "1"', { special_offer: '1' }],
    ['poster a number', { poster: 3 }],
  ])('fails with %s', (_n, bad) => {
    expect(() => PurchasedProduct.fromJson({ ...product, ...bad })).toThrow(JsonFormatError);
  });
});

describe('RechargeSummary', () => {
  // An empty record is valid and still writes both keys.
  it.each([
    [{ last_purchased_product: product, order_amount: 1998 }],
    [{ last_purchased_product: null, order_amount: 0 }],
    [{}],
  ])('reads %j and reads back equal', (json) => {
    const s = RechargeSummary.fromJson(json);
    expect(Object.keys(s.toJson())).toEqual(['last_purchased_product', 'order_amount']);
    expect(RechargeSummary.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });

  // An error inside the nested product comes out as the same type and fails the whole summary;
  // online 1.5 is enough.
  it.each([
    [{ last_purchased_product: [] }],
    [{ last_purchased_product: { ...product, online: 1.5 } }],
    [{ order_amount: '1' }],
  ])('fails on %j', (json) => {
    expect(() => RechargeSummary.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Consume', () => {
  // The batch case turns the single one round: the article keys are empty and the range 3 to 9 is
  // set. Its undefined article_idx acts as a missing key, yet toJson must still write that key to
  // match the list.
  it.each([
    ['a single purchase', single],
    [
      'a batch purchase',
      {
        ...single,
        article_id: null,
        article_idx: undefined,
        article_title: null,
        start_article_idx: 3,
        end_article_idx: 9,
      },
    ],
  ])('reads %s and reads back equal', (_n, json) => {
    const c = Consume.fromJson(json);
    expect(Object.keys(c.toJson())).toEqual(Object.keys(single));
    expect(Consume.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });

  it.each([[{ created_at: 1714521600.5 }], [{ novel_title: 1 }], [{ article_idx: '12' }]])(
    'one bad field fails the whole page: %j',
    (bad) => {
      // map stops at the first throw, so the good entry ahead of the bad one is lost with it.
      expect(() => [single, { ...single, ...bad }].map(Consume.fromJson)).toThrow(JsonFormatError);
    },
  );
});
