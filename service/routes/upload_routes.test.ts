/*
 * Runs the upload flow against a fresh in-process app for each case: ask for tokens, post the file
 * as a form, then fetch it from the returned url. Keys and tokens are read from the first answer
 * because they differ between runs. The cases cover request checks, the match between token and
 * key, and the headers a stored file is served with.
 */
import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

async function tokens(app: ReturnType<typeof createStandIn>, files: unknown) {
  const res = await app.request('http://stand.in/v1/files/upload_tokens', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ files }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Sent without an explicit content type, so the runtime adds the multipart boundary itself.
 */
function form(fields: Record<string, string | File>) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

describe('upload routes', () => {
  it('answers one token, key and url per file in request order', async () => {
    const app = createStandIn();
    const { status, body } = await tokens(app, [
      { type: 1, name: 'a.png' },
      { type: 1, name: 'b.jpg' },
    ]);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(2);
    expect(Object.keys(body.data[0])).toEqual(['token', 'key', 'url']);
    expect(body.data[1].key).toContain('b.jpg');
    expect(body.data[0].url).toBe(`http://stand.in/storage/files/${body.data[0].key}`);
  });

  // Each row is an argument list, hence the extra brackets: the refused values are null, a type
  // that is not an integer and an empty name.
  it.each([[null], [[{ type: 'x', name: 'a' }]], [[{ type: 1, name: '' }]]])('refuses files %j', async (files) => {
    expect((await tokens(createStandIn(), files)).status).toBe(400);
  });

  // A cut-off UTF-8 sequence, a lone percent sign and non-hex digits each make decodeURIComponent
  // throw, which must end as a 400.
  it.each(['%E0%A4%A', '%', 'a%zz.png'])(
    'answers 400 to the malformed storage path %s, and 404 to an unknown one',
    async (path) => {
      const app = createStandIn();
      expect((await app.request(`http://stand.in/storage/files/${path}`)).status).toBe(400);
      expect((await app.request('http://stand.in/storage/files/none.png')).status).toBe(404);
    },
  );

  it('stores a form upload only with the token of its key and name, and serves it at the url', async () => {
    const app = createStandIn();
    const { body } = await tokens(app, [{ type: 3, name: 'a.png' }]);
    const [entry] = body.data;
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const upload = (fields: Record<string, string | File>) =>
      app.request('http://stand.in/storage/upload', { method: 'POST', body: form(fields) });

    // Both refusals come before the good upload on purpose: a refused attempt leaves the token
    // usable, while a successful one spends it.
    expect((await upload({ fileName: 'a.png', file, token: 'forged', key: entry.key })).status).toBe(401);
    expect((await upload({ fileName: 'a.png', file, token: entry.token, key: 'other' })).status).toBe(401);
    const good = await upload({ fileName: 'a.png', file, token: entry.token, key: entry.key });
    expect(good.status).toBe(200);
    const served = await app.request(entry.url);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  const ascii = (t: string) => [...t].map((ch) => ch.charCodeAt(0));
  // Columns are the label, the bytes, the type the uploader claims and the type expected back,
  // where null means a download. Claims mostly contradict the bytes, to show that they are
  // ignored.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16], 'text/html', 'image/jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/svg+xml', 'image/png'],
    ['a GIF', ascii('GIF89a\0\0'), '', 'image/gif'],
    ['a WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'text/html', 'image/webp'],
    ['an HTML page', ascii('<!doctype html><script>alert(1)</script>'), 'text/html', null],
    [
      'an SVG picture',
      ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
      null,
    ],
    ['a bare JPEG marker', [0xff, 0xd8], 'image/jpeg', null],
  ])(
    'serves %s stored as %j by its bytes, never sniffed, as a download unless a picture',
    async (_name, bytes, claimed, type) => {
      const app = createStandIn();
      const { body } = await tokens(app, [{ type: 1, name: 'f.png' }]);
      const [entry] = body.data;
      const file = new File([new Uint8Array(bytes)], 'f.png', { type: claimed });
      await app.request('http://stand.in/storage/upload', {
        method: 'POST',
        body: form({ fileName: 'f.png', file, token: entry.token, key: entry.key }),
      });
      const served = await app.request(entry.url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type ?? 'application/octet-stream');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toBe('sandbox');
      // A missing header reads as null, so pictures must carry no disposition at all.
      expect(served.headers.get('content-disposition')).toBe(
        type === null ? "attachment; filename*=UTF-8''f.png" : null,
      );
    },
  );
});
