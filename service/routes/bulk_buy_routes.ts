import type { Hono } from 'hono';

import { fail, NOT_ENOUGH_MONEY, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { aliasIdOf, getArticle, getChapters } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { RECOMMENDED_PRODUCT } from './reader_routes.ts';
import { noteConsume } from './record_routes.ts';
import { hasBought, markBought } from './wallet_routes.ts';
import { spendCoupons } from './coupon_ledger.ts';

/** The discount tiers by number of chapters; the last one has no upper end. */
export const BULK_RULES = [
  { min: 1, max: 9 },
  { min: 10, max: 49, discount: 0.9, super_vip_discount: 0.85 },
  { min: 50, max: 100, discount: 0.85, super_vip_discount: 0.8 },
  { min: 101, discount: 0.8, super_vip_discount: 0.7 },
];

/** Bundle sizes offered before the rest of the novel. */
const BUNDLE_AMOUNTS = [10, 50];

const DAILY_FREE_CHAPTERS = 20;

function tierOf(amount: number) {
  return BULK_RULES.find((r) => amount >= r.min && (r.max === undefined || amount <= r.max)) ?? BULK_RULES[0];
}

interface Bundle {
  amount: number;
  welth: number;
  discount: number | null;
  start_idx: number;
  end_idx: number;
  super_vip_welth: number;
  super_vip_discount: number | null;
  chapterIds: number[];
  /** The undiscounted price, for the consumption record. */
  fullWelth: number;
}

/** The bundles from chapter `id` on (itself included): 10 and 50 while more are left, then all that is left. */
function bundlesFrom(id: number, account: StandInAccount | null): Bundle[] | null {
  const article = getArticle(id);
  if (!article) return null;
  const rest = getChapters(article.novel_id).filter((c) => c.idx >= article.idx);
  if (rest.length === 0) return [];
  const amounts = [...BUNDLE_AMOUNTS.filter((a) => a < rest.length), rest.length];
  return amounts.map((amount) => {
    const run = rest.slice(0, amount);
    // Chapters already bought are not charged twice.
    const full = run.reduce((sum, c) => sum + (account && hasBought(account, c.id) ? 0 : c.welth), 0);
    const tier = tierOf(amount);
    const discount = tier.discount ?? null;
    const superVipDiscount = tier.super_vip_discount ?? null;
    return {
      amount,
      welth: Math.floor(full * (discount ?? 1)),
      discount,
      start_idx: run[0].idx,
      end_idx: run[run.length - 1].idx,
      super_vip_welth: Math.floor(full * (superVipDiscount ?? discount ?? 1)),
      super_vip_discount: superVipDiscount,
      chapterIds: run.map((c) => c.id),
      fullWelth: full,
    };
  });
}

function isActiveSuperVip(account: StandInAccount): boolean {
  const sv = account.profile.super_vip as { status?: unknown; iso_expired_at?: unknown } | null | undefined;
  return sv?.status === 1 && typeof sv.iso_expired_at === 'string' && Date.parse(sv.iso_expired_at) > Date.now();
}

/**
 * Pays `price` from the coins first, then the common coupons, then the novel's coupons; what each
 * paid, or null when together they fall short.
 */
function chargeMixed(account: StandInAccount, price: number): { coins: number; coupons: number } | null {
  const coupon = account.coupon;
  const coins = typeof account.profile.welth === 'number' ? account.profile.welth : 0;
  if (coins + coupon.usable_common_total + coupon.usable_special_total < price) return null;
  let left = price;
  const take = (available: number) => {
    const used = Math.min(available, left);
    left -= used;
    return used;
  };
  const coinsUsed = take(coins);
  account.profile.welth = coins - coinsUsed;
  spendCoupons(account, 'common', take(coupon.usable_common_total));
  spendCoupons(account, 'special', take(coupon.usable_special_total));
  return { coins: coinsUsed, coupons: price - coinsUsed };
}

/** Who owns a bulk purchase and its chapters; null owner: any caller (set by tests). */
interface BulkPurchase {
  owner: StandInAccount | null;
  chapterIds: Set<number>;
}

/** Whether a bulk purchase gives this caller this chapter. */
export interface BulkPurchases {
  covers(bulkId: number, account: StandInAccount | null, chapterId: number): boolean;
}

/**
 * Bulk purchases of chapters: the bundles offered from a chapter, buying one (coins and coupons
 * mixed), the discount rules and a member's daily free downloads.
 */
export function registerBulkBuyRoutes(app: Hono<StandInEnv>, state: StandInState): BulkPurchases {
  const signedIn = signedInGuard(state, { code: USER_NOT_LOGIN, message: '' });
  let purchases = new Map<number, BulkPurchase>();
  let nextBulkId = 1;
  let stats = new WeakMap<StandInAccount, { used: number; available: number }>();
  state.resetHooks.push(() => {
    purchases = new Map();
    nextBulkId = 1;
    stats = new WeakMap();
  });

  app.get('/v1/articles/bulk_buy/rule', (c) => ok(c, BULK_RULES));

  app.get('/v1/articles/:id/bulk_buy/combinations', (c) => {
    const account = callerOf(state, c);
    const bundles = bundlesFrom(Number(c.req.param('id')), account);
    if (!bundles) return fail(c, 404, 404, '章节不存在');
    return ok(
      c,
      bundles.map(({ chapterIds: _ids, fullWelth: _full, ...bundle }) => ({
        ...bundle,
        welth_coupon: 0,
        price: bundle.welth,
        product: RECOMMENDED_PRODUCT,
      })),
    );
  });

  app.post(
    '/v1/articles/:id/bulk_buy/:amount',
    signedIn((c, account) => {
      const id = Number(c.req.param('id'));
      const article = getArticle(id);
      const bundle = bundlesFrom(id, account)?.find((b) => b.amount === Number(c.req.param('amount')));
      if (!article || !bundle) return fail(c, 404, 404, '没有可以批量购买的章节');
      if (c.req.query('alias_id') !== String(aliasIdOf(article.novel_id))) return fail(c, 400, 400, 'alias_id 无效');
      const price = isActiveSuperVip(account) ? bundle.super_vip_welth : bundle.welth;
      const paid = chargeMixed(account, price);
      if (!paid) return fail(c, 403, NOT_ENOUGH_MONEY, '余额不足');
      markBought(account, bundle.chapterIds);
      noteConsume(
        account,
        article.novel_id,
        { first: bundle.chapterIds[0], last: bundle.chapterIds[bundle.chapterIds.length - 1] },
        { original: bundle.fullWelth, ...paid },
      );
      const bulkId = nextBulkId++;
      purchases.set(bulkId, { owner: account, chapterIds: new Set(bundle.chapterIds) });
      return ok(c, { bulk_id: bulkId });
    }),
  );

  app.get(
    '/v1/my/bulk_buy/stats',
    signedIn((c, account) => {
      const s = stats.get(account) ?? { used: 0, available: DAILY_FREE_CHAPTERS };
      // The key is spelled as the service spells it.
      return ok(c, { used_free_chapter_count: s.used, avaliable_free_chapter_count: s.available });
    }),
  );

  // Control: an account's free downloads of today.
  app.put('/__stand-in/accounts/:id/bulk_stats', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = (await jsonBody(c)) as { used?: unknown; available?: unknown } | null;
    if (!account || !Number.isSafeInteger(body?.used) || !Number.isSafeInteger(body?.available)) {
      return c.json({ error: 'an account id and {"used", "available"} whole numbers' }, 400);
    }
    stats.set(account, { used: body!.used as number, available: body!.available as number });
    return c.json({ ok: true });
  });

  // Control: an account's memberships and tags, as its profile answers them.
  app.put('/__stand-in/accounts/:id/membership', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const keys = ['vip_status', 'super_vip', 'tags'];
    if (!account || body === null || typeof body !== 'object' || !Object.keys(body).every((k) => keys.includes(k))) {
      return c.json({ error: 'an account id and {"vip_status"?, "super_vip"?, "tags"?}' }, 400);
    }
    Object.assign(account.profile, body);
    return c.json({ ok: true });
  });

  // Control: a bulk purchase under a chosen id for any caller, for tests of the download queue.
  app.put('/__stand-in/bulk_buys/:bulkId', async (c) => {
    const bulkId = Number(c.req.param('bulkId'));
    const ids = (await jsonBody(c)) as unknown;
    if (!Number.isSafeInteger(bulkId) || !Array.isArray(ids) || !ids.every((i) => Number.isSafeInteger(i))) {
      return c.json({ error: 'a bulk id and a JSON list of chapter ids' }, 400);
    }
    purchases.set(bulkId, { owner: null, chapterIds: new Set(ids as number[]) });
    return c.json({ ok: true });
  });

  return {
    covers: (bulkId, account, chapterId) => {
      const purchase = purchases.get(bulkId);
      return (
        !!purchase && (purchase.owner === null || purchase.owner === account) && purchase.chapterIds.has(chapterId)
      );
    },
  };
}
