/*
 * Sends requests to the app in process and checks catalogue paging and compression, the remembered
 * reading position and the refusals of the chapter route. A new app is made before each test, so
 * reports recorded by one test do not reach the next. Expected catalogues come straight from the
 * seed, which the routes read as well.
 */
import { gunzipSync } from 'node:zlib';

import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';
import { getChapters } from '../seed/index.ts';

let app: StandInApp;
/**
 * No login handed this token out, so it belongs to no account. Routes that only compare the header
 * or ask for its presence still accept it.
 */
const auth = { authorization: 'Bearer reader-test' };

/**
 * Parses JSON whatever the status, since refusals carry their code in the body too.
 */
async function data(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: { data?: unknown; code?: number } }> {
  const res = await app.request(path, init);
  return { status: res.status, body: await res.json() };
}

beforeEach(() => {
  app = createStandIn();
});

describe('reader routes', () => {
  it('answers a catalogue page by start and limit', async () => {
    const { body } = await data('/v1/novels/9/catalog?start=2&limit=3');
    // "start" counts from 0 while idx counts from 1, so start=2 with limit=3 gives idx 3, 4 and 5.
    expect((body.data as { idx: number }[]).map((c) => c.idx)).toEqual([3, 4, 5]);
    expect((await data('/v1/novels/999/catalog')).status).toBe(404);
  });

  it('answers the whole catalogue alike however it is asked, and again after a purchase mark', async () => {
    const whole = getChapters(9);
    // No query, an exact limit and a limit past the end all cover every chapter, so they must
    // share one answer.
    for (const path of [
      '/v1/novels/9/catalog',
      `/v1/novels/9/catalog?start=0&limit=${whole.length}`,
      '/v1/novels/9/catalog?limit=99999',
    ]) {
      const res = await app.request(path);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(((await res.json()) as { data: unknown }).data).toEqual(whole);
    }
    const marked = (await data('/v1/novels/9/catalog?extra_fields=consumed')).body.data as { consumed: boolean }[];
    expect(marked).toHaveLength(whole.length);
    // The consumed marks have to land on copies: asked again without them, the catalogue must
    // still equal the seed's list.
    expect((await data('/v1/novels/9/catalog')).body.data).toEqual(whole);
  });

  it.each([9, 22])(
    'sends the whole catalogue of novel %i compressed to a client that takes it, the same list as plain',
    async (novelId) => {
      const whole = getChapters(novelId);
      // "identity" does not name gzip, so this answer is the uncompressed reference for the bytes
      // below.
      const plain = await app.request(`/v1/novels/${novelId}/catalog`, { headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      const plainBytes = Buffer.from(await plain.arrayBuffer());
      // Asks twice, so a repeated answer from the kept bytes is compared as well.
      for (let ask = 0; ask < 2; ask++) {
        const res = await app.request(`/v1/novels/${novelId}/catalog`, {
          headers: { 'accept-encoding': 'gzip, deflate, br' },
        });
        expect(res.headers.get('content-encoding')).toBe('gzip');
        // A cache between client and service needs this header to keep the plain and the
        // compressed answer apart.
        expect(res.headers.get('vary')).toMatch(/\baccept-encoding\b/i);
        const zipped = Buffer.from(await res.arrayBuffer());
        expect(zipped.length).toBeLessThan(plainBytes.length / 2);
        expect(gunzipSync(zipped).equals(plainBytes)).toBe(true);
      }
      expect((JSON.parse(plainBytes.toString('utf8')) as { data: unknown }).data).toEqual(whole);
    },
  );

  it('remembers the last chapter an account reported for each novel, until reset', async () => {
    const report = (articleId: number) =>
      app.request('/v1/my/readlogs', {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ article_id: articleId, alias_id: 0 }),
      });
    expect((await data('/v1/novels/9/readlog', { headers: auth })).body.data).toBeNull();
    // The later 90004 replaces 90003 for novel 9, and the report of 10005 in between must not
    // disturb it.
    await report(90003);
    await report(10005);
    await report(90004);
    expect((await data('/v1/novels/9/readlog', { headers: auth })).body.data).toEqual({ article_id: 90004 });
    expect((await data('/v1/novels/9/readlog', { headers: { authorization: 'Bearer other' } })).body.data).toBeNull();
    expect((await data('/v1/novels/9/readlog')).body.code).toBe(90002);
    // The position is read from the app's recorded requests, so clearing them forgets it.
    await app.request('/__stand-in/reset', { method: 'POST' });
    expect((await data('/v1/novels/9/readlog', { headers: auth })).body.data).toBeNull();
  });

  // Each row holds name, path, headers, status and code; the code is undefined on success. With
  // consume_confirm=1 an unbought paid chapter is refused instead of bought, so the 200 in the
  // first row comes from the read mode and not from a purchase.
  it.each([
    [
      'reads a paid super-VIP chapter free',
      '/v1/read/20031?consume_confirm=1&read_mode=super_vip',
      auth,
      200,
      undefined,
    ],
    [
      'refuses a super-VIP read of another novel',
      '/v1/read/10021?consume_confirm=1&read_mode=super_vip',
      auth,
      403,
      90408,
    ],
    ['asks a guest to sign in for a super-VIP read', '/v1/read/20031?read_mode=super_vip', {}, 401, 90002],
    ['still asks to buy without the read mode', '/v1/read/20031?consume_confirm=1', auth, 403, 90400],
  ])('chapter text %s', async (_name, path, headers, status, code) => {
    const res = await data(path, { headers });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });
});
