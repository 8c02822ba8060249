import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

function product(id: number, price: number, welth: number, gcode: string, acode: string, extra: Record<string, unknown> = {}) {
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

/** The currency packs the stand-in sells; ids the service does not know answer 404. */
export const PRODUCTS = [
  product(101, 299, 300, 'coins_300', 'com.lexora.coins300'),
  product(102, 999, 1100, 'coins_1100', 'com.lexora.coins1100'),
  product(7, 499, 100, 'coins_100', 'com.lexora.coins100'),
  product(8, 1999, 650, 'coins_650', 'com.lexora.coins650', { reward_welth: 40, extra_reward_welth: 25, reward_welth_coupon: 10 }),
  product(9, 999, 0, 'super_vip_30', 'com.lexora.super_vip_30', { name: '大會員30天', type: 'vip', vip_type: 2, valid_days: 30 }),
];

export function registerProductRoutes(app: Hono<StandInEnv>, _state: StandInState): void {
  app.get('/v1/products/:id', (c) => {
    const found = PRODUCTS.find((p) => String(p.id) === c.req.param('id'));
    return found ? ok(c, found) : fail(c, 404, 404, '商品不存在');
  });
}
