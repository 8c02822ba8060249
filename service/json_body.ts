import type { Context } from 'hono';

/**
 * The request's body parsed as JSON; undefined when it is not JSON. An empty body is not JSON
 * either, unless `empty` says what it stands for. Hono keeps the text, so the body may be read again.
 */
export async function jsonBody(c: Context, options: { empty?: unknown } = {}): Promise<unknown> {
  const text = await c.req.text();
  if (text === '' && 'empty' in options) return options.empty;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The request's JSON object body; null for anything else (an array too), or `empty` for an empty body when given. */
export async function jsonObject(
  c: Context,
  options: { empty?: Record<string, unknown> } = {},
): Promise<Record<string, unknown> | null> {
  const parsed = await jsonBody(c, options);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}
