/*
 * Answers the recharge centre's coupon lists from tables built anew per request, with dates
 * counted from the current time, so a coupon stays valid or expired however long the app runs. The
 * coupon routes pass through the signed-in guard, yet their content does not depend on the
 * account. The list and the usability check share one table and so agree on ids and flags. The
 * last route stands apart and writes to an account's profile in the shared state.
 */
import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { PRODUCTS } from './product_routes.ts';

const DAY = 86_400_000;
/**
 * These strings are UTC with fixed-width fields, so comparing them as text also orders them by
 * time, which the sorts below rely on.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const product = (id: number) => PRODUCTS.find((p) => p.id === id) ?? null;

/** The recharge centre's increment coupons ("增量券"), relative to now. */
function incrementCoupons(now: number) {
  return [
    { id: 1, price: 20, limit_price: 499, iso_expired_at: iso(now + 2 * DAY), is_used: 0, is_expired: 0 },
    { id: 2, price: 100, limit_price: 1999, iso_expired_at: iso(now + 40 * DAY), is_used: 0, is_expired: 0 },
  ];
}

/** The increase coupons ("增值券"): usable ones soonest first, then a used and an expired one. */
function increaseCoupons(now: number) {
  // A negative expiresIn puts the expiry in the past, but the flags are set by hand and not
  // derived from it. Creation times are shifted by one second per id, so coupon 11 counts as newer
  // than coupon 9.
  const coupon = (
    id: number,
    price: number,
    productId: number,
    expiresIn: number,
    flags: { used?: boolean; expired?: boolean } = {},
  ) => {
    // An id missing from PRODUCTS gives null, and then a limit price of 0.
    const bound = product(productId);
    return {
      id,
      member_id: 1,
      price,
      limit_price: bound?.price ?? 0,
      from_product_name: `${bound?.welth ?? 0}书币储值礼`,
      iso_take_effect_at: iso(now - 10 * DAY),
      iso_expired_at: iso(now + expiresIn * DAY),
      iso_created_at: iso(now - 10 * DAY + id * 1000),
      is_used: flags.used ? 1 : 0,
      is_expired: flags.expired ? 1 : 0,
      product: bound,
    };
  };
  // The usable coupons stand in order of expiry, after 1, 5 and 20 days. The default list is not
  // sorted, so a new entry has to keep that order.
  return [
    coupon(9, 50, 7, 1),
    coupon(10, 120, 8, 5),
    coupon(11, 300, 102, 20),
    coupon(12, 80, 7, -3, { used: true }),
    coupon(13, 60, 101, -1, { expired: true }),
  ];
}

/**
 * Missing, negative and fractional values take the fallback; an empty string counts as 0.
 */
function intQuery(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The recharge centre's bonus coupons, and the super-VIP membership of an account for tests. */
export function registerRechargeCouponRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);

  app.get(
    '/v1/my/incremental_coupons',
    signedIn((c) => ok(c, incrementCoupons(Date.now()))),
  );

  app.get(
    '/v1/my/increase_coupons/useable',
    signedIn((c) => {
      // A missing id becomes NaN, which matches no coupon and leads to the 404.
      const id = Number(c.req.query('increase_coupon_id'));
      const found = increaseCoupons(Date.now()).find((x) => x.id === id);
      if (!found) return fail(c, 404, 404, '增值券不存在');
      if (found.is_used || found.is_expired) return fail(c, 400, 400, '增值券已失效');
      return ok(c, { useable: 1 });
    }),
  );

  app.get(
    '/v1/my/increase_coupons',
    signedIn((c: Context) => {
      const all = increaseCoupons(Date.now());
      const valid = all.filter((x) => !x.is_used && !x.is_expired);
      // The filters exclude one another, and the first that matches wins: expired, then newest,
      // then soon_expire. "expired" also brings the used coupon, so it lists 12 and 13, while
      // "newest" gives 11, 10, 9.
      let list = valid;
      if (c.req.query('expired') === '1') list = all.filter((x) => x.is_used || x.is_expired);
      else if (c.req.query('newest') === '1')
        list = [...valid].sort((a, b) => b.iso_created_at.localeCompare(a.iso_created_at));
      else if (c.req.query('soon_expire') === '1')
        list = [...valid].sort((a, b) => a.iso_expired_at.localeCompare(b.iso_expired_at));
      const start = intQuery(c.req.query('start'), 0);
      const limit = intQuery(c.req.query('limit'), 20);
      return ok(c, list.slice(start, start + limit));
    }),
  );

  // Tests give an account a membership ({"status", "level", "points", …}) or take it away (null).
  app.put('/__stand-in/accounts/:id/super_vip', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    // A body on which jsonObject throws ends as null too, and so removes the membership.
    const body = await jsonObject(c, { empty: {} }).catch(() => null);
    if (!account) return c.json({ error: 'no such account' }, 404);
    if (body === null) delete account.profile.super_vip;
    else account.profile.super_vip = body;
    // JSON drops undefined values, so null is sent to keep the key in the answer.
    return c.json({ super_vip: account.profile.super_vip ?? null });
  });
}
