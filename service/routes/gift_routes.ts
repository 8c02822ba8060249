import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/** Codes the exchange knows, with the reward texts each brings. */
export const GIFT_CODES: Record<string, string[]> = {
  VIP2027: ['书券 x 100', '书币 x 20'],
  ONE: ['大会员体验卡 1天'],
};
export const REFUSED_CODE_MESSAGE = '兑换码无效或已被使用';

const HOT_IDS = { male: [3, 6, 9, 10], female: [12, 16, 3] };
const RECOMMENDATIONS = [6, 9];

export type RecommendationMode = 'novel' | 'none' | 'untitled' | 'fail';

/** Gift-pack codes, the popular list beside them and the novel a redeemed code recommends. */
export function registerGiftRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let mode: RecommendationMode = 'novel';
  let served = 0;
  state.resetHooks.push(() => {
    mode = 'novel';
    served = 0;
  });

  app.post('/v1/gift/exchange', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { code?: unknown };
    const rewards = typeof body.code === 'string' ? GIFT_CODES[body.code] : undefined;
    if (!rewards) return fail(c, 400, 40001, REFUSED_CODE_MESSAGE);
    return ok(c, rewards);
  });

  app.get('/v1/lists/hot', (c) => {
    const ids = c.req.query('gender') === 'male' ? HOT_IDS.male : HOT_IDS.female;
    return ok(
      c,
      ids.map((id) => getNovel(id)),
    );
  });

  // Each recommendation draws the next novel, so a refresh shows a change.
  app.get('/v1/gift/recommendation', (c) => {
    if (mode === 'fail') return fail(c, 500, 50000, '推荐失败');
    if (mode === 'none') return ok(c, null);
    const novel = getNovel(RECOMMENDATIONS[served++ % RECOMMENDATIONS.length]!)!;
    return ok(c, mode === 'untitled' ? { ...novel, title: null } : novel);
  });

  // Control: what the next recommendations answer.
  app.put('/__stand-in/gift/recommendation', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mode?: RecommendationMode };
    if (!body.mode || !['novel', 'none', 'untitled', 'fail'].includes(body.mode))
      return c.json({ error: 'mode must be novel, none, untitled or fail' }, 400);
    mode = body.mode;
    return c.json({ ok: true });
  });
}
