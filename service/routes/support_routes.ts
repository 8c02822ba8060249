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

  // Feedback per account id, newest first, as the service lists it.
  const feedbacks = new Map<number, Record<string, unknown>[]>();
  let serial = 0;
  state.resetHooks.push(() => {
    feedbacks.clear();
    serial = 0;
  });

  app.post('/v1/feedbacks', async (c) => {
    const account = state.accounts.byAuthorization(c.req.header('authorization'));
    if (!account) return fail(c, 401, 401, '请先登录');
    const body = await jsonObject(c);
    if (!body || typeof body.content !== 'string' || body.content === '') return fail(c, 400, 400, '请输入反馈内容');
    const shots = Array.isArray(body.screenshots) ? body.screenshots.filter((s) => typeof s === 'string') : [];
    const entry = { id: ++serial, status: 0, content: body.content, screenshots: shots, line: body.line ?? '', iso_created_at: new Date().toISOString(), replies: [] };
    feedbacks.set(account.id, [entry, ...(feedbacks.get(account.id) ?? [])]);
    return ok(c, null);
  });

  app.get('/v1/my/feedbacks', (c) => {
    const account = state.accounts.byAuthorization(c.req.header('authorization'));
    if (!account) return fail(c, 401, 401, '请先登录');
    return ok(c, (feedbacks.get(account.id) ?? []).map(({ replies: _replies, ...rest }) => rest));
  });
}
