import { Hono, type MiddlewareHandler } from 'hono';

import type { StandInEnv } from './stand_in_env.ts';

/** A path without ":param" or "*": it names one call, which no pattern registered earlier may take. */
export function isLiteralPath(path: string): boolean {
  return !path.includes(':') && !path.includes('*');
}

/**
 * Hands the routes that `register` adds to a table over to the app in one order: middleware
 * (`use`) first, then literal paths, then paths with parameters or wildcards, each group in the
 * order registered. So "/v1/novels/auto_completion" reaches its own route wherever it is
 * registered, and a middleware wraps the routes it names; only routes of one group that answer
 * the same calls still depend on the order they are registered in.
 */
export function registerRoutes(app: Hono<StandInEnv>, register: (table: Hono<StandInEnv>) => void): void {
  const table = new Hono<StandInEnv>();
  const middleware = new WeakSet<object>();
  const use = table.use.bind(table);
  table.use = ((...args: unknown[]) => {
    for (const arg of args) if (typeof arg === 'function') middleware.add(arg);
    return (use as (...a: unknown[]) => typeof table)(...args);
  }) as typeof table.use;
  register(table);
  const rank = (route: { path: string; handler: object }) =>
    middleware.has(route.handler) ? 0 : isLiteralPath(route.path) ? 1 : 2;
  const ordered = table.routes
    .map((route, index) => ({ route, index }))
    .sort((a, b) => rank(a.route) - rank(b.route) || a.index - b.index);
  for (const { route } of ordered) app.on(route.method, route.path, route.handler as MiddlewareHandler<StandInEnv>);
}
