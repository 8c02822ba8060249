import type { Context } from 'hono';

/** The request's JSON object body; null for anything else. Hono keeps the parsed body, so it may be read again. */
export async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = await c.req.json();
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
