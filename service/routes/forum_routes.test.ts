import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;
let headers: Record<string, string>;
let accountId: number;

/**
 * Spreads the shared headers on each call, so the login goes out without a token and later posts
 * carry it.
 */
const post = (path: string, body: unknown) =>
  app.request(path, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const data = async (path: string) => ((await (await app.request(path, { headers })).json()) as { data: unknown }).data;

beforeEach(async () => {
  app = createStandIn();
  // Emptied before the login, which would otherwise send the token of the previous test's app.
  headers = {};
  const login = (
    (await (await post('/v1/udid/login', { udid: 'forum-author' })).json()) as { data: { id: number; token: string } }
  ).data;
  headers = { authorization: `Bearer ${login.token}` };
  accountId = login.id;
});

describe('what a member writes in the forum', () => {
  it("carries its author, at the account's own level: a post, a comment, a reply and the profile", async () => {
    await app.request(`/__stand-in/accounts/${accountId}/level`, {
      method: 'PUT',
      body: JSON.stringify({ current_level: 7, is_noticed: true }),
    });
    const nickname = ((await data('/v1/my/profile')) as { nickname: string }).nickname;
    const level = ((await data('/v1/members/level')) as { current_level: number }).current_level;
    // Confirms that the control call took effect, so the comparisons below do not pass on an
    // unchanged level.
    expect(level).toBe(7);
    const author = { member_id: accountId, nickname, current_level: level };
    expect(await data(`/v1/members/${accountId}/profile`)).toMatchObject(author);
    expect((await post('/v1/forum/topics/1/posts', { content: '这是一篇新帖子，写满十个字' })).status).toBe(200);
    // New posts go to the front of the list, so the first row is the one just written; comments
    // work the same way.
    const [created] = (await data('/v1/forum/topics/1/posts')) as { id: number; member: unknown }[];
    expect(created.member).toMatchObject(author);

    expect((await post(`/v1/forum/posts/${created.id}/comments`, { content: '新评论' })).status).toBe(200);
    const [comment] = (await data(`/v1/forum/posts/${created.id}/comments`)) as { id: number; member: unknown }[];
    expect(comment.member).toMatchObject(author);

    expect((await post(`/v1/forum/comments/${comment.id}/replies`, { content: '新回复' })).status).toBe(200);
    const replies = (await data(`/v1/forum/comments/${comment.id}/replies`)) as { member: unknown }[];
    // Replies are appended, unlike posts and comments, so the new one is last.
    expect(replies.at(-1)?.member).toMatchObject(author);
  });

  it("a book review carries the account's level too", async () => {
    await app.request(`/__stand-in/accounts/${accountId}/level`, {
      method: 'PUT',
      body: JSON.stringify({ current_level: 7, is_noticed: true }),
    });
    const review = (await (await post('/v1/novels/1/comments', { content: '好看', star: 5 })).json()) as {
      data: { id: number; member: unknown };
    };
    expect(review.data.member).toMatchObject({ member_id: accountId, current_level: 7 });
  });

  it('notices show pictures the stand-in serves', async () => {
    const pictures = new Set<string>();
    // Descends through arrays and objects at any depth and keeps root-relative image paths; the
    // set drops repeats.
    const collect = (v: unknown): void => {
      if (typeof v === 'string' && /^\/.*\.(svg|png|jpe?g)$/.test(v)) pictures.add(v);
      else if (Array.isArray(v)) v.forEach(collect);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(collect);
    };
    for (const path of ['/v1/forum/my/published', '/v1/forum/my/received']) collect(await data(path));
    // Without this an empty set would skip the loop and the test would pass having checked
    // nothing.
    expect(pictures.size).toBeGreaterThan(0);
    for (const picture of pictures) {
      const res = await app.request(picture);
      // The path is part of the compared value so that a failure names the picture.
      expect([picture, res.status, res.headers.get('content-type')]).toEqual([
        picture,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });
});
