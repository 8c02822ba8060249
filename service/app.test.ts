import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createStandIn, type StandInApp } from './app.ts';
import { getArticle } from './seed/index.ts';

let app: StandInApp;

beforeEach(() => {
  // Shortens the hold of a time-out fault from the default 60 s, so a call that nobody gives up
  // cannot stall the run. Tests of that fault must do their waiting inside this second.
  app = createStandIn({ hangLimitMs: 1000 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Extra headers are spread last, so a caller can also replace the JSON content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
}

async function addFault(fault: unknown) {
  const res = await post('/__stand-in/faults', fault);
  // A refused fault would leave the next call unfaulted and the test failing for a misleading
  // reason, so a bad setup stops here.
  expect(res.status).toBe(200);
}

describe('envelope', () => {
  it('answers a chapter as {"data": article} with the article keys', async () => {
    const res = await app.request('/v1/read/10002');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['data']);
    // Comparing the key list pins the order and rejects extra keys, which the looser
    // `toMatchObject` below would let through.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'novel_id',
      'title',
      'content',
      'welth',
      'idx',
      'next_id',
      'prev_id',
    ]);
    // Novel 1's chapter ids are 10000 plus `idx`, so 10002 is its second chapter and has 10001 and
    // 10003 as neighbours.
    expect(body.data).toMatchObject({ id: 10002, novel_id: 1, idx: 2, welth: 0, next_id: 10003, prev_id: 10001 });
  });

  it('answers an unknown chapter with status 404 and an envelope code', async () => {
    const res = await app.request('/v1/read/999999');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, message: '章节不存在' });
  });

  it('answers an unknown service path with a plain 404', async () => {
    // No route matches, so the app's `notFound` handler answers in plain text. That keeps a
    // missing path distinct from a missing record, which gets a JSON envelope as above.
    const res = await app.request('/v1/nothing-here');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('text/plain');
  });
});

describe('chapter purchase state', () => {
  const paid = 10021; // novel 1: chapters after the 20th cost 12

  it('confirms before buying, buys without confirmation, and reset forgets the purchase', async () => {
    const login = await app.request('/v1/udid/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: 'buyer' }),
    });
    const { id, token } = ((await login.json()) as { data: { id: number; token: string } }).data;
    // The balance is exactly the price of the chapter bought below.
    await app.request(`/__stand-in/accounts/${id}/wallet`, { method: 'PUT', body: JSON.stringify({ welth: 12 }) });
    const headers = { authorization: `Bearer ${token}` };
    // With `consume_confirm=1` an unbought paid chapter answers 403 instead of being bought;
    // without it the call buys at once. Repeating this same URL later shows whether the purchase
    // was stored: 200 after buying, 403 again after the reset.
    const confirm = `/v1/read/${paid}?consume_confirm=1`;
    let res = await app.request(confirm, { headers });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ code: 90400, message: '该章节需要购买' });

    res = await app.request(`/v1/read/${paid}`, { headers });
    expect(res.status).toBe(200);
    expect((await res.json()).data.welth).toBe(12);
    expect((await app.request(confirm, { headers })).status).toBe(200);

    expect((await app.request('/__stand-in/reset', { method: 'POST' })).status).toBe(200);
    expect((await app.request(confirm, { headers })).status).toBe(403);
  });

  // Both calls are made without a login and with `consume_confirm=1`, so a 200 means that the
  // chapter is free to read, not that somebody bought it.
  it.each([
    ['an open time-limited window reads free', 40011, 200],
    ['an ended time-limited window asks to buy', 100021, 403],
  ])('%s', async (_name, chapterId, status) => {
    expect((await app.request(`/v1/read/${chapterId}?consume_confirm=1`)).status).toBe(status);
  });
});

