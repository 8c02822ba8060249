import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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
