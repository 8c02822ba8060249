import type { Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { getChapters, getNovel, getNovels } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { addToShelf } from './bookshelf_routes.ts';

function idParam(text: string): number | null {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * What the reader page asks besides the chapter pipeline: the newest chapter (the start-up
 * reopening), the related novels of the end page and adding to the account's bookshelf.
 */
export function registerReaderPageRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/novels/:novelId/catalog/latest', (c) => {
    const id = idParam(c.req.param('novelId'));
    const chapters = id === null ? [] : getChapters(id);
    if (chapters.length === 0) return fail(c, 404, 404, '小说不存在');
    return ok(c, chapters[chapters.length - 1]);
  });

  // Same category first, then the rest, in seed order.
  app.get('/v1/novels/:novelId/related', (c) => {
    const id = idParam(c.req.param('novelId'));
    const novel = id === null ? undefined : getNovel(id);
    if (!novel) return fail(c, 404, 404, '小说不存在');
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 8) || 8, 0), 50);
    const others = getNovels().filter((n) => n.id !== novel.id);
    const same = others.filter((n) => n.category.id === novel.category.id);
    const rest = others.filter((n) => n.category.id !== novel.category.id);
    return ok(c, [...same, ...rest].slice(0, limit));
  });

  app.post('/v1/favorites', async (c) => {
    const authorization = c.req.header('authorization');
    if (!authorization) return fail(c, 401, USER_NOT_LOGIN, '');
    const account = state.accounts.byAuthorization(authorization);
    const body = await jsonBody(c);
    const nid = (body as { nid?: unknown } | null)?.nid;
    if (typeof nid !== 'number' || !getNovel(nid)) return fail(c, 400, 400, 'nid 无效');
    // A token the stand-in did not hand out (unit tests make their own) has no shelf to keep it on.
    if (account) addToShelf(account, nid);
    return ok(c, null);
  });
}
