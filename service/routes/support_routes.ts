/*
 * Serves fixed help articles and keeps feedback threads in memory, per account. Posting feedback
 * creates a thread that already holds an official reply; the list route shows threads without
 * replies, and the detail route shows one in full. A user's answer is pushed into the stored
 * thread and moves its status from 1 to 3, which the reply route then refuses. Threads and the id
 * counter live in the closure of one registration and are emptied by the state's reset hook.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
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
  const signedIn = signedInGuard(state, { code: 401, message: '请先登录' });
  app.get('/v1/custom_service_helps', (c) => ok(c, HELPS));

  app.put('/v1/custom_service_helps/:id/:vote', (c) => {
    const { id, vote } = c.req.param();
    // Ids are compared as text, so "1" matches but "01" gets the 404. The vote is checked but not
    // stored, so repeating it changes nothing.
    if (!HELPS.some((h) => String(h.id) === id) || (vote !== 'up' && vote !== 'down'))
      return fail(c, 404, 404, '文章不存在');
    return ok(c, null);
  });

  // Feedback per account id, newest first, as the service lists it.
  const feedbacks = new Map<number, Record<string, unknown>[]>();
  let serial = 0;
  // The counter restarts along with the map, so the first thread after a reset has id 1 again.
  state.resetHooks.push(() => {
    feedbacks.clear();
    serial = 0;
  });

  app.post(
    '/v1/feedbacks',
    signedIn(async (c, account) => {
      const body = await jsonObject(c);
      if (!body || typeof body.content !== 'string' || body.content === '') return fail(c, 400, 400, '请输入反馈内容');
      const shots = Array.isArray(body.screenshots) ? body.screenshots.filter((s) => typeof s === 'string') : [];
      const now = new Date().toISOString();
      // One counter serves all accounts, so no two threads share an id between resets.
      const id = ++serial;
      // The staff answers at once, so a thread can be answered in every run.
      const replies = [
        {
          id: id * 100 + 1,
          is_official: 1,
          content: '感谢您的反馈，我们会尽快处理。',
          iso_created_at: now,
          screenshots: [],
        },
      ];
      const entry = {
        id,
        status: 1,
        content: body.content,
        screenshots: shots,
        line: body.line ?? '',
        iso_created_at: now,
        replies,
      };
      feedbacks.set(account.id, [entry, ...(feedbacks.get(account.id) ?? [])]);
      return ok(c, null);
    }),
  );

  app.get(
    '/v1/my/feedbacks',
    signedIn((c, account) => {
      return ok(
        c,
        (feedbacks.get(account.id) ?? []).map(({ replies: _replies, ...rest }) => rest),
      );
    }),
  );

  // Looks only among the caller's own threads, so another account's thread id gives null, as does
  // a token that matches no account.
  const threadOf = (authorization: string | undefined, id: string) => {
    const account = state.accounts.byAuthorization(authorization);
    return account ? ((feedbacks.get(account.id) ?? []).find((f) => String(f.id) === id) ?? null) : null;
  };

  app.get('/v1/feedbacks/:id{[0-9]+}', (c) => {
    const thread = threadOf(c.req.header('authorization'), c.req.param('id'));
    return thread ? ok(c, thread) : fail(c, 404, 404, '反馈不存在');
  });

  app.post('/v1/feedbacks/:id{[0-9]+}/replies/:replyId{[0-9]+}/reply', async (c) => {
    const thread = threadOf(c.req.header('authorization'), c.req.param('id'));
    if (!thread) return fail(c, 404, 404, '反馈不存在');
    const replies = thread.replies as Record<string, unknown>[];
    // Status 1 means the thread still takes an answer; an unknown reply id gets the same 400.
    if (thread.status !== 1 || !replies.some((r) => String(r.id) === c.req.param('replyId')))
      return fail(c, 400, 400, '不可重复回复');
    const body = (await jsonObject(c)) ?? {};
    const shots = Array.isArray(body.screenshots) ? body.screenshots.filter((s) => typeof s === 'string') : [];
    // The length is read before the push: thread 3 opens with reply 301, so the user's answer
    // becomes 302.
    replies.push({
      id: Number(thread.id) * 100 + replies.length + 1,
      is_official: 0,
      content: String(body.content ?? ''),
      iso_created_at: new Date().toISOString(),
      screenshots: shots,
    });
    thread.status = 3;
    return ok(c, null);
  });
}
