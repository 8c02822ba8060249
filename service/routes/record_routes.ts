import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { coverPath } from '../seed/cover_svg.ts';
import { aliasIdOf, chapterId, getChapters, getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { coinsFor } from './product_routes.ts';

/** 2024-03-01 08:00 at UTC+8, the first record's time; each later record is an hour older. */
const FIRST_TIME = 1_709_251_200;
const HOUR = 3600;

function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

const coins = (id: number, welth: number, reward: number, price: number) => ({
  id,
  name: `${welth}书币`,
  price,
  original_price: price,
  welth,
  reward_welth: reward,
  type: 'normal',
  gcode: `coins_${welth}`,
  acode: `coins_${welth}`,
});
const membership = (id: number, vipType: number, price: number) => ({
  id,
  name: vipType === 2 ? '大会员' : 'VIP',
  price,
  original_price: price,
  welth: 0,
  reward_welth: 0,
  type: 'vip',
  vip_type: vipType,
  valid_days: 30,
});

/**
 * 23 orders, newest first: coin top-ups with bonuses, both kinds of membership, refunded and
 * refunding orders (one state sent as text), and an order whose product was withdrawn.
 */
function orders(): Record<string, unknown>[] {
  return Array.from({ length: 23 }, (_, i) => {
    const id = 5000 + 23 - i;
    const paid_at = FIRST_TIME - i * HOUR;
    if (i === 1)
      return { id, price: 999, paid_at, status: 4, product: membership(21, 2, 999), welth: 0, reward_welth: 0 };
    if (i === 2)
      return { id, price: 499, paid_at, status: '5', product: membership(20, 1, 499), welth: 0, reward_welth: 0 };
    if (i === 3) return { id, price: 199, paid_at, status: 5, product: null, welth: coinsFor(199), reward_welth: 0 };
    // The product's own bonus differs: the order's credited coins are what counts.
    return {
      id,
      price: 299,
      paid_at,
      status: 1,
      product: coins(3, coinsFor(299), 0, 299),
      welth: coinsFor(299),
      reward_welth: 20 + i,
    };
  });
}

/** 22 purchases: single chapters paid in coins, coupons or both, and batches of several chapters. */
function consumes(): Record<string, unknown>[] {
  return Array.from({ length: 22 }, (_, i) => {
    const novelId = i % 2 === 0 ? 13 : 5;
    const novel = getNovel(novelId)!;
    const idx = 6 + (i % 7);
    const base = {
      consume_method: 1,
      novel_id: novelId,
      alias_id: aliasIdOf(novelId),
      created_at: FIRST_TIME - i * HOUR,
      novel_avatar: coverPath(novelId),
      novel_title: novel.title,
    };
    if (i % 5 === 4) {
      return {
        ...base,
        article_id: chapterId(novelId, 3),
        article_idx: null,
        article_title: null,
        start_article_idx: 3,
        end_article_idx: 12,
        original_price: 60,
        paid_welth_used: 50,
        welth_coupon_used: 0,
      };
    }
    const chapter = getChapters(novelId)[idx - 1];
    const [coinsUsed, couponsUsed] = [
      [30, 20],
      [0, 20],
      [6, 0],
      [0, 0],
    ][i % 5] ?? [6, 0];
    return {
      ...base,
      article_id: chapter?.id ?? chapterId(novelId, idx),
      article_idx: idx,
      article_title: chapter?.title ?? `第${idx}章`,
      start_article_idx: null,
      end_article_idx: null,
      original_price: 50,
      paid_welth_used: coinsUsed,
      welth_coupon_used: couponsUsed,
    };
  });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Puts a recharge the account just paid at the top of its recharge records. */
export function noteOrder(
  account: StandInAccount,
  id: number,
  product: Record<string, unknown> & { price: number },
): void {
  const welth = typeof product.welth === 'number' ? product.welth : 0;
  const reward = [product.reward_welth, product.extra_reward_welth].reduce<number>(
    (sum, n) => sum + (typeof n === 'number' ? n : 0),
    0,
  );
  account.records.orders.unshift({
    id,
    price: product.price,
    paid_at: nowSeconds(),
    status: 1,
    product,
    welth,
    reward_welth: reward,
  });
}

/**
 * Puts a purchase the account just made at the top of its consumption records: one chapter, or a
 * run of chapters from `first` to `last` of one novel.
 */
export function noteConsume(
  account: StandInAccount,
  novelId: number,
  chapters: { first: number; last: number },
  paid: { original: number; coins: number; coupons: number },
): void {
  const list = getChapters(novelId);
  const first = list.find((c) => c.id === chapters.first);
  const last = list.find((c) => c.id === chapters.last);
  if (!first || !last) return;
  const single = first.id === last.id;
  account.records.consumes.unshift({
    consume_method: 1,
    novel_id: novelId,
    alias_id: aliasIdOf(novelId),
    created_at: nowSeconds(),
    novel_avatar: coverPath(novelId),
    novel_title: getNovel(novelId)?.title ?? '',
    article_id: first.id,
    article_idx: single ? first.idx : null,
    article_title: single ? first.title : null,
    start_article_idx: single ? null : first.idx,
    end_article_idx: single ? null : last.idx,
    original_price: paid.original,
    paid_welth_used: paid.coins,
    welth_coupon_used: paid.coupons,
  });
}

const GIFTS = [
  { title: '鲜花', price: 10 },
  { title: '咖啡', price: 50 },
  { title: '火箭', price: 500 },
];

/** 21 gifts sent, newest first; the fourth was a member's free gift. */
function tips(): Record<string, unknown>[] {
  return Array.from({ length: 21 }, (_, i) => {
    const gift = GIFTS[i % GIFTS.length];
    const novel = getNovel((i % 4) + 1)!;
    return {
      gift: { img_url: coverPath((i % GIFTS.length) + 1), title: gift.title },
      novel: { id: novel.id, title: novel.title },
      gift_total_wealth: i === 3 ? 0 : gift.price * ((i % 3) + 1),
      iso_created_at: new Date((FIRST_TIME - i * HOUR) * 1000).toISOString(),
    };
  });
}

/** The three record lists of the account page, paged by "start" and "limit". */
export function registerRecordRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);
  // The account's own records come first, above the seeded history.
  const paged = (list: (account: StandInAccount) => Record<string, unknown>[]) =>
    signedIn((c, account) => {
      const start = intQuery(c.req.query('start'), 0);
      const limit = intQuery(c.req.query('limit'), 20);
      return ok(c, list(account).slice(start, start + limit));
    });
  app.get(
    '/v1/my/orders',
    paged((account) => [...account.records.orders, ...orders()]),
  );
  app.get(
    '/v1/my/consume',
    paged((account) => [...account.records.consumes, ...consumes()]),
  );
  app.get('/v1/my/tips', paged(tips));
}
