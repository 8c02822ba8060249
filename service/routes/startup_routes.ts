import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { recordHeartbeat } from './bookshelf_routes.ts';

const SIGN = /^[0-9a-f]{40}$/;

const VIP_LEVELS = [1, 2, 3, 4, 5].map((level) => ({
  level,
  name: `${level}星大会员`,
  min_points: [0, 50, 100, 300, 600][level - 1],
  reward_welth_coupon: (level - 1) * 100,
  discount: 1 - (level - 1) * 0.05,
  benefits: '',
}));

/** What the app's start-up asks of the service: the feature switch, the one-time reports, badges. */
export function registerStartupRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/services/contact', (c) =>
    ok(c, { utype: 0, tel: [], qq: [], facebook: ['lexora'], line: ['@lexora'], wechat: [] }),
  );

  app.post('/v1/traces', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || typeof body.action !== 'string') return fail(c, 400, 400, 'action 不能为空');
    // Reading heartbeats carry the day's running total; the reading-time reward trusts only these.
    const account = callerOf(state, c);
    const seconds = (body.data as { reading_duration?: unknown } | null)?.reading_duration;
    if (body.action === 'heartbeat' && account && Number.isSafeInteger(seconds))
      recordHeartbeat(account, seconds as number);
    return ok(c, null);
  });

  // Install campaigns the stand-in knows, by campaign id; each opens a post.
  app.get('/v1/marketing/google/deeplink/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d+$/.test(id)) return fail(c, 404, 404, '活动不存在');
    return ok(c, {
      target: { action: 'navigate', params: { view: 'post', id: 5 } },
      deeplink: 'bridge://navigate?view=post&id=5',
    });
  });

  // The stand-in cannot know the build's signing constant; it checks that a signature came.
  app.post('/v1/marketing/imei', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || typeof body.sign !== 'string' || !SIGN.test(body.sign)) return fail(c, 400, 400, 'sign error');
    return ok(c, null);
  });

  app.post('/v1/marketing/idfa', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || typeof body.idfa !== 'string' || typeof body.sign !== 'string' || body.sign === '') {
      return fail(c, 400, 400, 'sign error');
    }
    return ok(c, null);
  });

  app.get('/v1/super_vip/levels', (c) => ok(c, VIP_LEVELS));

  app.get('/v1/updates_check', (c) => ok(c, { favorites_updated: 0, member_posts_updated: 0 }));

  app.post('/v1/logout_other_devices', (c) => ok(c, null));
}
