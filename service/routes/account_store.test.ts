/*
 * Exercises sign-up and daily check-in through HTTP requests to an in-process app. Each test logs
 * in first, takes the bearer token from that answer and sends it with the account calls that
 * follow. The coupon test compares two independent answers, the announced reward and the account's
 * totals, so neither side's amounts are written into the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;

/**
 * The payload's "a" has to be the same text as the client_id sent in the sign-up case below.
 */
const lineToken = `sim.${Buffer.from(JSON.stringify({ p: 'line', a: 'line-app', s: 'newbie-line' })).toString('base64url')}`;

async function data(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return ((await (await app.request(path, init)).json()) as { data: Record<string, unknown> }).data;
}

// A fresh app per test means its own account store, so both sign-up cases are first logins.
beforeEach(() => {
  app = createStandIn();
});

describe('a new account', () => {
  it.each([
    ['a guest', '/v1/udid/login', { udid: 'newbie-guest' }],
    [
      'a social login',
      '/v1/socialite/login',
      { driver: 'line', access_token: lineToken, client_id: 'line-app', name: '' },
    ],
  ])('signed up as %s is credited the newcomer coupons the welcome pop-ups announce', async (_, path, body) => {
    const login = await data(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(login.token).toEqual(expect.any(String));
    const { newbie_reward: reward } = (await data('/v1/opts')) as {
      newbie_reward: { amount: number; special_amount: number; extra_rewards: { amount: number }[] };
    };
    // The announced special amount must equal the sum of its per-novel rewards before it is
    // compared with the credited total.
    const extras = reward.extra_rewards.reduce((sum, r) => sum + r.amount, 0);
    expect(reward.special_amount).toBe(extras);
    const stats = await data('/v1/my/welth_coupons/stats', {
      headers: { authorization: `Bearer ${String(login.token)}` },
    });
    expect(stats).toMatchObject({
      usable_common_total: reward.amount,
      usable_special_total: extras,
      usable_total: reward.amount + extras,
    });
    // No name from the provider: the app's default nickname, not a made-up one.
    expect(login.nickname).toBe('汀客');
  });

  it('has signed in on no day of the check-in cycle, and signing in today counts day 1', async () => {
    const login = await data('/v1/udid/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: 'checkin' }),
    });
    const headers = { authorization: `Bearer ${String(login.token)}` };
    expect(await data('/v1/checkin/stats', { headers })).toMatchObject({ checked_in: false, days: 0 });
    // This answer goes unchecked; the stats call after it shows whether the check-in counted.
    await app.request('/v1/checkin', { method: 'POST', headers });
    expect(await data('/v1/checkin/stats', { headers })).toMatchObject({ checked_in: true, days: 1 });
  });
});
