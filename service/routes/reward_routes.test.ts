/*
 * Drives the rewarded-video callback and the gold rush claim over HTTP and judges them mainly by
 * how far the account's usable coupon total moves. Each test logs in as a guest, reads the total,
 * acts, then compares against that starting figure, so coupons the account already holds don't
 * matter. The app is rebuilt before each test, which keeps transaction ids and daily counts from
 * carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;

beforeEach(() => {
  app = createStandIn();
});

async function guest(): Promise<{ id: number; token: string }> {
  const res = await app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: 'video' }),
  });
  return ((await res.json()) as { data: { id: number; token: string } }).data;
}

const usable = async (token: string) =>
  (
    (await (
      await app.request('/v1/my/welth_coupons/stats', { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { data: { usable_total: number } }
  ).data.usable_total;

/**
 * The account is named twice, as user_id and inside the custom_data JSON, and the route pays only
 * when both equal the id of the token's account.
 */
function verify(transaction: string, userId: string, custom: Record<string, unknown>, unit = 'sim-rewarded') {
  const query = new URLSearchParams({
    ad_unit: unit,
    transaction_id: transaction,
    user_id: userId,
    custom_data: JSON.stringify(custom),
  });
  return app.request(`/v1/ads/rewarded_callback?${query.toString()}`);
}

describe("the ad network's verification of a rewarded video", () => {
  it('credits the reward coupons to the account the verification data names, once per transaction', async () => {
    const { id, token } = await guest();
    const before = await usable(token);
    const custom = {
      package: 104,
      version: '1.0.0',
      member_id: String(id),
      token,
      platform: 'Android',
      ad_position: 'read_activate',
    };
    expect(await (await verify('t1', String(id), custom)).json()).toEqual({ data: { rewarded: true } });
    expect(await usable(token)).toBe(before + 10);
    // A replay of t1 is refused because its id is already recorded, so the total stays at +10
    // instead of reaching +20.
    await verify('t1', String(id), custom);
    expect(await usable(token)).toBe(before + 10);
  });

  // Rows hold functions because the id and token exist only after the login inside the test.
  it.each([
    [
      'a token the service did not hand out',
      (id: number) => ({ member_id: String(id), token: 'forged', ad_position: 'read_activate' }),
    ],
    [
      'another member id',
      (id: number, token: string) => ({ member_id: String(id + 1), token, ad_position: 'read_activate' }),
    ],
    ['no placement', (id: number, token: string) => ({ member_id: String(id), token })],
  ])('refuses verification data with %s', async (_, custom) => {
    const { id, token } = await guest();
    const before = await usable(token);
    const res = await verify('t2', String(id), custom(id, token));
    // A refusal is still a 200; only the body tells it from a payment.
    expect([res.status, await res.json()]).toEqual([200, { data: { rewarded: false } }]);
    expect(await usable(token)).toBe(before);
  });

  it('pays each ad unit at most its daily limit of videos', async () => {
    const { id, token } = await guest();
    const before = await usable(token);
    const custom = { member_id: String(id), token, ad_position: 'read_activate' };
    // Each video needs its own transaction id, or the duplicate check would refuse it before the
    // daily limit is reached. Of the seven, five pay 10 each and two are refused.
    for (let i = 0; i < 7; i++) await verify(`day-${i}`, String(id), custom);
    expect(await usable(token)).toBe(before + 5 * 10);
    // Counts are kept per day and ad unit, so a second unit starts from zero and brings the total
    // to 60.
    await verify('other-unit', String(id), custom, 'sim-rewarded-2');
    expect(await usable(token)).toBe(before + 6 * 10);
  });
});

describe('the daily gold rush', () => {
  it('credits its coupon reward once a day, as a coupon of the list', async () => {
    const { token } = await guest();
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const before = await usable(token);
    // Reading the status marks the gold rush as started today; without it the claim falls through
    // to the task route.
    await app.request('/v1/events/gold_rush/status', { headers });
    const claim = () =>
      app.request('/v1/my/tasks/20', { method: 'PATCH', headers, body: JSON.stringify({ status: 3 }) });
    expect((await claim()).status).toBe(200);
    expect((await claim()).status).toBe(400);
    expect(await usable(token)).toBe(before + 5);
    const list = (await (await app.request('/v1/my/welth_coupons?valid=1', { headers })).json()) as {
      data: { amount: number; source2: string }[];
    };
    // The rewards also include dew and experience, but just the coupon one becomes a list entry.
    expect(list.data.filter((c) => c.source2 === '淘金奖励').map((c) => c.amount)).toEqual([5]);
  });
});
