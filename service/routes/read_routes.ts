import type { Hono } from 'hono';

import {
  fail,
  NEED_MONEY,
  NOT_ENOUGH_MONEY,
  NOVEL_IS_NOT_FREE_FOR_SUPER_VIP,
  NOVEL_REMOVED,
  ok,
  USER_NOT_LOGIN,
} from '../envelope.ts';
import { getArticle, getNovel, isInFreeWindow, isRemoved } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { bearerToken, callerOwns, chargeChapter } from './wallet_routes.ts';

/**
 * Chapter text. With "consume_confirm" 1 a paid chapter not yet bought answers 90400; without it
 * the request itself buys the chapter for the caller: an account (a guest's too) pays in coins, or
 * with "buy_with" 1 in coupons, and answers 90001 when it cannot; nobody signed in answers 90002; a
 * token the stand-in did not hand out buys for free, for itself only. "read_mode"
 * "super_vip" reads a super-VIP novel free and is refused for any other novel; the stand-in takes
 * the membership on trust. A novel taken off the shelves answers 90401; a locked account (90303)
 * is played with a fault on "/v1/read/*".
 */
export function registerReadRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/read/:chapterId', (c) => {
    const id = Number(c.req.param('chapterId'));
    const article = Number.isSafeInteger(id) ? getArticle(id) : undefined;
    const novel = article && getNovel(article.novel_id);
    if (!article || !novel) return fail(c, 404, 404, '章节不存在');
    if (isRemoved(novel.id)) return fail(c, 403, NOVEL_REMOVED, '该书已下架');

    const superVipRead = c.req.query('read_mode') === 'super_vip';
    if (superVipRead) {
      if (!c.req.header('authorization')) return fail(c, 401, USER_NOT_LOGIN, '');
      if (!novel.is_super_vip_free) return fail(c, 403, NOVEL_IS_NOT_FREE_FOR_SUPER_VIP, '小说不在大会员书库中');
    }
    const authorization = c.req.header('authorization');
    const free =
      article.welth < 1 ||
      superVipRead ||
      callerOwns(state, authorization, article.id) ||
      isInFreeWindow(novel, Math.floor(Date.now() / 1000));
    if (!free) {
      if (c.req.query('consume_confirm') === '1') return fail(c, 403, NEED_MONEY, '该章节需要购买');
      const account = state.accounts.byAuthorization(authorization);
      const token = bearerToken(authorization);
      if (!account && !token) return fail(c, 401, USER_NOT_LOGIN, '请先登录');
      if (account) {
        if (!chargeChapter(account, novel.id, article.id, article.welth, c.req.query('buy_with') === '1'))
          return fail(c, 403, NOT_ENOUGH_MONEY, '余额不足');
      } else if (token) {
        const set = state.consumed.get(token) ?? new Set<number>();
        state.consumed.set(token, set.add(article.id));
      }
    }
    return ok(c, article);
  });
}
