import type { Hono } from 'hono';

import { jsonBody } from './json_body.ts';
import { FaultError, parseFault } from './fault.ts';
import { matchesPathPattern } from './paths.ts';
import { backdropSvg, coverSvg } from './seed/cover_svg.ts';
import { getNovel } from './seed/index.ts';
import { pictureBytes } from './seed/pictures.ts';
import type { StandInEnv } from './stand_in_env.ts';
import type { StandInState } from './stand_in_state.ts';

/** The stand-in's own control paths, for tests and the developer; plain JSON, no envelope. */
export function registerControlRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.get('/__stand-in/health', (c) => c.json({ ok: true }));

  app.post('/__stand-in/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.get('/__stand-in/faults', (c) => c.json(state.faults));

  app.post('/__stand-in/faults', async (c) => {
    const input = await jsonBody(c);
    if (input === undefined) return c.json({ error: 'body must be JSON' }, 400);
    try {
      // One fault or a list is accepted. The whole list is parsed before the first is added, so
      // [{"path":"/v1/a"},{"path":"x"}] answers 400 and adds neither.
      const faults = (Array.isArray(input) ? input : [input]).map(parseFault);
      faults.forEach((f) => state.addFault(f));
      return c.json(state.faults);
    } catch (e) {
      if (e instanceof FaultError) return c.json({ error: e.message }, 400);
      throw e;
    }
  });

  app.delete('/__stand-in/faults', (c) => {
    state.clearFaults();
    return c.json({ ok: true });
  });

  app.get('/__stand-in/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    return c.json(
      state.requests((r) => (!path || matchesPathPattern(path, r.path)) && (!method || r.method === method)),
    );
  });

  app.get('/__stand-in/cover/:file{[0-9]+\\.svg}', (c) => {
    // The parameter includes the suffix, but parseInt stops at the dot: "12.svg" gives 12.
    const novel = getNovel(Number.parseInt(c.req.param('file'), 10));
    if (!novel) return c.text('no such cover', 404);
    c.header('content-type', 'image/svg+xml; charset=utf-8');
    c.header('cache-control', 'no-cache');
    return c.body(coverSvg(novel.id, novel.title, novel.author));
  });

  app.get('/__stand-in/backdrop/:file{[a-z]+\\.svg}', (c) => {
    const svg = backdropSvg(c.req.param('file').replace(/\.svg$/, ''));
    if (!svg) return c.text('no such backdrop', 404);
    c.header('content-type', 'image/svg+xml; charset=utf-8');
    return c.body(svg);
  });

  app.get('/__stand-in/picture/:file{[a-z0-9_]+\\.png}', (c) => {
    const png = pictureBytes(c.req.param('file').replace(/\.png$/, ''));
    if (!png) return c.text('no such picture', 404);
    c.header('content-type', 'image/png');
    return c.body(png);
  });
}
