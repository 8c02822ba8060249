/*
 * Defines the products on sale and answers them as two fixed lists or one by one. Coin packs and
 * memberships are both built on the same base record, so every product has the same members. The
 * lists hold only ids, resolved against `PRODUCTS` on each request.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { picturePath } from '../seed/pictures.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/**
 * `extra` is spread last, so it can replace any default, as memberships do with name, type and
 * original price.
 */
function product(
  id: number,
  price: number,
  welth: number,
  gcode: string,
  acode: string,
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    price,
    original_price: price,
    discount: 1.0,
    welth,
    reward_welth: 0,
    extra_reward_welth: 0,
    reward_welth_coupon: 0,
    extra_reward_welth_coupon: 0,
    per_user_limit: null,
    valid_days: null,
    acode,
    gcode,
    badge_url: null,
    name: `${welth}书币`,
    desc: '',
    type: 'normal',
    vip_type: 1,
    is_default: 0,
    unpaid_member_only: 0,
    worth_coupons: null,
    worth_amount: null,
    increase_coupons: null,
    enable: 1,
    ...extra,
  };
}

/** The coins a price buys at the rule the recharge centre prints, US$ 1 = 650, for a price of whole dollars less a cent. */
export function coinsFor(priceCents: number): number {
  // The added cent makes whole dollars: 299 becomes 3 × 650 = 1950 coins. A price of another form
  // can give a fraction.
  return ((priceCents + 1) / 100) * 650;
}

/**
 * Coins follow from the price, not from the number in the store codes: `coins_300` buys 1950.
 */
const coins = (id: number, price: number, gcode: string, acode: string, extra: Record<string, unknown> = {}) =>
  product(id, price, coinsFor(price), gcode, acode, extra);

/**
 * The discount is passed in, not computed, and must be kept in step with the prices: 2499 / 2997
 * is about 0.83.
 */
const vip = (id: number, days: number, price: number, originalPrice: number, discount: number) =>
  product(id, price, 0, `super_vip_${days}`, `com.lexora.super_vip_${days}`, {
    name: `大會員${days}天`,
    type: 'vip',
    vip_type: 2,
    valid_days: days,
    original_price: originalPrice,
    discount,
  });

/** The currency packs the stand-in sells; ids the service does not know answer 404. */
export const PRODUCTS = [
  coins(101, 299, 'coins_300', 'com.lexora.coins300'),
  coins(102, 999, 'coins_1100', 'com.lexora.coins1100'),
  coins(7, 499, 'coins_100', 'com.lexora.coins100'),
  coins(8, 1999, 'coins_650', 'com.lexora.coins650', {
    reward_welth_coupon: 100,
    extra_reward_welth_coupon: 25,
  }),
  vip(9, 30, 999, 999, 1),
  coins(103, 4999, 'coins_3250', 'com.lexora.coins3250', {
    is_default: 1,
    reward_welth_coupon: 500,
    extra_reward_welth_coupon: 100,
    badge_url: picturePath('recharge_badge'),
  }),
  coins(104, 199, 'coins_130', 'com.lexora.coins130', { unpaid_member_only: 1, reward_welth_coupon: 20 }),
  vip(11, 90, 2499, 2997, 0.83),
  vip(12, 180, 4500, 5994, 0.75),
  vip(13, 365, 7999, 11988, 0.67),
];

/** The recharge centre's list, cheapest first, as the shop sells them; every bonus is in coupons. */
const CENTRE_PRODUCTS = [104, 101, 7, 102, 8, 103];
const SUPER_VIP_PRODUCTS = [9, 11, 12, 13];

/**
 * Keeps the order of the ids given, not that of `PRODUCTS`. An id without a product would leave an
 * undefined entry in the list.
 */
const byIds = (ids: number[]) => ids.map((id) => PRODUCTS.find((p) => p.id === id));

export function registerProductRoutes(app: Hono<StandInEnv>, _state: StandInState): void {
  app.get('/v1/products', (c) => ok(c, byIds(CENTRE_PRODUCTS)));
  app.get('/v1/super_vip/products', (c) => ok(c, byIds(SUPER_VIP_PRODUCTS)));
  // This pattern also matches fixed paths such as "/v1/products/recommend". Hono runs handlers in
  // registration order, so those must be registered earlier or they would answer 404 here.
  app.get('/v1/products/:id', (c) => {
    const found = PRODUCTS.find((p) => String(p.id) === c.req.param('id'));
    return found ? ok(c, found) : fail(c, 404, 404, '商品不存在');
  });
}
