/*
 * Follows uploaded reading positions through merge, shelf and history requests against a fresh
 * app. Each test starts signed in, with `app` and `headers` set anew beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';
import { getChapters } from '../seed/index.ts';

let app: StandInApp;
let headers: Record<string, string>;

/**
 * Reads `app` and `headers` when called, so one helper serves both the login and the signed-in
 * requests.
 */
const post = (path: string, body: unknown) =>
  app.request(path, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(async () => {
  app = createStandIn();
  // Cleared first so that the login does not carry a token from the previous test's app.
  headers = {};
  const login = (await (await post('/v1/udid/login', { udid: 'history' })).json()) as { data: { token: string } };
  headers = { authorization: `Bearer ${login.data.token}` };
});

describe('the reading history', () => {
  it('answers an uploaded position at the local time the device gave, and whether its novel is on the shelf now', async () => {
    const position = (novelId: number) => ({
      novel_id: novelId,
      article_id: getChapters(novelId)[1].id,
      chapter_idx: 2,
      update_time: '2024-03-01 08:30:00',
    });
    expect((await post('/v1/readlogs/merge', { readlogs: [position(3), position(5)] })).status).toBe(200);
    // Shelved after the merge, so a true flag for novel 5 shows that it is worked out on reading.
    expect((await post('/v1/favorites', { nid: 5 })).status).toBe(200);
    const list = (
      (await (await app.request('/v1/my/readlogs?start=0&limit=20', { headers })).json()) as {
        data: Record<string, unknown>[];
      }
    ).data;
    // Novel 5 was uploaded last and therefore comes first, although both times are equal.
    expect(list.map((e) => [e.nid, e.is_favorited])).toEqual([
      [5, true],
      [3, false],
    ]);
    // Read on the device, the time is the one it uploaded, in whatever zone it runs.
    expect(new Date(list[0].read_at as string).getTime()).toBe(new Date(2024, 2, 1, 8, 30, 0).getTime());
  });
});
