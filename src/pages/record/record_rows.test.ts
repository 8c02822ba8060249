/*
 * Checks the texts of the record rows without rendering anything. Most cases build a record
 * through its fromJson, so they cover the JSON reading together with the text function that
 * follows it. The time cases pass plain seconds and need a fixed time zone, which is set for that
 * group and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { captureLogs } from '../../module/app/request/request_test_support';
import { Consume } from '../../module/model/consume';
import { MyGiftRecord } from '../../module/model/my_gift_record';

import { RechargeRecord } from './recharge_record';
import {
  consumeChapter,
  consumePayment,
  giftAmount,
  rechargeRecordMark,
  rechargeRecordName,
  recordTime,
} from './record_rows';

const coins = { type: 'normal', welth: 500, reward_welth: 50 };

describe('recharge records', () => {
  // The string '5' must be marked like the number 5, since fromJson converts the status before it
  // is compared.
  it.each([
    [4, '已退款'],
    [5, '退款中'],
    ['5', '退款中'],
    [1, ''],
  ])('status %j is marked "%s"', (status, mark) => {
    expect(rechargeRecordMark(RechargeRecord.fromJson({ status, product: coins }))).toBe(mark);
  });

  // The first product lists 500 and 50 coins, yet the name reads 120: the order's own 100 + 20
  // replace the product's amounts.
  it.each([
    [{ product: coins, welth: 100, reward_welth: 20 }, '120书币'],
    [{ product: { type: 'vip', vip_type: 2 } }, '大会员'],
    [{ product: { type: 'vip', vip_type: 1 } }, 'VIP'],
  ])('%j is named "%s"', (json, name) => {
    expect(rechargeRecordName(RechargeRecord.fromJson(json))).toBe(name);
  });

  it('keeps no product, and says so in the console, when none came', () => {
    // Capturing has to start before fromJson, which writes the message while it reads the JSON.
    const logs = captureLogs();
    const record = RechargeRecord.fromJson({ id: 1, price: 199, welth: 200, product: null });
    logs.stop();
    expect(record.product).toBeNull();
    expect(rechargeRecordName(record)).toBe('');
    expect(logs.lines()).toContain('[RechargeRecord] product is null');
  });
});

describe('consumption records', () => {
  // The line break belongs only between two amounts, so the cases with one amount must have none.
  it.each([
    [{ paid_welth_used: 30, welth_coupon_used: 20 }, '支付: 30 书币\n20 书券'],
    [{ paid_welth_used: 0, welth_coupon_used: 20 }, '支付: 20 书券'],
    [{ paid_welth_used: 6, welth_coupon_used: 0 }, '支付: 6 书币'],
    [{ paid_welth_used: 0, welth_coupon_used: 0 }, '支付: '],
  ])('%j pays "%s"', (json, text) => {
    expect(consumePayment(Consume.fromJson(json))).toBe(text);
  });

  it.each([
    [{ article_idx: null, start_article_idx: 3, end_article_idx: 12 }, '第3章 至 第12章'],
    [{ article_idx: 6, article_title: '第6章 雾起' }, '第6章 雾起'],
  ])('%j is about "%s"', (json, text) => {
    expect(consumeChapter(Consume.fromJson(json))).toBe(text);
  });
});

describe('gift records', () => {
  it.each([
    [0, '本次免费'],
    [150, '150\n书币'],
  ])('%i coins read "%s"', (wealth, text) => {
    const record = MyGiftRecord.fromJson({ gift: { title: '鲜花' }, novel: { title: 'T' }, gift_total_wealth: wealth });
    expect(giftAmount(record)).toBe(text);
  });
});

describe('record times', () => {
  // Remembered so that the zone can be restored, as process.env is shared by all code in the
  // process.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Taipei';
  });
  afterAll(() => {
    // An unset variable has to be deleted: assigning undefined to it would store the text
    // "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('are shown in the device’s zone', () => {
    // Taipei is eight hours ahead of UTC, so second 0 reads 08:00.
    expect(recordTime(0)).toBe('1970-01-01 08:00');
    expect(recordTime(1_709_251_200)).toBe('2024-03-01 08:00');
  });

  it('a time no calendar can show is left empty, so the list still shows', () => {
    // A JavaScript Date ends at 8.64e12 seconds either side of the epoch, and this value lies just
    // beyond.
    expect(recordTime(8.65e12)).toBe('');
  });
});
