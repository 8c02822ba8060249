import { createHash } from 'node:crypto';

import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/** Link shortening: the same long link always answers the same short one. */
export function registerShareRoutes(app: Hono<StandInEnv>): void {
  app.post('/v1/shorten', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return fail(c, 422, 422, 'url 格式错误');
    const id = createHash('sha256').update(url).digest('base64url').slice(0, 8);
    return ok(c, { url: `https://s.lexorabooks.com/${id}` });
  });
}
