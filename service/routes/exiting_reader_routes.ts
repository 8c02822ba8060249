import type { Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { callerOf } from '../guard.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';

/**
 * What the exit recommendation answers: null data (the default, so other tests see no pop), a
 * redirect beside a novel, a novel with or without a coupon, neither, or a failure.
 */
export type ExitingReaderMode = 'null' | 'redirect' | 'novel' | 'reward' | 'neither' | 'fail';
const MODES: readonly ExitingReaderMode[] = ['null', 'redirect', 'novel', 'reward', 'neither', 'fail'];

/** Whether the store lookup knows the app. */
export type StoreLookupMode = 'found' | 'empty';

export const EXIT_RECOMMENDATIONS = [6, 9, 12];
export const EXIT_REWARD = { type: 'coupon', amount: 5 };
export const EXIT_REDIRECT = { action: 'navigate', params: { view: 'limit' } };
export const STORE_TRACK_ID = 1432109876;

/** The exit-reader recommendation, the praise reward and the App Store's lookup of the app. */
export function registerExitingReaderRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let mode: ExitingReaderMode = 'null';
  let lookup: StoreLookupMode = 'found';
  let served = 0;
  const rewarded = new WeakSet<StandInAccount>();
  state.resetHooks.push(() => {
    mode = 'null';
    lookup = 'found';
    served = 0;
  });

  // Each novel answer draws the next one, so a refresh shows a change.
  app.get('/v1/recommendations/exiting_reader', (c) => {
    if (!c.req.query('article_id')) return fail(c, 400, 400, 'article_id 无效');
    if (mode === 'fail') return fail(c, 500, 50000, '推荐失败');
    if (mode === 'null') return ok(c, null);
    if (mode === 'neither') return ok(c, { redirect: null, novel: null, reward: null });
    const novel = getNovel(EXIT_RECOMMENDATIONS[served++ % EXIT_RECOMMENDATIONS.length]!)!;
    return ok(c, {
      redirect: mode === 'redirect' ? EXIT_REDIRECT : null,
      novel,
      reward: mode === 'reward' ? EXIT_REWARD : null,
    });
  });

  // Grants the praise reward once per account; a repeat is answered the same way.
  app.get('/v1/my/reward', (c) => {
    c.header('cache-control', 'no-store');
    const account = callerOf(state, c);
    if (!account) return fail(c, 401, USER_NOT_LOGIN, '请先登录');
    const first = !rewarded.has(account);
    rewarded.add(account);
    return ok(c, { granted: first });
  });

  // The store's public lookup, as it answers for an app id.
  app.get('/lookup', (c) => {
    const bundleId = c.req.query('bundleId') ?? '';
    const results = lookup === 'found' && bundleId ? [{ trackId: STORE_TRACK_ID, bundleId, kind: 'software' }] : [];
    return c.json({ resultCount: results.length, results });
  });

  // Control: what the next recommendations answer.
  app.put('/__stand-in/exiting_reader', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mode?: ExitingReaderMode };
    if (!body.mode || !MODES.includes(body.mode))
      return c.json({ error: `mode must be one of ${MODES.join(', ')}` }, 400);
    mode = body.mode;
    return c.json({ ok: true });
  });

  // Control: whether the store lookup finds the app.
  app.put('/__stand-in/store_lookup', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { results?: StoreLookupMode };
    if (body.results !== 'found' && body.results !== 'empty')
      return c.json({ error: 'results must be found or empty' }, 400);
    lookup = body.results;
    return c.json({ ok: true });
  });
}
