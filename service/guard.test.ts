import { describe, expect, it } from 'vitest';

import { createStandIn } from './app.ts';

describe('the signed-in guard', () => {
  it.each([
    ['GET', '/v1/my/tasks', { code: 90002, message: '请先登录' }],
    ['PATCH', '/v1/my/tasks/3', { code: 90002, message: '请先登录' }],
    ['GET', '/v1/my/readlogs', { code: 90002, message: '' }],
    ['GET', '/v1/orders/summary', { code: 401, message: '请先登录' }],
    ['POST', '/v1/orders', { code: 401, message: '请先登录' }],
    ['GET', '/v1/my/orders', { code: 90002, message: '请先登录' }],
  ])('refuses %s %s without an account, before the route reads anything', async (method, path, refusal) => {
    const app = createStandIn();
    // No header, an unknown token and another scheme must all be refused alike. The non-GET calls
    // also carry the broken JSON "x{", so a route that parsed its body first could answer
    // differently.
    for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
      const res = await app.request(path, {
        method,
        headers: authorization ? { authorization } : {},
        body: method === 'GET' ? undefined : 'x{',
      });
      expect(res.status).toBe(401);
      // Status is 401 throughout while the code in the body varies by route; an empty message is
      // still sent, since only an undefined one is left out.
      expect(await res.json()).toEqual(refusal);
    }
  });

  it('hands the route the account behind the bearer token', async () => {
    const app = createStandIn();
    const login = await app.request('/v1/udid/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: 'guard' }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const res = await app.request('/v1/my/readlogs', { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: [] });
  });
});
