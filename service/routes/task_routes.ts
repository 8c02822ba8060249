import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { signedInGuard } from '../guard.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInTask } from './account_store.ts';
import { creditCoupon } from './coupon_ledger.ts';

const FINISH = 2;
const RECEIVED = 3;

/** The task list of the account behind the bearer token, and its status reports. */
export function registerTaskRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);
  app.get(
    '/v1/my/tasks',
    signedIn((c, account) => {
      return ok(c, account.tasks);
    }),
  );

  // Finishing needs an open task; claiming needs a finished one.
  app.patch(
    '/v1/my/tasks/:id',
    signedIn(async (c, account) => {
      const task = account.tasks.find((t) => t.id === Number(c.req.param('id')));
      if (!task) return fail(c, 404, 404, '任务不存在');
      let status: unknown;
      try {
        status = ((await c.req.json()) as { status?: unknown }).status;
      } catch {
        return fail(c, 400, 400, '参数错误');
      }
      if (status === FINISH && task.status < FINISH) task.status = FINISH;
      else if (status === RECEIVED && task.status === FINISH) {
        task.status = RECEIVED;
        creditCoupon(account, { amount: task.welth_coupon, source: '任务奖励', expireDays: 7 });
      } else return fail(c, 400, 400, '任务状态错误');
      return ok(c, task);
    }),
  );

  // Control: replaces an account's task list with the entries given, sent as they are.
  app.put('/__stand-in/accounts/:id/tasks', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const tasks = await jsonBody(c);
    if (!account || !Array.isArray(tasks)) return c.json({ error: 'an account id and a JSON list' }, 400);
    account.tasks = tasks as StandInTask[];
    return c.json({ ok: true });
  });
}
