/*
 * Drives coin and coupon payments, chapter ownership and guest migration through requests to an
 * in-process app. The helpers share the variable `app`, which is replaced before each test, so no
 * balance or purchase carries over and a helper works only after that hook has run. A test signs
 * in, fixes the wallet through the control route, reads a priced chapter and then checks what is
 * left, because the reading request itself does the paying. The headers passed along decide whose
 * wallet is charged, so several callers can take part in one test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;

/**
 * The same `udid` leads back to the same account within one app, which the test of a repeated
 * sign-in relies on; a different one gives a separate wallet.
 */
async function login(udid: string): Promise<{ id: number; headers: Record<string, string> }> {
  const res = await app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  return { id: data.id, headers: { authorization: `Bearer ${data.token}` } };
}

/**
 * Returns the status instead of throwing, so a refused wallet can be tested too. Keys left out of
 * `wallet` keep their current amounts.
 */
async function setWallet(id: number, wallet: Record<string, number>): Promise<number> {
  const res = await app.request(`/__stand-in/accounts/${id}/wallet`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(wallet),
  });
  return res.status;
}

/**
 * Gives the envelope's code, not the HTTP status; a body without a code counts as 0, the value a
 * granted chapter has here.
 */
async function read(path: string, headers: Record<string, string>) {
  const res = await app.request(path, { headers });
  return ((await res.json()) as { code?: number }).code ?? 0;
}

async function profile(headers: Record<string, string>) {
  return ((await (await app.request('/v1/my/profile', { headers })).json()) as { data: { welth: number } }).data.welth;
}

async function coupons(headers: Record<string, string>) {
  const res = await app.request('/v1/my/welth_coupons/stats?nid=13', { headers });
  return ((await res.json()) as { data: Record<string, number> }).data;
}

beforeEach(() => {
  app = createStandIn();
});

// Novel 13's chapter 6 costs 6 coins (see the seed).
const paid = '/v1/read/130006';

describe('paying for chapters', () => {
  // The order matters. With `consume_confirm=1` the unpaid chapter answers 90400 and takes
  // nothing; the plain read then brings 6 coins down to 0. The repeated confirm read answers 0 on
  // an empty balance, so it can only rest on the earlier purchase. The refused account must still
  // hold its 5 coins.
  it('charges the coins once, at exactly the price, and refuses a balance one short', async () => {
    const rich = await login('rich');
    const poor = await login('poor');
    expect(await setWallet(rich.id, { welth: 6 })).toBe(200);
    await setWallet(poor.id, { welth: 5 });
    expect(await read(paid, poor.headers)).toBe(90001);
    expect(await read(`${paid}?consume_confirm=1`, rich.headers)).toBe(90400);
    expect(await read(paid, rich.headers)).toBe(0);
    expect(await profile(rich.headers)).toBe(0);
    expect(await read(`${paid}?consume_confirm=1`, rich.headers)).toBe(0);
    expect(await profile(poor.headers)).toBe(5);
  });

  // Each kind of coupon has to cover the price of 6 alone: 5 common and 5 novel coupons make 10
  // but are refused, and all 10 must remain. Both totals are set in every row because a new
  // account already holds coupons that could pay instead.
  it.each([
    [
      'common coupons',
      { usable_common_total: 6, usable_special_total: 0 },
      0,
      { usable_common_total: 0, usable_total: 0 },
    ],
    [
      'novel coupons',
      { usable_common_total: 0, usable_special_total: 6 },
      0,
      { usable_special_total: 0, usable_total: 0 },
    ],
    [
      'two kinds that only together cover the price',
      { usable_common_total: 5, usable_special_total: 5 },
      90001,
      { usable_total: 10 },
    ],
  ])('pays with %s', async (_name, wallet, code, after) => {
    const user = await login('coupons');
    await setWallet(user.id, wallet);
    expect(await read(`${paid}?buy_with=1`, user.headers)).toBe(code);
    expect(await coupons(user.headers)).toMatchObject(after);
  });

  // The two refusals have different causes: an empty object names no wallet key, while the second
  // body is valid but its account does not exist.
  it('refuses a malformed wallet', async () => {
    const user = await login('x');
    expect(await setWallet(user.id, {})).toBe(400);
    expect(await setWallet(9999, { welth: 1 })).toBe(400);
  });

  it('a purchase unlocks the chapter for the account that paid, on any device, and for nobody else', async () => {
    const buyer = await login('buyer-phone');
    const other = await login('other-guest');
    await setWallet(buyer.id, { welth: 6 });
    // This takes the balance from 6 to 0, so the later reads by the same account cannot be paid
    // for a second time.
    expect(await read(paid, buyer.headers)).toBe(0);
    const again = await login('buyer-phone');
    // Asks about the bought chapter and its unbought neighbour, so an answer that merely echoed
    // the request would fail.
    const owned = async (headers: Record<string, string>) => {
      const res = await app.request('/v1/articles/consumed', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ article_ids: [130006, 130007] }),
      });
      return ((await res.json()) as { data: { consumed_article_ids: number[] } }).data.consumed_article_ids;
    };
    const catalogMark = async (headers: Record<string, string>) =>
      (
        (await (await app.request('/v1/novels/13/catalog?extra_fields=consumed', { headers })).json()) as {
          data: { id: number; consumed: boolean }[];
        }
      ).data.find((c) => c.id === 130006)?.consumed;
    expect([
      await read(`${paid}?consume_confirm=1`, again.headers),
      await owned(again.headers),
      await catalogMark(again.headers),
    ]).toEqual([0, [130006], true]);
    expect([
      await read(`${paid}?consume_confirm=1`, other.headers),
      await owned(other.headers),
      await catalogMark(other.headers),
    ]).toEqual([90400, [], false]);
    // Nobody signed in is offered the chapter, and asked to sign in to buy it.
    expect([await read(`${paid}?consume_confirm=1`, {}), await read(paid, {}), await catalogMark({})]).toEqual([
      90400,
      90002,
      false,
    ]);
  });
});

describe('a guest who signs in with "?udid_migrate=1"', () => {
  it('hands its coins and its coupons to the social account', async () => {
    const guest = await login('migrating-guest');
    await setWallet(guest.id, { welth: 30, usable_common_total: 7, usable_special_total: 3 });
    const token = `sim.${Buffer.from(JSON.stringify({ p: 'line', a: 'line-channel', s: 'line-42', k: '' })).toString('base64url')}`;
    // The guest's own authorization goes along with the social sign-in; it tells the service which
    // wallet to move.
    const res = await app.request('/v1/socialite/login?udid_migrate=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...guest.headers },
      body: JSON.stringify({ driver: 'line', access_token: token, client_id: 'line-channel' }),
    });
    const { data } = (await res.json()) as { data: { token: string } };
    const social = { authorization: `Bearer ${data.token}` };
    expect(await profile(social)).toBe(30);
    // A new account starts with the newcomer's 300 common and 100 + 200 novel coupons.
    expect(await coupons(social)).toMatchObject({
      usable_total: 610,
      usable_common_total: 307,
      usable_special_total: 303,
    });
    // The guest's token still works after the move, and its totals must be 0: the coupons are
    // moved, not duplicated.
    expect(await coupons(guest.headers)).toMatchObject({
      usable_total: 0,
      usable_common_total: 0,
      usable_special_total: 0,
    });
  });
});
