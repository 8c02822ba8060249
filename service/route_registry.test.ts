import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';

import { createStandIn } from './app.ts';
import { isLiteralPath, registerRoutes } from './route_registry.ts';
import type { StandInEnv } from './stand_in_env.ts';

/** A route of a case: a GET answering its text, a middleware prefixing the answer, or a GET of a mounted app. */
type Route = ['get' | 'use' | 'mount', string, string];

/**
 * Registers the routes in the order given, sends one GET and returns the answer's text.
 */
async function answer(routes: Route[], path: string): Promise<string> {
  const app = new Hono<StandInEnv>();
  registerRoutes(app, (table) => {
    for (const [kind, route, text] of routes) {
      if (kind === 'get') table.get(route, (c) => c.text(text));
      else if (kind === 'mount')
        table.route(
          '/',
          new Hono().get(route, (c) => c.text(text)),
        );
      else
        table.use(route, async (c, next) => {
          // The route must answer first, as its text is then read and prefixed: "level" becomes
          // "wrapped level".
          await next();
          c.res = new Response(`${text} ${await c.res.text()}`);
        });
    }
  });
  return (await app.request(path)).text();
}

describe('the route registry', () => {
  // Each row holds the case name, the routes in registration order, the path called and the text
  // expected.
  it.each<[string, Route[], string, string]>([
    [
      'a literal path registered after a parameter path that matches it',
      [
        ['get', '/v1/novels/:id', 'novel'],
        ['get', '/v1/novels/auto_completion', 'completion'],
      ],
      '/v1/novels/auto_completion',
      'completion',
    ],
    [
      'a literal path registered after a wildcard',
      [
        ['get', '/v1/my/*', 'any'],
        ['get', '/v1/my/tasks', 'tasks'],
      ],
      '/v1/my/tasks',
      'tasks',
    ],
    [
      'the parameter path, for any other call',
      [
        ['get', '/v1/novels/:id', 'novel'],
        ['get', '/v1/novels/auto_completion', 'completion'],
      ],
      '/v1/novels/7',
      'novel',
    ],
    [
      'a middleware registered after the route it wraps',
      [
        ['get', '/v1/members/level', 'level'],
        ['use', '/v1/members/level', 'wrapped'],
      ],
      '/v1/members/level',
      'wrapped level',
    ],
    [
      'the first of two literal routes for one call',
      [
        ['get', '/v1/checkin/stats', 'first'],
        ['get', '/v1/checkin/stats', 'second'],
      ],
      '/v1/checkin/stats',
      'first',
    ],
    [
      'the first of two parameter routes for one call',
      [
        ['get', '/v1/novels/:id/counts', 'first'],
        ['get', '/v1/novels/:novelId/counts', 'second'],
      ],
      '/v1/novels/3/counts',
      'first',
    ],
    [
      'a literal route of a mounted app',
      [
        ['get', '/v1/:section', 'section'],
        ['mount', '/v1/opts', 'opts'],
      ],
      '/v1/opts',
      'opts',
    ],
  ])('answers with %s', async (_, routes, path, expected) => {
    expect(await answer(routes, path)).toBe(expected);
  });
});

describe('the stand-in', () => {
  it('has no parameter path ahead of a literal path whose calls it would take', async () => {
    // Hono lists middleware under the method ALL; it passes calls on rather than taking them, so
    // it is left out.
    const routes = createStandIn().routes.filter((r) => r.method !== 'ALL');
    const shadowed: string[] = [];
    for (const [i, param] of routes.entries()) {
      if (isLiteralPath(param.path)) continue;
      // An app holding only the parameter route lets Hono's own matcher decide what it takes. With
      // "/v1/novels/:id", a call to "/v1/novels/auto_completion" would answer 200, and an
      // unmatched path 404.
      const probe = new Hono().on(param.method, param.path, (c) => c.text('taken'));
      // Only routes later in the list can be shadowed, since Hono runs matching handlers in
      // registration order.
      for (const literal of routes.slice(i + 1)) {
        if (literal.method !== param.method || !isLiteralPath(literal.path)) continue;
        if ((await probe.request(literal.path, { method: literal.method })).status === 200)
          shadowed.push(`${literal.method} ${literal.path} by ${param.path}`);
      }
    }
    // Comparing with an empty list, not a count, makes a failure print each clashing pair.
    expect(shadowed).toEqual([]);
  });

  it('answers "/v1/novels/auto_completion" with completions, not as a novel id', async () => {
    const res = await createStandIn().request('/v1/novels/auto_completion?q=%E7%9A%84');
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { id: number; title: string }[] };
    // Without this, an empty answer would fail below on an undefined first entry, hiding the
    // cause.
    expect(data.length).toBeGreaterThan(0);
    expect(data[0]).toEqual({ id: expect.any(Number), title: expect.any(String) });
  });
});
