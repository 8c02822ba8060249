/*
 * Checks the pure functions that turn a membership, the level table and the products into what the
 * page shows. No server or manager is needed: models are built by hand and the results compared
 * with literal texts and numbers. The cases concentrate on the edges, such as the top level, a gap
 * in the table, a zero span and a product without a discount.
 */
import { describe, expect, it } from 'vitest';

import { RechargeProduct } from '../../module/model/recharge_product';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { VipLevel } from '../../module/model/vip_level';

import {
  cardTextColor,
  hasDiscount,
  levelImageNumber,
  nextLevelDesc,
  pageTypeOf,
  progressMaxPoints,
  progressMinPoints,
  progressValue,
  SuperVipPageType,
  tileColor,
  tileListPrice,
  tilePrice,
} from './super_vip_texts';

/**
 * Each pair is a level and the points at which it starts.
 */
const levels = (...mins: [number, number][]) => mins.map(([level, minPoints]) => new VipLevel({ level, minPoints }));
const FIVE = levels([1, 0], [2, 50], [3, 100], [4, 300], [5, 600]);

/**
 * Chains the helpers as they depend on each other: both bounds come from the table first, then the
 * bar value is worked out from them.
 */
function card(vip: SuperVip, list: VipLevel[]) {
  const min = progressMinPoints(vip, list);
  const max = progressMaxPoints(vip, list);
  return {
    value: progressValue(vip.points ?? 0, min, max),
    text: `${vip.points ?? 0}/${max}`,
    desc: nextLevelDesc(vip),
  };
}

describe('member card', () => {
  // The bounds are the 100 points of level 3 and the 300 of level 4, so the value is 150 / (300 -
  // 100) = 0.75.
  it('level 3 of 100 to 300 at 150 points stands at 0.75 and reads 150/300, gaining daily', () => {
    const vip = new SuperVip({ status: SuperVipStatus.active, level: 3, points: 150, incrPointsPerDay: 3 });
    expect(card(vip, FIVE)).toEqual({ value: 0.75, text: '150/300', desc: '每天增加: 3会员点' });
  });

  // With five levels in the table, level 5 is its own target. Both bounds are 600, and 700 / 0 is
  // Infinity, which is held at 1.
  it('the top level of five has a full bar and no daily line', () => {
    const vip = new SuperVip({ status: SuperVipStatus.active, level: 5, points: 700 });
    expect(card(vip, FIVE)).toEqual({ value: 1, text: '700/600', desc: null });
  });

  // Level 1 shows the daily loss alone; level 3 adds the estimated days and the level it falls to.
  it.each([
    [1, '每天衰减: 2会员点'],
    [3, '每天衰减: 2会员点  预计5天后降到2星'],
  ])('an expired level %i decays: %s', (level, want) => {
    const vip = new SuperVip({
      status: SuperVipStatus.expire,
      level,
      decrPointsPerDay: 2,
      estimatedDays: 5,
      nextLevel: 2,
    });
    expect(nextLevelDesc(vip)).toBe(want);
  });

  it('level 7 uses the level-5 pictures and the last colour; a missing next level reads /1', () => {
    expect([levelImageNumber(7), cardTextColor(7), cardTextColor(3)]).toEqual([5, 0xff8e7332, 0xff604b82]);
    const vip = new SuperVip({ status: SuperVipStatus.active, level: 3, points: 150 });
    // The table has four entries but no level 4, so the lookup for the level after 3 finds nothing
    // and the maximum falls back to 1.
    expect(card(vip, levels([1, 0], [2, 50], [3, 100], [5, 600])).text).toBe('150/1');
  });

  // The rows give 0 / 0, which is NaN, then 50 / (100 - 300) = -0.25, then -5 / 100 = -0.05; all
  // three end at 0.
  it.each([
    [0, 0, 0, 0],
    [50, 300, 100, 0],
    [-5, 0, 100, 0],
  ])('a value that is no number or leaves 0..1 is held: %i points over %i..%i gives %i', (points, min, max, want) => {
    expect(progressValue(points, min, max)).toBe(want);
  });

  // The status is checked before the level: none at level 2 still gives the normal page, and the
  // level matters only once expired.
  it.each([
    ['no membership', null, SuperVipPageType.normal],
    ['none', new SuperVip({ status: SuperVipStatus.none, level: 2 }), SuperVipPageType.normal],
    ['active', new SuperVip({ status: SuperVipStatus.active, level: 1 }), SuperVipPageType.superVip],
    ['expired at level 0', new SuperVip({ status: SuperVipStatus.expire, level: 0 }), SuperVipPageType.normal],
    ['expired at level 3', new SuperVip({ status: SuperVipStatus.expire, level: 3 }), SuperVipPageType.superVip],
  ])('%s gives the %s page', (_, vip, want) => expect(pageTypeOf(vip)).toBe(want));
});

describe('product tiles', () => {
  // Prices are in cents, and turning the quotient into a string drops trailing zeros: 450 / 100
  // reads 4.5, not 4.50.
  it.each([
    [500, '$5'],
    [499, '$4.99'],
    [450, '$4.5'],
    [990, '$9.9'],
  ])('price %i reads %s', (price, want) => expect(tilePrice(price)).toBe(want));

  // Whole dollars keep one decimal here, unlike the tile price above, so 1000 reads $10.0. The
  // last row has no discount set and still counts as limited, because only exactly 1 turns the
  // mark off.
  it.each([
    [{ originalPrice: 999, discount: 0.8 }, '$9.99', true],
    [{ originalPrice: 1000, discount: 0.8 }, '$10.0', true],
    [{ originalPrice: 999, discount: 1 }, '', false],
    [{ originalPrice: 999 }, '$9.99', true],
  ])('%j lists %j, marked limited: %s', (init, want, limited) => {
    const p = new RechargeProduct(init);
    expect([tileListPrice(p), hasDiscount(p)]).toEqual([want, limited]);
  });

  // Index 4 wraps to 4 % 4 = 0, which is gray again.
  it('colours run gray, blue, yellow, red and start again', () => {
    expect([0, 1, 2, 3, 4, 5].map(tileColor)).toEqual(['gray', 'blue', 'yellow', 'red', 'gray', 'blue']);
  });
});
