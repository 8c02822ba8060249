import { gzipSync } from 'node:zlib';

import type { Context, Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { catalogueText, getArticle, getChapters, getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { shelfEntry } from './bookshelf_routes.ts';
import { coinsFor } from './product_routes.ts';
import { callerOwns } from './wallet_routes.ts';

function idParam(text: string): number | null {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

interface CatalogueAnswer {
  text: string;
  plain: Uint8Array<ArrayBuffer>;
  gzip: Uint8Array<ArrayBuffer>;
}

// The whole catalogue's answer, encoded and compressed once per novel and catalogue version, as a
// service's cache keeps it: 10,000 entries took ~10 ms to encode on every request.
const catalogueAnswers = new Map<number, CatalogueAnswer>();

function wholeCatalogue(c: Context<StandInEnv>, novelId: number): Response {
  const text = catalogueText(novelId);
  let answer = catalogueAnswers.get(novelId);
  if (answer?.text !== text) {
    const plain = new TextEncoder().encode(`{"data":${text}}`);
    catalogueAnswers.set(novelId, (answer = { text, plain, gzip: new Uint8Array(gzipSync(plain)) }));
  }
  const headers: Record<string, string> = { 'content-type': 'application/json', vary: 'accept-encoding' };
  if (!/\bgzip\b/.test(c.req.header('accept-encoding') ?? '')) return c.body(answer.plain, 200, headers);
  return c.body(answer.gzip, 200, { ...headers, 'content-encoding': 'gzip' });
}

/** The product the reader's purchase page recommends. */
export const RECOMMENDED_PRODUCT = {
  id: 3,
  price: 499,
  original_price: 499,
  welth: coinsFor(499),
  reward_welth: 0,
  reward_welth_coupon: 50,
  extra_reward_welth: 0,
  extra_reward_welth_coupon: 0,
  badge_url: '',
  gcode: 'coins_500',
  acode: 'coins_500',
};

/**
 * What the reader asks besides the chapter text: the novel, its catalogue, the service's reading
 * position, the favourite state, the recommended product, the floating entrance and the paragraph
 * comment counts.
 */
export function registerReaderRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/novels/:novelId', (c) => {
    const id = idParam(c.req.param('novelId'));
    const novel = id === null ? undefined : getNovel(id);
    if (!novel) return fail(c, 404, 404, '小说不存在');
    return ok(c, novel);
  });

  app.get('/v1/novels/:novelId/catalog', (c) => {
    const id = idParam(c.req.param('novelId'));
    if (id === null || !getNovel(id)) return fail(c, 404, 404, '小说不存在');
    const chapters = getChapters(id);
    const start = intQuery(c.req.query('start'), 0);
    const limit = intQuery(c.req.query('limit'), chapters.length);
    const page = chapters.slice(start, start + limit);
    if (!(c.req.query('extra_fields') ?? '').split(',').includes('consumed')) {
      if (page.length < chapters.length) return ok(c, page);
      return wholeCatalogue(c, id);
    }
    // Bought chapters as the chapter route counts them: the caller's own.
    const authorization = c.req.header('authorization');
    return ok(
      c,
      page.map((chapter) => ({ ...chapter, consumed: callerOwns(state, authorization, chapter.id) })),
    );
  });

  // The service keeps the last chapter each account reported; the recorded reports are that memory,
  // so a stand-in reset forgets them too.
  app.get('/v1/novels/:novelId/readlog', (c) => {
    const authorization = c.req.header('authorization');
    if (!authorization) return fail(c, 401, USER_NOT_LOGIN, '');
    const id = idParam(c.req.param('novelId'));
    const reports = state.requests(
      (r) => r.method === 'POST' && r.path === '/v1/my/readlogs' && r.headers.authorization === authorization,
    );
    for (let i = reports.length - 1; i >= 0; i--) {
      const body = reports[i].body as { article_id?: unknown } | null;
      const articleId = typeof body?.article_id === 'number' ? body.article_id : null;
      if (articleId !== null && getArticle(articleId)?.novel_id === id) return ok(c, { article_id: articleId });
    }
    return ok(c, null);
  });

  app.post('/v1/my/readlogs', async (c) => {
    if (!c.req.header('authorization')) return fail(c, 401, USER_NOT_LOGIN, '');
    const body = await jsonBody(c);
    const articleId = (body as { article_id?: unknown } | null)?.article_id;
    if (typeof articleId !== 'number' || !getArticle(articleId)) return fail(c, 400, 400, 'article_id 无效');
    return ok(c, null);
  });

  app.get('/v1/novels/:novelId/favorite_status', (c) => {
    const authorization = c.req.header('authorization');
    if (!authorization) return fail(c, 401, USER_NOT_LOGIN, '');
    // A token the stand-in did not hand out (unit tests make their own) keeps nothing on a shelf.
    const account = state.accounts.byAuthorization(authorization);
    const entry = account ? shelfEntry(account, idParam(c.req.param('novelId')) ?? 0) : null;
    return ok(c, { is_favorited: entry ? 1 : 0, is_update_ring: entry?.updateRing ? 1 : 0 });
  });

  app.get('/v1/products/recommend', (c) => {
    if (!c.req.header('authorization')) return fail(c, 401, USER_NOT_LOGIN, '');
    return ok(c, RECOMMENDED_PRODUCT);
  });

  // No campaign runs in the stand-in: the entrance stays hidden.
  app.get('/v1/floating/window', (c) => ok(c, {}));

  app.get('/v1/articles/:chapterId/paragraphs/comments/stats', (c) => {
    const id = idParam(c.req.param('chapterId'));
    if (id === null || !getArticle(id)) return fail(c, 404, 404, '章节不存在');
    return ok(c, []);
  });
}
