import type { Hono } from 'hono';

import { fail, ok } from '../envelope';
import { getArticle, getNovel, isInFreeWindow } from '../seed/index';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../stand_in_state';

export const NEED_MONEY = 90400;

/**
 * Chapter text. With "consume_confirm" 1 a paid chapter not yet bought answers
 * 90400; without it the request itself buys the chapter.
 */
export function registerReadRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/read/:chapterId', (c) => {
    const id = Number(c.req.param('chapterId'));
    const article = Number.isSafeInteger(id) ? getArticle(id) : undefined;
    const novel = article && getNovel(article.novel_id);
    if (!article || !novel) return fail(c, 404, 404, '章节不存在');

    const free =
      article.welth < 1 || state.consumed.has(article.id) || isInFreeWindow(novel, Math.floor(Date.now() / 1000));
    if (!free) {
      if (c.req.query('consume_confirm') === '1') return fail(c, 403, NEED_MONEY, '该章节需要购买');
      state.consumed.add(article.id);
    }
    return ok(c, article);
  });
}