describe('fault injection', () => {
  // The last two columns are the expected status and parsed body. A fault without code or message
  // still gives an envelope, an empty one. `json` replaces the envelope altogether, so null and
  // [1] come back bare, with status 200 unless the fault sets another.
  it.each([
    [
      'status, code and message',
      { path: '/v1/read/10001', status: 401, code: 90002, message: '' },
      401,
      { code: 90002, message: '' },
    ],
    ['an envelope without code or message', { path: '/v1/read/10001', status: 403 }, 403, {}],
    ['a code on a success status', { path: '/v1/read/10001', status: 200, code: 90002 }, 200, { code: 90002 }],
    [
      'a prefix pattern',
      { path: '/v1/read/*', status: 500, code: 90303, message: 'x' },
      500,
      { code: 90303, message: 'x' },
    ],
    ['a bare JSON answer', { path: '/v1/read/10001', json: null }, 200, null],
    ['a bare JSON list with its status', { path: '/v1/read/10001', json: [1], status: 201 }, 201, [1]],
  ])('plays %s', async (_name, fault, status, body) => {
    await addFault(fault);
    const res = await app.request('/v1/read/10001');
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('sends a raw HTML body as it was given', async () => {
    await addFault({ path: '/v1/read/10001', status: 502, body: '<html><body>Bad Gateway</body></html>' });
    const res = await app.request('/v1/read/10001');
    expect(res.status).toBe(502);
    // The fault names no content type; a raw `body` is sent as HTML.
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<html><body>Bad Gateway</body></html>');
  });

  it('fails only the next N calls, then answers normally', async () => {
    await addFault({ path: '/v1/read/10001', status: 500, code: 1, times: 2 });
    const statuses = [];
    // Each call is awaited before the next, so the list shows the order in which `times` is used
    // up.
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/v1/read/10001')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches the method when one is given', async () => {
    // Most faults in these tests name no method and so hit a GET too. This one is for POST, so the
    // GET falls through to the real route.
    await addFault({ path: '/v1/read/10001', method: 'post', status: 500 });
    expect((await app.request('/v1/read/10001')).status).toBe(200);
  });

  it('lets the newest matching fault win, and DELETE and reset clear them all', async () => {
    // Both patterns match chapter 10001, where the later fault's 418 wins. Chapter 10002 matches
    // only the wide pattern and gets its 500.
    await addFault({ path: '/v1/*', status: 500 });
    await addFault({ path: '/v1/read/10001', status: 418 });
    expect((await app.request('/v1/read/10001')).status).toBe(418);
    expect((await app.request('/v1/read/10002')).status).toBe(500);

    expect((await app.request('/__stand-in/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await app.request('/v1/read/10001')).status).toBe(200);

    await addFault({ path: '/v1/*', status: 500 });
    await app.request('/__stand-in/reset', { method: 'POST' });
    expect((await app.request('/v1/read/10001')).status).toBe(200);
  });

  it('never faults its own control paths', async () => {
    // This pattern covers the control paths as well. If it took effect there, a test could no
    // longer clear its faults, because reset and DELETE are calls to the same app.
    await addFault({ path: '/*', status: 500 });
    expect((await app.request('/__stand-in/health')).status).toBe(200);
    expect((await app.request('/__stand-in/reset', { method: 'POST' })).status).toBe(200);
  });

  it('delays the real answer by delayMs', async () => {
    // The clock has to be faked before the call is made, so that the fault's timer is created on
    // it.
    vi.useFakeTimers();
    await addFault({ path: '/v1/read/10001', delayMs: 300 });
    let settled = false;
    // `app.request` may return a plain response or a promise, so it is wrapped to have `then` in
    // both cases. The flag tells whether the answer has come without awaiting it, which would hang
    // while the faked clock stands still.
    const pending = Promise.resolve(app.request('/v1/read/10001')).then((res) => {
      settled = true;
      return res;
    });
    // Stepping to 299 ms and then one more pins the delay at 300 ms from both sides. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.status).toBe(200);
    // A fault that carries only a delay leaves the answer to the route, hence the real chapter.
    expect((await res.json()).data.id).toBe(10001);
  });

  it('holds a time-out call until the client gives up', async () => {
    vi.useFakeTimers();
    await addFault({ path: '/v1/read/10001', timeout: true });
    const abort = new AbortController();
    let settled = false;
    const pending = Promise.resolve(app.request('/v1/read/10001', { signal: abort.signal })).then((res) => {
      settled = true;
      return res;
    });
    // 900 ms stays below the 1000 ms hang limit, so it is the abort that ends the hold and not the
    // limit.
    await vi.advanceTimersByTimeAsync(900);
    expect(settled).toBe(false);
    abort.abort();
    // Advancing by 0 ms passes no time but lets the callbacks set off by the abort run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect((await pending).status).toBe(504);
  });

  it('breaks the answer body in process for a no-network fault', async () => {
    await addFault({ path: '/v1/read/10001', drop: true });
    const res = await app.request('/v1/read/10001');
    // In process there is no socket to cut, so a response still arrives and the failure shows when
    // its body is read, with the error type that fetch uses for a lost connection.
    await expect(res.text()).rejects.toThrow(TypeError);
  });

  // Each row breaks one rule, and the error has to name the field: a path starts with a slash, a
  // status is not below 100, a code is not a string, `times` is above 0, a delay is not negative,
  // `bodyBytes` is whole and `chunked` is not a string.
  it.each([
    [{ path: 'v1/read' }, 'path'],
    [{ path: '/v1/read', status: 99 }, 'status'],
    [{ path: '/v1/read', code: '90002' }, 'code'],
    [{ path: '/v1/read', times: 0 }, 'times'],
    [{ path: '/v1/read', delayMs: -1 }, 'delayMs'],
    [{ path: '/v1/read', bodyBytes: 1.5 }, 'bodyBytes'],
    [{ path: '/v1/read', bodyBytes: 10, chunked: 'yes' }, 'chunked'],
  ])('refuses the bad fault %j', async (fault, field) => {
    const res = await post('/__stand-in/faults', fault);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(field);
  });
});

describe('request recorder', () => {
  it('keeps method, path, query, headers and JSON body, filtered by path', async () => {
    await app.request('/v1/read/10001?consume_confirm=1&buy_with=1', {
      headers: { 'x-uuid': 'u-1', authorization: 'Bearer t' },
    });
    await post('/v1/my/readlogs', { article_id: 10001, alias_id: 9001 }, { 'x-flavor': 'tamber' });
    // Made so that the full list below can show that control calls are left out of the recording.
    await app.request('/__stand-in/health');

    const all = await (await app.request('/__stand-in/requests')).json();
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/v1/read/10001', '/v1/my/readlogs']);

    // The path filter takes the same trailing `*` as a fault's path.
    const reads = await (await app.request('/__stand-in/requests?path=/v1/read/*')).json();
    expect(reads).toHaveLength(1);
    // Query values stay strings, and a request without a body is recorded with null.
    expect(reads[0]).toMatchObject({
      method: 'GET',
      query: { consume_confirm: '1', buy_with: '1' },
      headers: { 'x-uuid': 'u-1', authorization: 'Bearer t' },
      body: null,
    });

    // The method filter is given in lower case and still finds the recorded POST.
    const posts = await (await app.request('/__stand-in/requests?path=/v1/my/readlogs&method=post')).json();
    expect(posts[0].body).toEqual({ article_id: 10001, alias_id: 9001 });
    expect(posts[0].headers['x-flavor']).toBe('tamber');
  });

  it('keeps faulted calls and skips preflights; reset clears it', async () => {
    await addFault({ path: '/v1/read/10001', status: 500 });
    await app.request('/v1/read/10001');
    await app.request('/v1/read/10001', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    // Two calls went to this path and one is left: the GET is kept although a fault answered it,
    // the OPTIONS is not.
    expect(await (await app.request('/__stand-in/requests')).json()).toHaveLength(1);
    await app.request('/__stand-in/reset', { method: 'POST' });
    expect(await (await app.request('/__stand-in/requests')).json()).toEqual([]);
  });
});

describe('the control paths', () => {
  const foreign = 'http://localhost:5173';
  // The string 'null' is what browsers send for an opaque origin, such as a sandboxed frame, and
  // it is refused like any other foreign value.
  it.each([
    ['POST', '/__stand-in/faults', foreign],
    ['POST', '/__stand-in/reset', 'null'],
    ['DELETE', '/__stand-in/faults', foreign],
    ['GET', '/__stand-in/requests', foreign],
    ['OPTIONS', '/__stand-in/faults', foreign],
  ])('refuse %s %s from the origin %s, and grant it nothing', async (method, path, origin) => {
    // A page may POST text/plain to another origin without a preflight, so the refusal has to come
    // on the request itself and not just through CORS headers.
    const res = await app.request(`http://127.0.0.1:5173${path}`, {
      method,
      headers: { origin, 'content-type': 'text/plain', 'access-control-request-method': 'POST' },
      body: method === 'POST' ? JSON.stringify({ path: '/v1/opts', status: 500 }) : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // This read sends no origin and is let through. The empty list shows that a refused POST
    // stored nothing.
    expect(await (await app.request('/__stand-in/faults')).json()).toEqual([]);
  });

  it('answer their own origin and clients that send none', async () => {
    const own = await app.request('http://127.0.0.1:5173/__stand-in/faults', {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/opts', status: 500, times: 1 }),
    });
    expect(own.status).toBe(200);
    // Control paths go through the origin check instead of the CORS middleware, and a page needs
    // no grant for its own origin, so the header is absent on success too.
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    expect(await (await app.request('/__stand-in/faults')).json()).toHaveLength(1);
    expect((await app.request('/__stand-in/faults', { method: 'DELETE' })).status).toBe(200);
  });
});

describe('the pictures and the sample list', () => {
  it.each(['/__stand-in/cover/3.svg', '/__stand-in/gallery/items?page=0&limit=20'])(
    'answer %s to a page of another origin, as the API does',
    async (path) => {
      const res = await app.request(`http://127.0.0.1:5173${path}`, { headers: { origin: 'http://localhost:3000' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:3000');
    },
  );
});

describe('other paths', () => {
  it('answers a CORS preflight with the asked headers allowed', async () => {
    const res = await app.request('/v1/read/10001', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, x-uuid, x-package-type',
      },
    });
    // The CORS middleware answers a preflight itself and does not pass it on, which is why the
    // recorder, registered after it, keeps none.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The asked list is split and joined again with bare commas, so the spaces of the request
    // header are gone.
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-uuid,x-package-type');
  });

  it('collects an analytics hit and answers a 1x1 gif', async () => {
    const res = await app.request('/a.gif?a=app&e=abc&d=%7B%7D');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 6))).toBe('GIF89a');
    const hits = await (await app.request('/__stand-in/requests?path=/a.gif')).json();
    // Values are recorded URL-decoded but not parsed: %7B%7D comes back as the string '{}'.
    expect(hits[0].query).toEqual({ a: 'app', e: 'abc', d: '{}' });
  });

  it('draws covers for seeded novels only', async () => {
    const res = await app.request('/__stand-in/cover/1.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toContain('長街燈火');
    expect((await app.request('/__stand-in/cover/999.svg')).status).toBe(404);
  });
});

describe('over a loopback port', () => {
  let server: Server;
  let base: string;

  // Runs after the outer `beforeEach`, so `app` is already this test's new instance when its
  // `fetch` is handed to the server.
  beforeEach(async () => {
    server = createServer(getRequestListener(app.fetch));
    // Port 0 asks the system for a free port, so parallel runs do not clash. The number is known
    // only once the server listens, hence the wait before `base` is built.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // `close` waits for open connections, and a held call or a kept-alive one may still be there,
    // so they are cut first.
    server.closeAllConnections();
    server.close();
    // The event is emitted asynchronously, so subscribing just after `close()` still catches it.
    await once(server, 'close');
  });

  it('drops the connection for a no-network fault, then serves again', async () => {
    await fetch(`${base}/__stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/read/10001', drop: true, times: 1 }),
    });
    // With a real socket, fetch itself rejects. The fault was set with `times: 1`, so this call
    // uses it up and the next one gets the chapter.
    await expect(fetch(`${base}/v1/read/10001`)).rejects.toThrow(TypeError);
    const res = await fetch(`${base}/v1/read/10001`);
    expect((await res.json()).data).toEqual(getArticle(10001));
  });

  it("holds a time-out call past the client's own time-out", async () => {
    await fetch(`${base}/__stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/read/10001', timeout: true }),
    });
    // The client gives up after 200 ms, well before the 1000 ms hang limit, so the server is still
    // holding the call when fetch rejects.
    await expect(fetch(`${base}/v1/read/10001`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
  });
});
