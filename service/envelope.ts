import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The service's own failure codes, as the app reads them from a failed answer's "code".
export const NOT_ENOUGH_MONEY = 90001;
export const USER_NOT_LOGIN = 90002;
export const NEED_MONEY = 90400;
export const NOVEL_REMOVED = 90401;
export const NOVEL_IS_NOT_FREE_FOR_SUPER_VIP = 90408;

/** A success answer: the client reads only "data" when the status is below 400. */
export function ok(c: Context, data: unknown) {
  return c.json({ data: data ?? null }, 200);
}

/**
 * A failed answer. A missing code or message is left out of the envelope rather
 * than sent as null, so the client's fallbacks for an absent member run.
 */
export function fail(c: Context, status: ContentfulStatusCode, code?: number, message?: string) {
  const body: { code?: number; message?: string } = {};
  if (code !== undefined) body.code = code;
  if (message !== undefined) body.message = message;
  return c.json(body, status);
}
