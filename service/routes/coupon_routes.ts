import type { Context, Hono } from 'hono';

import { fail, NOT_ENOUGH_MONEY, ok } from '../envelope.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { jsonBody, jsonObject } from '../json_body.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { addCoupons, type CouponJson, type GivenCoupon, reviveCoupons } from './coupon_ledger.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The expired coupons an account may buy back, which carry their price in coins. */
interface CouponBook {
  activatable: CouponJson[];
  /** Ids of coupons already re-activated, never handed out again. */
  revivedIds: Set<number>;
}

function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function isoDaysFromNow(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString();
}

const SOURCES = ['签到奖励', '任务奖励', '充值赠送', '活动奖励'];

/** Every third coupon belongs to a novel; novel 3's coupons come without a title. */
function novelFields(i: number): CouponJson {
  if (i % 3 !== 2) return { novel_id: 0 };
  const novelId = [1, 2, 3][Math.floor(i / 3) % 3]!;
  if (novelId === 3) return { novel_id: novelId };
  return { novel_id: novelId, novel_title: getNovel(novelId)?.title ?? null, novel_app_title: '' };
}

/** Odd ids: 30 of 30 left for 15 coins; even ids: 40 of 50 left for 20 coins (half the value left). */
function activatableCoupon(id: number): CouponJson {
  const odd = id % 2 === 1;
  const usable = odd ? 30 : 40;
  return {
    id,
    amount: odd ? 30 : 50,
    usable_amount: usable,
    iso_expired_at: isoDaysFromNow(-1 - (id % 10)),
    is_usable: false,
    is_activatable: true,
    activated_amount: Math.floor(usable * 0.5),
    source2: SOURCES[id % SOURCES.length],
    ...novelFields(id - 1),
  };
}

const books = new WeakMap<StandInAccount, CouponBook>();

function bookOf(account: StandInAccount): CouponBook {
  let book = books.get(account);
  if (!book) books.set(account, (book = { activatable: [], revivedIds: new Set() }));
  // The totals are the truth: the list follows a count set through the wallet control.
  const count = Math.max(0, account.coupon.activatable_count);
  if (book.activatable.length !== count) {
    book.activatable = [];
    for (let id = 1; book.activatable.length < count; id++)
      if (!book.revivedIds.has(id)) book.activatable.push(activatableCoupon(id));
  }
  account.coupon.activatable_amount = book.activatable.reduce((sum, c) => sum + (c.usable_amount as number), 0);
  return book;
}

/**
 * The account's reading coupons: its own usable and used-up ones (their sums are the totals), and
 * the expired ones it may buy back into use, paged by "start" and "limit"; a re-activation charges
 * coins and moves the coupons to the usable list, and the totals of "/v1/my/welth_coupons/stats"
 * follow. Registered before the user routes,
 * so the totals are brought in line with the lists before they are answered.
 */
export function registerCouponRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const accountOf = (c: Context) => callerOf(state, c);
  const signedIn = signedInGuard(state);

  app.use('/v1/my/welth_coupons/stats', async (c, next) => {
    const account = accountOf(c);
    if (account) bookOf(account);
    await next();
  });

  app.get(
    '/v1/my/welth_coupons',
    signedIn((c, account) => {
      const book = bookOf(account);
      const list =
        c.req.query('activatable') === '1'
          ? book.activatable
          : c.req.query('valid') === '0'
            ? account.coupons.invalid
            : account.coupons.valid;
      const start = intQuery(c.req.query('start'), 0);
      const limit = intQuery(c.req.query('limit'), 20);
      return ok(c, list.slice(start, start + limit));
    }),
  );

  app.post(
    '/v1/my/welth_coupons/batch_reactivate',
    signedIn(async (c, account) => {
      const body = await jsonObject(c);
      if (!body || typeof body.is_all !== 'boolean' || typeof body.coupon_ids !== 'string')
        return fail(c, 400, 400, '参数错误');
      const book = bookOf(account);
      let chosen: CouponJson[];
      if (body.is_all) {
        chosen = book.activatable;
      } else {
        const ids = body.coupon_ids.split(',').filter((s) => s !== '');
        chosen = book.activatable.filter((coupon) => ids.includes(String(coupon.id)));
        if (ids.length === 0 || chosen.length !== new Set(ids).size) return fail(c, 400, 400, '书券不可激活');
      }
      if (chosen.length === 0) return fail(c, 400, 400, '没有可激活的书券');
      const cost = chosen.reduce((sum, coupon) => sum + (coupon.activated_amount as number), 0);
      const balance = typeof account.profile.welth === 'number' ? account.profile.welth : 0;
      if (balance < cost) return fail(c, 400, NOT_ENOUGH_MONEY, '书币不足');
      account.profile.welth = balance - cost;
      reviveCoupons(
        account,
        chosen.map((coupon) => ({
          ...coupon,
          is_usable: true,
          is_activatable: false,
          iso_expired_at: isoDaysFromNow(7),
        })),
      );
      for (const coupon of chosen) book.revivedIds.add(coupon.id as number);
      book.activatable = book.activatable.filter((coupon) => !chosen.includes(coupon));
      account.coupon.activatable_count = book.activatable.length;
      bookOf(account);
      return ok(c, null);
    }),
  );

  // Control: gives the account the coupons listed (see `GivenCoupon`); the totals follow.
  app.post('/__stand-in/accounts/:id/coupons', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonBody(c);
    const valid =
      Array.isArray(body) &&
      body.every(
        (g: GivenCoupon) =>
          typeof g === 'object' &&
          g !== null &&
          Number.isSafeInteger(g.amount) &&
          g.amount > 0 &&
          (g.usable_amount === undefined || (Number.isSafeInteger(g.usable_amount) && g.usable_amount >= 0)),
      );
    if (!account || !valid) return c.json({ error: 'an account id and a list of {"amount": int, …}' }, 400);
    addCoupons(account, body as GivenCoupon[]);
    return c.json({ ok: true });
  });
}
