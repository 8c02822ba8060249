import type { MiddlewareHandler } from 'hono';

import { isRecordedPath } from './paths.ts';
import type { StandInState } from './stand_in_state.ts';

/** Keeps every app call to the service and the collector, before any fault plays. */
export function requestRecorder(state: StandInState): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'OPTIONS' && isRecordedPath(c.req.path)) {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      state.record({
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        headers,
        body: await readBody(c.req.raw.clone(), headers['content-type'] ?? ''),
        at: Date.now(),
      });
    }
    return next();
  };
}

async function readBody(request: Request, contentType: string): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return null;
  const text = await request.text();
  if (text === '') return null;
  if (contentType.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      // a malformed JSON body is worth seeing as it came
      return text;
    }
  }
  return contentType.startsWith('multipart/') ? null : text;
}
