import type { Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { getNovel, getNovels, isRemoved } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { creditCoupon } from './coupon_ledger.ts';

/** Coupons offered to the readers of a novel taken off the shelves. */
export const COMPENSATION_COUPONS = 5;

function idParam(text: string): number | null {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Accounts that claimed the compensation of a novel; a reset makes new accounts, so it forgets these too. */
const claimed = new WeakMap<StandInAccount, Set<number>>();

const TIPPER_NAMES = ['墨染青衣', '一叶知秋', '半夏微凉', '清风徐来', '听雨眠'];

/** Novel id modulo 6 tippers (novel 6 has none, novel 4 has four), the biggest first. */
export function tippersOf(novelId: number): Record<string, unknown>[] {
  return Array.from({ length: novelId % 6 }, (_, i) => ({
    headimgurl: '',
    nickname: TIPPER_NAMES[i],
    tips: (5 - i) * 100,
    member_id: 2000 + i,
    is_vip: i === 0,
    is_author: false,
  }));
}

/** The detail page's further lists and the compensation of a novel taken off the shelves. */
export function registerNovelDetailRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state, { code: USER_NOT_LOGIN, message: '' });
  // Readers of one novel read the most read of the others.
  app.get('/v1/novels/:novelId/rivals', (c) => {
    const id = idParam(c.req.param('novelId'));
    if (id === null || !getNovel(id)) return fail(c, 404, 404, '小说不存在');
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 8) || 8, 0), 50);
    const others = getNovels()
      .filter((n) => n.id !== id)
      .sort((a, b) => b.reader_count - a.reader_count);
    return ok(c, others.slice(0, limit));
  });

  app.get('/v1/novels/:novelId/tippers/top/10', (c) => {
    const id = idParam(c.req.param('novelId'));
    if (id === null || !getNovel(id)) return fail(c, 404, 404, '小说不存在');
    return ok(c, tippersOf(id));
  });

  app.get(
    '/v1/novels/:novelId/offline_compensation',
    signedIn((c, account) => {
      const id = idParam(c.req.param('novelId') ?? '') ?? 0;
      if (!isRemoved(id)) return ok(c, { available: false, compensation_coupon: 0, received: false });
      return ok(c, {
        available: true,
        compensation_coupon: COMPENSATION_COUPONS,
        received: claimed.get(account)?.has(id) ?? false,
      });
    }),
  );

  // A claim credits the coupons once; a further claim, or one for a novel still on sale, grants 0.
  app.post(
    '/v1/novels/:novelId/offline_compensate',
    signedIn((c, account) => {
      const id = idParam(c.req.param('novelId') ?? '') ?? 0;
      let set = claimed.get(account);
      if (!set) claimed.set(account, (set = new Set()));
      if (!isRemoved(id) || set.has(id)) return ok(c, { compensation_coupon: 0 });
      set.add(id);
      creditCoupon(account, { amount: COMPENSATION_COUPONS, source: '下架补偿' });
      return ok(c, { compensation_coupon: COMPENSATION_COUPONS });
    }),
  );
}
