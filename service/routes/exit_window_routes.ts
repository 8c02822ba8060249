import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/**
 * The app-exit recommendation. Nothing is offered until a test or the developer queues windows
 * (POST "/__stand-in/exit-window" with a list; each fetch takes the next, the last one stays).
 * Registered before the control routes, so that a reset also empties the queue.
 */
export function registerExitWindowRoutes(app: Hono<StandInEnv>): void {
  let queue: unknown[] = [];

  app.use('/__stand-in/reset', async (_c, next) => {
    queue = [];
    await next();
  });

  app.post('/__stand-in/exit-window', async (c) => {
    const body: unknown = await jsonBody(c);
    if (!Array.isArray(body)) return c.json({ error: 'body must be a JSON list' }, 400);
    queue = body;
    return c.json({ ok: true, count: queue.length });
  });

  app.get('/v1/app/exit_popup_window', (c) => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return ok(c, next ?? null);
  });

  app.post('/v1/app/exit_popup_window/action', (c) => ok(c, null));
}
