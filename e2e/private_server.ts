import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { makerPortOf } from '../service/maker_origin';

export interface PrivateServer {
  origin: string;
  stop: () => void;
}

function probe(port: number): Promise<number> {
  return new Promise<number>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A free port whose next one is free too: the stand-in serves the maker's pages there. */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const port = await probe(0);
    try {
      await probe(makerPortOf(port));
      return port;
    } catch (e) {
      if (attempt >= 20) throw e;
    }
  }
}

/** A server of its own (app build and stand-in), so a test's faults and accounts reach no other test. */
export async function privateServer(): Promise<PrivateServer> {
  const port = await freePortPair();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/serve.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/__stand-in/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the private stand-in did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, stop: () => child.kill() };
}

/**
 * A private stand-in for the tests of one file: started once per worker, back at its seed before
 * each test. Read `origin` inside the tests.
 */
export function usePrivateServer(test: {
  beforeAll(fn: () => Promise<void>): void;
  afterAll(fn: () => void): void;
  beforeEach(fn: () => Promise<void>): void;
}): { readonly origin: string } {
  let server: PrivateServer | null = null;
  test.beforeAll(async () => {
    server = await privateServer();
  });
  test.afterAll(() => server?.stop());
  test.beforeEach(async () => {
    await fetch(`${server!.origin}/__stand-in/reset`, { method: 'POST' });
  });
  return {
    get origin() {
      return server!.origin;
    },
  };
}

/** The calls the stand-in at `origin` recorded for `path` (exact, or a prefix ending in "*"). */
export async function recordedRequests<T>(origin: string, path: string): Promise<T[]> {
  return (await (await fetch(`${origin}/__stand-in/requests?path=${encodeURIComponent(path)}`)).json()) as T[];
}

/** Adds faults to the stand-in at `origin`, as its control API takes them. */
export async function addFault(origin: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${origin}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the fault: ${answer.status}`);
}

/** Where the stand-in at `origin` serves the maker's pages: the next port. */
export function makerOriginOf(origin: string): string {
  const u = new URL(origin);
  u.port = String(makerPortOf(Number(u.port)));
  return u.origin;
}
