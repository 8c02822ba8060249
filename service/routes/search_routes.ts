/*
 * Serves the catalogue lookups: filtered search, title suggestions, rankings, tag lists, a fixed
 * list of requested novels and the form for requesting a new one. The list routes for search,
 * rankings and tags build their full result first and cut a page from it last, so paging follows
 * filtering and ordering. The one piece of changing state is the map of suggestion delays, written
 * by the control route, read by the suggestion route and emptied on reset.
 */
import type { Context, Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { signedInGuard } from '../guard.ts';
import { getNovels, type NovelJson } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/** The ranking kinds and the order each ranks by. */
const RANKINGS: Record<string, (a: NovelJson, b: NovelJson) => number> = {
  original: (a, b) => b.score - a.score,
  bestsell: (a, b) => b.favorite_count - a.favorite_count,
  // Subtracting the flags puts finished novels first: finished a against unfinished b gives 0 - 1
  // = -1. Two novels with equal flags give 0, which falls through to the score.
  completed: (a, b) => Number(b.status === 'completed') - Number(a.status === 'completed') || b.score - a.score,
  trending_list: (a, b) => a.reader_count - b.reader_count,
  hot: (a, b) => b.reader_count - a.reader_count,
  subscribing: (a, b) => b.words - a.words,
};

/** The novels readers' requests brought in, and how many rewards were given. */
const ONLINE_REQUEST_IDS = [3, 6, 9, 10, 12, 16, 18, 1];
const REWARD_COUNT = 1234;

/** Pages of 20 by "start" and "limit", as the app's lists ask. */
function offsetPage<T>(c: Context, list: T[]): T[] {
  // Text that is not a number becomes NaN and falls back to 0, and negatives are raised to 0,
  // since slice would count them from the end.
  const start = Math.max(0, Number(c.req.query('start') ?? 0) || 0);
  // Zero is falsy, so limit=0 gives the default 20, while limit=-5 is clamped to 0 and gives an
  // empty page. With start=40 and limit=20 the slice is items 40 to 59.
  const limit = Math.max(0, Number(c.req.query('limit') ?? 20) || 20);
  return list.slice(start, start + limit);
}

/**
 * Plain substring test, so letter case matters and an empty q would match every novel.
 */
function matches(novel: NovelJson, q: string): boolean {
  return novel.title.includes(q) || novel.author.includes(q);
}

/** "/v1/search": a keyword, the library's filters, the limited-free list or fixed criteria; empty values do not filter. */
function searchNovels(query: (key: string) => string | undefined): NovelJson[] {
  const q = query('q');
  const gender = query('gender');
  const category = query('category');
  const status = query('status');
  const freeStatus = query('free_status');
  // Conditions combine with AND: a novel must pass each filter that was given.
  return getNovels().filter((n) => {
    if (q && !matches(n, q)) return false;
    if (gender && n.gender !== gender) return false;
    if (category && n.category.name !== category) return false;
    // The status parameter carries two meanings: "free" tests the limited-time flag, "ongoing" and
    // "completed" test the novel's own status. Other values filter nothing.
    if (status === 'free' && !n.is_time_limited_free) return false;
    if ((status === 'ongoing' || status === 'completed') && n.status !== status) return false;
    if (freeStatus === 'super_vip' && !n.is_super_vip_free) return false;
    if (freeStatus === 'time_limited' && !n.is_time_limited_free) return false;
    return true;
  });
}

/**
 * Refuses the empty string but accepts one made of spaces.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Search, suggestions, rankings, tag lists and new-book requests. Suggestions for a text may be
 * held back: PUT "/__stand-in/auto_completion/delays" with {text: milliseconds}.
 */
export function registerSearchRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state, { code: USER_NOT_LOGIN, message: '' });
  let suggestionDelays = new Map<string, number>();
  state.resetHooks.push(() => {
    suggestionDelays = new Map();
  });

  app.put('/__stand-in/auto_completion/delays', async (c) => {
    const body: unknown = await jsonBody(c);
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return c.json({ error: 'body must be an object' }, 400);
    // Entries merge into the current map: texts not named keep their delay, and a delay of 0
    // switches one off.
    for (const [text, ms] of Object.entries(body)) {
      if (!Number.isSafeInteger(ms) || (ms as number) < 0)
        return c.json({ error: 'delays must be whole milliseconds' }, 400);
      suggestionDelays.set(text, ms as number);
    }
    return c.json({ ok: true });
  });

  app.get('/v1/novels/auto_completion', async (c) => {
    const q = c.req.query('q') ?? '';
    // The lookup needs the exact text, so "a" can be held for 500 ms while "ab" answers at once,
    // letting replies arrive out of order.
    const delay = suggestionDelays.get(q) ?? 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // Without the empty check, a blank query would suggest the first ten novels.
    const found = q === '' ? [] : getNovels().filter((n) => matches(n, q));
    return ok(
      c,
      found.slice(0, 10).map((n) => ({ id: n.id, title: n.title })),
    );
  });

  app.get('/v1/search', (c) =>
    ok(
      c,
      offsetPage(
        c,
        searchNovels((k) => c.req.query(k)),
      ),
    ),
  );

  // Each ranking lists the channel's novels first, then the rest, so it runs past one page.
  for (const [kind, order] of Object.entries(RANKINGS)) {
    app.get(`/v1/lists/${kind}`, (c) => {
      const gender = c.req.query('gender');
      const ranked = getNovels().sort(order);
      // The two filters are complements and keep the ranked order, so each novel appears once even
      // when gender is absent.
      const list = [...ranked.filter((n) => n.gender === gender), ...ranked.filter((n) => n.gender !== gender)];
      return ok(c, offsetPage(c, list));
    });
  }

  app.get('/v1/novels/by_tags', (c) => {
    const name = c.req.query('name') ?? '';
    const gender = c.req.query('gender');
    // Here gender removes other novels, unlike the rankings, which just move them down. The tag
    // must match whole.
    const list = getNovels().filter((n) => n.tags.includes(name) && (!gender || n.gender === gender));
    return ok(c, offsetPage(c, list));
  });

  app.get('/v1/novels/online_request', (c) => {
    // Looking up by id keeps the order of ONLINE_REQUEST_IDS rather than the catalogue's. An id
    // with no novel would put undefined in the list, so each must exist in the seed.
    const byId = new Map(getNovels().map((n) => [n.id, n]));
    return ok(c, { novels: ONLINE_REQUEST_IDS.map((id) => byId.get(id)!), reward_count: REWARD_COUNT });
  });

  app.post(
    '/v1/novels/request',
    signedIn(async (c, _account) => {
      const body: unknown = await jsonBody(c);
      // An empty object in place of a null body lets the field check answer 400 instead of
      // throwing.
      const fields = (body ?? {}) as Record<string, unknown>;
      if (!isText(fields.title) || !isText(fields.author) || !isText(fields.description))
        return fail(c, 400, 400, '请填写书名、作者和推荐理由');
      // The request is acknowledged but stored nowhere.
      return c.json({ data: null }, 201);
    }),
  );
}
