import { createHash } from 'node:crypto';

import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/** What "/v1/app" answers: a link, an answer without one, or a failure. */
export type ShareAppMode = 'link' | 'none' | 'fail';

const SHARE_APP_MODES: readonly ShareAppMode[] = ['link', 'none', 'fail'];

/** The download link a shared paragraph card leads to. */
export function paragraphDownloadUrl(novelId: number): string {
  return `https://www.lexorabooks.com/download?from=paragraph&novel_id=${novelId}`;
}

/**
 * Link shortening (the same long link always answers the same short one) and the download link
 * of a shared paragraph.
 */
export function registerShareRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let mode: ShareAppMode = 'link';
  state.resetHooks.push(() => {
    mode = 'link';
  });

  // The passage itself comes in the query, so the address can be long.
  app.get('/v1/app', (c) => {
    const novelId = Number(c.req.query('novel_id'));
    if (!Number.isInteger(novelId) || typeof c.req.query('selected_text') !== 'string')
      return fail(c, 422, 422, '参数错误');
    if (mode === 'fail') return fail(c, 500, 50000, '服务繁忙');
    return ok(c, mode === 'none' ? {} : { download_url: paragraphDownloadUrl(novelId) });
  });

  // Control: what the next link requests answer.
  app.put('/__stand-in/share/app', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mode?: ShareAppMode };
    if (!body.mode || !SHARE_APP_MODES.includes(body.mode))
      return c.json({ error: 'mode must be link, none or fail' }, 400);
    mode = body.mode;
    return c.json({ ok: true });
  });

  app.post('/v1/shorten', async (c) => {
    const body: unknown = await jsonBody(c);
    const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return fail(c, 422, 422, 'url 格式错误');
    const id = createHash('sha256').update(url).digest('base64url').slice(0, 8);
    return ok(c, { url: `https://s.lexorabooks.com/${id}` });
  });
}
