import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;

async function login(udid: string): Promise<{ id: number; headers: Record<string, string> }> {
  const res = await app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  return { id: data.id, headers: { authorization: `Bearer ${data.token}` } };
}

async function setWallet(id: number, wallet: Record<string, number>): Promise<void> {
  const res = await app.request(`/__stand-in/accounts/${id}/wallet`, { method: 'PUT', body: JSON.stringify(wallet) });
  expect(res.status).toBe(200);
}

async function data(path: string, headers: Record<string, string>): Promise<unknown> {
  return ((await (await app.request(path, { headers })).json()) as { data: unknown }).data;
}

const reactivate = (headers: Record<string, string>, body: unknown) =>
  app.request('/v1/my/welth_coupons/batch_reactivate', {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(() => {
  app = createStandIn();
});

describe('coupon re-activation in the stand-in', () => {
  it('lists as many activatable coupons as the totals count, and the totals sum their value', async () => {
    const { id, headers } = await login('a');
    await setWallet(id, { activatable_count: 25 });
    const stats = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
    const first = (await data('/v1/my/welth_coupons?valid=1&activatable=1&start=0&limit=20', headers)) as {
      id: number;
      activated_amount: number;
    }[];
    const second = (await data('/v1/my/welth_coupons?valid=1&activatable=1&start=20&limit=20', headers)) as unknown[];
    expect([first.length, second.length, stats.activatable_count, stats.activatable_amount]).toEqual([
      20,
      5,
      25,
      13 * 30 + 12 * 40,
    ]);
    expect(first.slice(0, 2).map((c) => [c.id, c.activated_amount])).toEqual([
      [1, 15],
      [2, 20],
    ]);
  });

  it('charges the coins, moves the coupons to the usable list and updates the totals', async () => {
    const { id, headers } = await login('b');
    await setWallet(id, { welth: 50, activatable_count: 3, usable_common_total: 0, usable_special_total: 0 });
    expect((await reactivate(headers, { coupon_ids: '1,2', is_all: false })).status).toBe(200);
    const stats = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
    expect(stats).toMatchObject({
      activatable_count: 1,
      usable_common_total: 70,
      usable_total: 70,
      activatable_amount: 30,
    });
    expect(((await data('/v1/my/profile', headers)) as { welth: number }).welth).toBe(15);
    const usable = (await data('/v1/my/welth_coupons?valid=1&start=0&limit=20', headers)) as {
      id: number;
      is_usable: boolean;
    }[];
    expect(usable.slice(0, 2).map((c) => [c.id, c.is_usable])).toEqual([
      [1, true],
      [2, true],
    ]);
    // "is_all" takes the rest, coupon 3, which belongs to a novel.
    expect((await reactivate(headers, { coupon_ids: '', is_all: true })).status).toBe(200);
    expect(await data('/v1/my/welth_coupons/stats', headers)).toMatchObject({
      activatable_count: 0,
      activatable_amount: 0,
      usable_special_total: 30,
    });
  });

  it.each([
    ['a balance one coin short', 34, { coupon_ids: '1,2', is_all: false }, 90001],
    ['a coupon that is not activatable', 100, { coupon_ids: '1,99', is_all: false }, 400],
    ['nothing chosen', 100, { coupon_ids: '', is_all: false }, 400],
    ['a body without "is_all"', 100, { coupon_ids: '1' }, 400],
  ])('refuses %s and changes nothing', async (_name, welth, body, code) => {
    const { id, headers } = await login('c');
    await setWallet(id, { welth, activatable_count: 3 });
    const res = await reactivate(headers, body);
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([400, code]);
    expect(await data('/v1/my/welth_coupons/stats', headers)).toMatchObject({ activatable_count: 3 });
    expect(((await data('/v1/my/profile', headers)) as { welth: number }).welth).toBe(welth);
  });
});
