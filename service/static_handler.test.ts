import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStaticHandler } from './static_handler.ts';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'main.js'), 'export {};');
  writeFileSync(join(dir, 'dist', 'assets', 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(dir, 'dist', 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  const handler = createStaticHandler(join(dir, 'dist'));
  server = createServer((req, res) => void handler(req, res));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
  rmSync(dir, { recursive: true, force: true });
});

describe('static files of the build', () => {
  it.each([
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([['/reader/10001'], ['/missing.js?x=1'], ['/../secret.txt'], ['/%2e%2e/secret.txt'], ['/%E0%A4%A']])(
    'answers %s with the app page, never a file outside the build',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>app</title>');
    },
  );

  it('refuses writes', async () => {
    expect((await fetch(base + '/', { method: 'POST' })).status).toBe(405);
  });
});
