/*
 * Serves a level table and a list of experience sources from one replaceable value. Reads send
 * whatever that value holds, the control route swaps it whole, and the reset hook puts the
 * constant back.
 */
import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/**
 * Both rewards grow with n: level 3 gives 15 and 0.3. Each max is one below the next min, so 99 is
 * still level 1 and 100 is level 2.
 */
const level = (n: number, min: number, max: number) => ({
  level: n,
  reward_welth_coupon: n * 5,
  recharge_reward_coupon: n / 10,
  experience: { min, max },
});

export const LEVEL_RULE = {
  level_rule: [level(1, 0, 99), level(2, 100, 299), level(3, 300, 599), level(4, 600, 999)],
  experience_rule: [
    {
      source_description: '每日签到',
      source_remark: null,
      experience_description: '+5',
      daily_limit: 5,
      super_vip_daily_limit: 10,
    },
    {
      source_description: '阅读30分钟',
      source_remark: '阅读时长按自然日累计',
      experience_description: '+10',
      daily_limit: '20',
      super_vip_daily_limit: '40',
    },
    {
      source_description: '充值',
      source_remark: null,
      experience_description: '1书币=1经验',
      daily_limit: null,
      super_vip_daily_limit: null,
    },
  ],
};

/** The level rules page's answer; a control replaces it so tests can send any shape. */
export function registerLevelRuleRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let answer: unknown = LEVEL_RULE;
  state.resetHooks.push(() => {
    answer = LEVEL_RULE;
  });

  app.get('/v1/members/level_rule', (c) => ok(c, answer));

  // Control: the data object the next level-rule requests answer, sent as it is.
  app.put('/__stand-in/level_rule', async (c) => {
    try {
      // Assignment happens only once parsing succeeds, so a malformed body leaves the previous
      // answer in place. A JSON null is accepted too.
      answer = await c.req.json();
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    return c.json({ ok: true });
  });
}
