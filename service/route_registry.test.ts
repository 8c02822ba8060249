import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';

import { createStandIn } from './app.ts';
import { isLiteralPath, registerRoutes } from './route_registry.ts';
import type { StandInEnv } from './stand_in_env.ts';

type Register = (table: Hono<StandInEnv>) => void;

async function answer(register: Register, path: string): Promise<string> {
  const app = new Hono<StandInEnv>();
  registerRoutes(app, register);
  return (await app.request(path)).text();
}

describe('the route registry', () => {
  it.each<[string, Register, string, string]>([
    [
      'a literal path registered after a parameter path that matches it',
      (t) => {
        t.get('/v1/novels/:id', (c) => c.text(`novel ${c.req.param('id')}`));
        t.get('/v1/novels/auto_completion', (c) => c.text('completion'));
      },
      '/v1/novels/auto_completion',
      'completion',
    ],
    [
      'a literal path registered after a wildcard',
      (t) => {
        t.get('/v1/my/*', (c) => c.text('any'));
        t.get('/v1/my/tasks', (c) => c.text('tasks'));
      },
      '/v1/my/tasks',
      'tasks',
    ],
    [
      'the parameter path, for any other call',
      (t) => {
        t.get('/v1/novels/:id', (c) => c.text(`novel ${c.req.param('id')}`));
        t.get('/v1/novels/auto_completion', (c) => c.text('completion'));
      },
      '/v1/novels/7',
      'novel 7',
    ],
    [
      'a middleware registered after the route it wraps',
      (t) => {
        t.get('/v1/members/level', (c) => c.text('level'));
        t.use('/v1/members/level', async (c, next) => {
          await next();
          c.res = new Response(`wrapped ${await c.res.text()}`);
        });
      },
      '/v1/members/level',
      'wrapped level',
    ],
    [
      'the first of two literal routes for one call',
      (t) => {
        t.get('/v1/checkin/stats', (c) => c.text('first'));
        t.get('/v1/checkin/stats', (c) => c.text('second'));
      },
      '/v1/checkin/stats',
      'first',
    ],
    [
      'the first of two parameter routes for one call',
      (t) => {
        t.get('/v1/novels/:id/counts', (c) => c.text('first'));
        t.get('/v1/novels/:novelId/counts', (c) => c.text('second'));
      },
      '/v1/novels/3/counts',
      'first',
    ],
    [
      'a literal route of a mounted app',
      (t) => {
        t.get('/v1/:section', (c) => c.text('section'));
        t.route('/', new Hono().get('/v1/opts', (c) => c.text('opts')));
      },
      '/v1/opts',
      'opts',
    ],
  ])('answers with %s', async (_, register, path, expected) => {
    expect(await answer(register, path)).toBe(expected);
  });
});

describe('the stand-in', () => {
  it('has no parameter path ahead of a literal path whose calls it would take', async () => {
    const routes = createStandIn().routes.filter((r) => r.method !== 'ALL');
    const shadowed: string[] = [];
    for (const [i, param] of routes.entries()) {
      if (isLiteralPath(param.path)) continue;
      const probe = new Hono().on(param.method, param.path, (c) => c.text('taken'));
      for (const literal of routes.slice(i + 1)) {
        if (literal.method !== param.method || !isLiteralPath(literal.path)) continue;
        if ((await probe.request(literal.path, { method: literal.method })).status === 200) shadowed.push(`${literal.method} ${literal.path} by ${param.path}`);
      }
    }
    expect(shadowed).toEqual([]);
  });

  it('answers "/v1/novels/auto_completion" with completions, not as a novel id', async () => {
    const res = await createStandIn().request('/v1/novels/auto_completion?q=%E7%9A%84');
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { id: number; title: string }[] };
    expect(data.length).toBeGreaterThan(0);
    expect(data[0]).toEqual({ id: expect.any(Number), title: expect.any(String) });
  });
});
