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

  it.each([[null], [[{ type: 'x', name: 'a' }]], [[{ type: 1, name: '' }]]])('refuses files %j', async (files) => {
    expect((await tokens(createStandIn(), files)).status).toBe(400);
  });

  it('stores a form upload only with the token of its key and name, and serves it at the url', async () => {
    const app = createStandIn();
    const { body } = await tokens(app, [{ type: 3, name: 'a.png' }]);
    const [entry] = body.data;
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const upload = (fields: Record<string, string | File>) =>
      app.request('http://stand.in/storage/upload', { method: 'POST', body: form(fields) });

    expect((await upload({ fileName: 'a.png', file, token: 'forged', key: entry.key })).status).toBe(401);
    expect((await upload({ fileName: 'a.png', file, token: entry.token, key: 'other' })).status).toBe(401);
    const good = await upload({ fileName: 'a.png', file, token: entry.token, key: entry.key });
    expect(good.status).toBe(200);
    const served = await app.request(entry.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});
