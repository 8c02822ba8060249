import type { Hono } from 'hono';

import type { StandInEnv } from '../stand_in_env.ts';

/** A transparent 1×1 GIF. */
const PIXEL = Uint8Array.from(atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (ch) =>
  ch.charCodeAt(0),
);

/** The event collector: the recorder keeps each hit; the answer is only a pixel. */
export function registerAnalyticsRoutes(app: Hono<StandInEnv>): void {
  app.get('/a.gif', (c) => {
    c.header('content-type', 'image/gif');
    c.header('cache-control', 'no-store');
    return c.body(PIXEL);
  });
}
