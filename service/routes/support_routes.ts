import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

export const HELPS = [
  { id: 1, title: '如何充值书币？', items: ['在「我的」页面点击「充值」。', '选择金额后完成支付即可。'] },
  { id: 2, title: '购买的章节在哪里看？', items: ['已购章节可在书架中随时阅读。'] },
  { id: 3, title: '如何联系客服？', items: [] },
];

/** The help articles and their votes; feedback threads join here. */
export function registerSupportRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/v1/custom_service_helps', (c) => ok(c, HELPS));

  app.put('/v1/custom_service_helps/:id/:vote', (c) => {
    const { id, vote } = c.req.param();
    if (!HELPS.some((h) => String(h.id) === id) || (vote !== 'up' && vote !== 'down')) return fail(c, 404, 404, '文章不存在');
    return ok(c, null);
  });

  app.post('/v1/feedbacks', async (c) => {
    if (!state.accounts.byAuthorization(c.req.header('authorization'))) return fail(c, 401, 401, '请先登录');
    const body = await jsonObject(c);
    if (!body || typeof body.content !== 'string' || body.content === '') return fail(c, 400, 400, '请输入反馈内容');
    return ok(c, null);
  });
}
