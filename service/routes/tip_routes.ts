import type { Hono } from 'hono';

import { fail, NOT_ENOUGH_MONEY, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';

export const NOT_ENOUGH_MESSAGE = '书币余额不足，请先充值';
/** Recent tips seeded for every novel but this one, whose list starts empty. */
export const NOVEL_WITHOUT_TIPS = 4;
/** Seeded recent tips of a novel: a first page of 20 and a second of 3. */
export const SEEDED_TIPS = 23;

interface SeedGift {
  id: number;
  title: string;
  wealth: number;
  /** 0 for an ordinary gift, else the member stars it needs. */
  level: number;
  /** Today's free use is taken before anything is sent. */
  freeUsed: boolean;
  rule?: { initial_amount: number; initial_coupon: number; step: number };
}

/** Five ordinary gifts, then four member gifts of one to three stars. */
export const GIFTS: readonly SeedGift[] = [
  {
    id: 1,
    title: '鲜花',
    wealth: 10,
    level: 0,
    freeUsed: true,
    rule: { initial_amount: 10, initial_coupon: 5, step: 1 },
  },
  { id: 2, title: '咖啡', wealth: 50, level: 0, freeUsed: true },
  {
    id: 3,
    title: '奶茶',
    wealth: 20,
    level: 0,
    freeUsed: true,
    rule: { initial_amount: 2, initial_coupon: 1, step: 1 },
  },
  { id: 4, title: '蛋糕', wealth: 100, level: 0, freeUsed: false },
  { id: 5, title: '跑车', wealth: 500, level: 0, freeUsed: true },
  { id: 6, title: '星光', wealth: 30, level: 1, freeUsed: false },
  { id: 7, title: '皇冠', wealth: 60, level: 2, freeUsed: true },
  {
    id: 8,
    title: '城堡',
    wealth: 100,
    level: 3,
    freeUsed: false,
    rule: { initial_amount: 5, initial_coupon: 10, step: 2 },
  },
  { id: 9, title: '火箭', wealth: 200, level: 3, freeUsed: false },
];

const SENDERS = ['书海拾贝', '夜读人', '青灯古卷', '山月不知', '南风知我意'];
/** 2024-03-01 08:00 at UTC+8; each older seeded tip is an hour earlier. */
const FIRST_TIME = 1_709_251_200;
const HOUR = 3600;

const giftImage = (id: number) => `/__stand-in/gift/${id}.svg`;

function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function novelParam(text: string): number | null {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 && getNovel(id) ? id : null;
}

function seededTips(novelId: number): Record<string, unknown>[] {
  if (novelId === NOVEL_WITHOUT_TIPS) return [];
  return Array.from({ length: SEEDED_TIPS }, (_, i) => ({
    gift_amount: (i % 3) + 1,
    gift_img_url: giftImage((i % GIFTS.length) + 1),
    created_at: FIRST_TIME - i * HOUR,
    member: { member_id: 3000 + i, nickname: SENDERS[i % SENDERS.length], headimgurl: '', is_vip: i % 4 === 0 ? 1 : 0 },
  }));
}

/** Coins a tip costs: a member gift whose free use is open gives its first one free. */
export function tipCost(gift: SeedGift, freeUsed: boolean, amount: number): number {
  return gift.level > 0 && !freeUsed ? gift.wealth * (amount - 1) : gift.wealth * amount;
}

/** The gift list of the tip pop, tips to a novel and a novel's recent tips. */
export function registerTipRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);
  // Gifts whose free use each account took today; a reset makes new accounts, so these go too.
  const freeTaken = new WeakMap<StandInAccount, Set<number>>();
  const sent = new Map<number, Record<string, unknown>[]>();
  state.resetHooks.push(() => sent.clear());

  const isFreeUsed = (account: StandInAccount, gift: SeedGift) =>
    gift.freeUsed || (freeTaken.get(account)?.has(gift.id) ?? false);

  app.get(
    '/v1/tips/gifts',
    signedIn((c, account) => {
      const withMembers = c.req.query('include_vip') === '1';
      const checkFree = c.req.query('is_check_free') === '1';
      const gifts = GIFTS.filter((g) => withMembers || g.level === 0).map((g) => ({
        id: g.id,
        title: g.title,
        img_url: giftImage(g.id),
        wealth: g.wealth,
        // Unchecked, every free use reads as taken.
        is_free_used: checkFree ? isFreeUsed(account, g) : true,
        min_super_vip_level: g.level,
        gift_reward_welth_coupon: g.rule ?? null,
      }));
      return ok(c, gifts);
    }),
  );

  app.post(
    '/v1/novels/:novelId/tips',
    signedIn(async (c, account) => {
      const novelId = novelParam(c.req.param('novelId') ?? '');
      if (novelId === null) return fail(c, 404, 404, '小说不存在');
      const body = await jsonObject(c, { empty: {} });
      const gift = GIFTS.find((g) => g.id === body?.gift_id);
      const amount = body?.amount;
      if (
        !gift ||
        !Number.isSafeInteger(amount) ||
        (amount as number) < 1 ||
        !Number.isSafeInteger(body?.alias_id) ||
        body?.mode !== 2
      ) {
        return fail(c, 400, 400, '参数错误');
      }
      const freeUsed = isFreeUsed(account, gift);
      const cost = tipCost(gift, freeUsed, amount as number);
      const balance = typeof account.profile.welth === 'number' ? account.profile.welth : 0;
      if (balance < cost) return fail(c, 400, NOT_ENOUGH_MONEY, NOT_ENOUGH_MESSAGE);
      account.profile.welth = balance - cost;
      let taken = freeTaken.get(account);
      if (!taken) freeTaken.set(account, (taken = new Set()));
      taken.add(gift.id);
      const list = sent.get(novelId) ?? [];
      list.unshift({
        gift_amount: amount,
        gift_img_url: giftImage(gift.id),
        created_at: Math.floor(Date.now() / 1000),
        member: {
          member_id: account.id,
          nickname: account.profile.nickname,
          headimgurl: account.profile.headimgurl ?? '',
          is_vip: account.profile.vip_status ? 1 : 0,
        },
      });
      sent.set(novelId, list);
      return ok(c, null);
    }),
  );

  // Newest first: the tips sent here, then the seeded ones.
  app.get('/v1/novels/:novelId/tips', (c) => {
    const novelId = novelParam(c.req.param('novelId'));
    if (novelId === null) return fail(c, 404, 404, '小说不存在');
    const start = intQuery(c.req.query('start'), 0);
    const limit = intQuery(c.req.query('limit'), 20);
    const list = [...(sent.get(novelId) ?? []), ...seededTips(novelId)];
    return ok(c, list.slice(start, start + limit));
  });

  app.get('/__stand-in/gift/:file{[0-9]+\\.svg}', (c) => {
    const gift = GIFTS.find((g) => `${g.id}.svg` === c.req.param('file'));
    if (!gift) return c.text('no such gift', 404);
    const hue = (gift.id * 40) % 360;
    c.header('content-type', 'image/svg+xml; charset=utf-8');
    return c.body(
      `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
        `<circle cx="40" cy="40" r="36" fill="hsl(${hue},70%,60%)"/>` +
        `<text x="40" y="52" font-size="34" text-anchor="middle" fill="#ffffff">${gift.title.slice(0, 1)}</text></svg>`,
    );
  });
}
