/*
 * Runs the static handler behind a real HTTP server and checks types, caching, compression,
 * fallback and refusals from the client's side. One temporary folder with a small fake build, and
 * one server over it, are set up before the tests and shared by them all. Most requests go through
 * `fetch`; the compression test uses a raw request to see the encoded bytes. The revalidation test
 * rewrites index.html, so whatever runs after it sees the rebuilt page.
 */
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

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
  // The eight characters after the hyphen make the name match the handler's pattern for
  // content-named chunks. The repeated text comes to about 12,000 bytes in UTF-8, enough for
  // compression to show clearly.
  writeFileSync(join(dir, 'dist', 'assets', 'index-BI8XAiPN.js'), 'export const text = "' + '栖頁'.repeat(2000) + '";');
  // Lies beside `dist`, not in it, so it must not be served.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  const handler = createStaticHandler(join(dir, 'dist'));
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free one; the real number is known only after 'listening', so
  // `base` is built after the wait.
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

  it.each([['/'], ['/reader/10001'], ['/assets/main.js'], ['/assets/index-BI8XAiPN.js']])(
    'refuses to let any page frame %s, fresh or revalidated',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      // Sending the ETag back takes the 304 path, which must carry the policy as the full answer
      // does.
      const again = await fetch(base + path, { headers: { 'if-none-match': res.headers.get('etag')! } });
      expect(again.status).toBe(304);
      expect(again.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    },
  );

  // The last path ends in a broken escape: `decodeURIComponent` throws on it, and `findFile`
  // returns null, which leads to index.html like any unknown path.
  it.each([['/reader/10001'], ['/missing.js?x=1'], ['/../secret.txt'], ['/%2e%2e/secret.txt'], ['/%E0%A4%A']])(
    'answers %s with the app page, never a file outside the build',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>app</title>');
    },
  );

  it.each([
    ['/assets/index-BI8XAiPN.js', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await fetch(base + path)).headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text as %s when the browser takes it, the same bytes once decoded', async (encoding, decode) => {
    const plain = await (await fetch(base + '/assets/index-BI8XAiPN.js')).text();
    // Node's fetch decodes on its own: a raw request shows the wire.
    const wire = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(base + '/assets/index-BI8XAiPN.js', { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    expect(wire.headers['content-encoding']).toBe(encoding);
    // The plain file is 12,023 bytes, so the body on the wire must stay below about 3,006.
    expect(wire.body.length).toBeLessThan(Buffer.byteLength(plain) / 4);
    expect(decode(wire.body).toString('utf8')).toBe(plain);
  });

  it('answers a revalidation with 304 until the file is rewritten', async () => {
    const first = await fetch(base + '/');
    const etag = first.headers.get('etag')!;
    expect((await fetch(base + '/', { headers: { 'if-none-match': etag } })).status).toBe(304);
    // The added comment changes the file's size, which is part of the ETag, so the validator
    // differs even if both writes fall in the same millisecond.
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title><!-- rebuilt -->');
    const again = await fetch(base + '/', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('rebuilt');
  });

  it('refuses writes', async () => {
    // The method is checked before any file is looked up, so even an existing path gets 405.
    expect((await fetch(base + '/', { method: 'POST' })).status).toBe(405);
  });
});
