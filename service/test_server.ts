import { once } from 'node:events';
import { createServer } from 'node:http';

import { getRequestListener } from '@hono/node-server';

import { createStandIn, type StandInApp, type StandInOptions } from './app.ts';
import type { Fault } from './fault.ts';
import { listenWithMakerPages, makerPortOf } from './maker_origin.ts';
import type { RecordedRequest } from './stand_in_state.ts';

/** A stand-in of its own on a loopback port, for tests that talk to it over real HTTP. */
export interface StandInServer {
  readonly origin: string;
  /** Where the maker's pages are served: the port after `origin`'s. */
  readonly makerOrigin: string;
  readonly app: StandInApp;
  addFault(fault: Fault | Fault[]): Promise<void>;
  /** The recorded calls of a path (an exact path or a prefix ending in "*"). */
  requests(path?: string): Promise<RecordedRequest[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Answers of every shape the client must read, under "/v1/__test/" on the test server only; the
 * product's stand-in does not have them.
 */
function addProbeRoutes(app: StandInApp): void {
  app.all('/v1/__test/echo', async (c) => {
    const text = c.req.method === 'GET' ? '' : await c.req.text();
    return c.json({
      data: { method: c.req.method, query: c.req.query(), body: text === '' ? null : JSON.parse(text) },
    });
  });
  app.get('/v1/__test/list', (c) => c.json([1, 2, 3]));
  // A list of "total" items served by offset: {"id": n} from "start" for "limit" items.
  app.get('/v1/__test/items', (c) => {
    const start = Number(c.req.query('start') ?? 0);
    const limit = Number(c.req.query('limit') ?? 20);
    const total = Number(c.req.query('total') ?? 0);
    const ids = [];
    for (let id = start; id < Math.min(start + limit, total); id++) ids.push({ id });
    return c.json({ data: ids });
  });
  app.get('/v1/__test/number', (c) => c.json(42));
  app.get('/v1/__test/text', (c) => c.text('plain answer'));
  app.get('/v1/__test/bytes', (c) => {
    c.header('content-type', 'application/octet-stream');
    return c.body(new Uint8Array([0, 1, 2, 255]));
  });
  app.get('/v1/__test/no-data', (c) => c.json({ code: 0, message: 'ok' }));
  app.get('/v1/__test/null-data', (c) => c.json({ data: null }));
  app.get('/v1/__test/bad-json', (c) => {
    c.header('content-type', 'application/json');
    return c.body('{not json');
  });
  app.get('/v1/__test/wrong-kinds', (c) => c.json({ code: '90400', message: 12 }, 403));
  // The headers come at once, then the body stalls: only a receive time-out ends the call.
  app.get('/v1/__test/stall', (c) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":'));
        const timer = setTimeout(() => {
          controller.enqueue(new TextEncoder().encode('1}'));
          controller.close();
        }, 20_000);
        c.req.raw.signal.addEventListener('abort', () => clearTimeout(timer));
      },
    });
    c.header('content-type', 'application/json');
    return c.body(body);
  });
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandInServer> {
  const app = createStandIn({ hangLimitMs: 5000, ...options });
  addProbeRoutes(app);
  // A shared passage travels in the query of "/v1/app": allow long addresses.
  const server = createServer({ maxHeaderSize: 64 * 1024 }, getRequestListener(app.fetch));
  const { port, maker } = await listenWithMakerPages(server, app);
  const origin = `http://127.0.0.1:${port}`;
  const control = async (path: string, init?: RequestInit) => {
    const res = await app.request(path, init);
    if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}`);
    return res.json();
  };
  return {
    origin,
    makerOrigin: `http://127.0.0.1:${makerPortOf(port)}`,
    app,
    async addFault(fault) {
      await control('/__stand-in/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    },
    async requests(path) {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await control(`/__stand-in/requests${query}`)) as RecordedRequest[];
    },
    async reset() {
      await control('/__stand-in/reset', { method: 'POST' });
    },
    async close() {
      for (const s of [server, maker]) {
        s.closeAllConnections();
        s.close();
      }
      await Promise.all([once(server, 'close'), once(maker, 'close')]);
    },
  };
}
