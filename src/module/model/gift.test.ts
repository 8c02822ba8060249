/*
 * Checks the gift records in both directions of JSON, and how strict each field is. Fields read
 * through json_reader fail on a value of the wrong kind, while those read through boolValue or
 * intValue convert it, so similar inputs differ from field to field. The coupon rebate is also
 * checked as arithmetic, and the user's own gift record for a date text that does not change after
 * reading.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';

import { Gift } from './gift';
import { GiftRecord } from './gift_record';
import { GiftRewardWelthCoupon } from './gift_reward_welth_coupon';
import { JsonFormatError } from './json_reader';
import { MyGiftRecord } from './my_gift_record';

// A sender with an empty nickname gets this default, so it must be set before a record with a
// member is read.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});
// Runs after each test, so a failing assertion cannot leave the faked clock on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Gift', () => {
  // 2.0 and 2 are the same number in JavaScript; the text "2" and true are not equal to it under
  // `===`.
  it.each([
    [2, true],
    [2.0, true],
    [1, false],
    ['2', false],
    [true, false],
    [undefined, false],
  ])('type %j reads as %s and is written so', (type, want) => {
    const gift = Gift.fromJson({ id: 1, type });
    expect(gift.type).toBe(want);
    expect(gift.toJson().type).toBe(want);
  });

  it.each([
    [{}, 0],
    [{ min_super_vip_level: null }, 0],
    [{ min_super_vip_level: 3 }, 3],
  ])('%j has level %j', (json, level) => {
    expect(Gift.fromJson(json).minSuperVipLevel).toBe(level);
  });

  // This flag is read more loosely than `type`: the text "1" counts as true here, while the text
  // "2" does not count there.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [1, true],
    [0, false],
    [undefined, false],
  ])('is_free_used %j reads as %s', (v, want) => {
    expect(Gift.fromJson({ is_free_used: v }).isFreeUsed).toBe(want);
  });

  it('writes its keys in order and reads back equal but for the type flag', () => {
    const gift = Gift.fromJson({
      id: 5,
      title: '鲜花',
      img_url: 'f.png',
      wealth: 100,
      is_free_used: 1,
      type: 2,
      min_super_vip_level: 2,
      gift_reward_welth_coupon: { initial_amount: 10, initial_coupon: 5, step: 2 },
    });
    const written = gift.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'img_url',
      'wealth',
      'is_free_used',
      'type',
      'min_super_vip_level',
      'gift_reward_welth_coupon',
    ]);
    expect(written.gift_reward_welth_coupon).toEqual({ initial_amount: 10, initial_coupon: 5, step: 2 });
    // The flag is written as true or false, which the reader (numeric 2 only) takes as false.
    expect(Gift.fromJson(JSON.parse(JSON.stringify(written)))).toEqual({ ...gift, type: false });
    // A gift without a rebate still writes the key, as null.
    expect(new Gift().toJson().gift_reward_welth_coupon).toBeNull();
  });

  // The fifth case fails inside the nested rebate, and the whole gift fails with it.
  it.each([
    [{ id: '5' }],
    [{ wealth: 1.5 }],
    [{ title: 1 }],
    [{ gift_reward_welth_coupon: [] }],
    [{ gift_reward_welth_coupon: { step: '2' } }],
    [{ min_super_vip_level: true }],
  ])('fails on %j', (json) => {
    expect(() => Gift.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('GiftRewardWelthCoupon', () => {
  // With 13 gifts the rebate is 5 + (13 - 10) * 2 = 11; at exactly 10 it is the initial 5, and at
  // 9 nothing. With only a step the threshold is 0, so 4 gifts give 0 + 4 * 3 = 12.
  it.each([
    [{ initial_amount: 10, initial_coupon: 5, step: 2 }, 9, 0],
    [{ initial_amount: 10, initial_coupon: 5, step: 2 }, 10, 5],
    [{ initial_amount: 10, initial_coupon: 5, step: 2 }, 13, 11],
    [{ step: 3 }, 0, 0],
    [{ step: 3 }, 4, 12],
  ])('%j gives for %i gifts %i coupons', (json, count, coupons) => {
    expect(GiftRewardWelthCoupon.fromJson(json).couponFor(count)).toBe(coupons);
  });

  it('defaults to 0 and writes numbers', () => {
    expect(GiftRewardWelthCoupon.fromJson({ step: 2 }).toJson()).toEqual({
      initial_amount: 0,
      initial_coupon: 0,
      step: 2,
    });
  });
});

describe('GiftRecord', () => {
  // Amount and time go through intValue, which converts: digits in a text become a number, true
  // becomes 1 and 3.9 loses its fraction.
  it.each([
    [{ created_at: '1714550400' }, { createdAt: 1714550400 }],
    [{ gift_amount: true }, { giftAmount: 1 }],
    [{ gift_amount: 3.9 }, { giftAmount: 3 }],
    [{ member: { id: 2, nickname: '' } }, { member: { id: 2, nickname: '汀客' } }],
    [{}, { giftAmount: null, createdAt: null, member: null }],
  ])('%j reads as %j', (json, want) => {
    expect(GiftRecord.fromJson(json)).toMatchObject(want);
  });

  // No error class is checked, since created_at goes through intValue rather than the json_reader
  // helpers.
  it.each([[{ created_at: '昨天' }], [{ gift_img_url: 1 }], [{ member: 'x' }]])('fails on %j', (json) => {
    expect(() => GiftRecord.fromJson(json)).toThrow();
  });

  it('writes its four keys; a member has no JSON form and does not read back', () => {
    const record = GiftRecord.fromJson({ gift_amount: 2, gift_img_url: 'g.png', created_at: 9, member: { id: 2 } });
    const written = record.toJson();
    expect(written).toEqual({ gift_amount: 2, gift_img_url: 'g.png', created_at: 9, member: null });
    // The other three fields come back equal; the sender is lost because it was written as null.
    expect(GiftRecord.fromJson(written)).toEqual({ ...record, member: null });
  });
});

describe('MyGiftRecord', () => {
  // A complete record that the failing cases below copy with one key replaced.
  const json = {
    gift: { img_url: 'g.png', title: '鲜花' },
    novel: { title: '书' },
    iso_created_at: '2024-05-01T12:00:00Z',
    gift_total_wealth: 0,
  };

  it('reads the gift, the novel and a display date fixed at read time', () => {
    vi.useFakeTimers();
    // Thirty seconds after iso_created_at, near enough for the text meaning "just now".
    vi.setSystemTime(Date.UTC(2024, 4, 1, 12, 0, 30));
    const record = MyGiftRecord.fromJson(json);
    expect(record).toMatchObject({
      imgUrl: 'g.png',
      title: '鲜花',
      novelTitle: '书',
      createdAt: '刚刚',
      giftTotalWealth: 0,
    });
    // Two hours later the text is still the same, because it was made when the record was read and
    // is not worked out again.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 14, 0, 0));
    expect(record.createdAt).toBe('刚刚');
  });

  // Unlike the optional objects of the other records, the gift and the novel must be present. A
  // text is refused for the total, even one that holds a number.
  it.each([
    ['no gift', { ...json, gift: undefined }],
    ['a null novel', { ...json, novel: null }],
    ['a gift title as a number', { ...json, gift: { title: 1 } }],
    ['gift_total_wealth a text', { ...json, gift_total_wealth: '0' }],
  ])('fails with %s', (_name, bad) => {
    expect(() => MyGiftRecord.fromJson(bad)).toThrow(JsonFormatError);
  });
});
