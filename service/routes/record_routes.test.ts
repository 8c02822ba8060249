/*
 * Buys chapters and a recharge through the app's own routes, then checks that the purchase heads
 * the matching record list. Before each test a new app signs in a device account and fills its
 * wallet; the token from that login goes into the shared headers that later calls send. Steps
 * within a test build on one another, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';
import { aliasIdOf } from '../seed/index.ts';

let app: StandInApp;
let headers: Record<string, string>;
let accountId: number;

/**
 * Without a body this is a GET and with one a POST, which is why the batch purchase passes an
 * empty object. During the login the headers are still undefined, and spreading that adds nothing.
 */
async function call(path: string, body?: unknown): Promise<Record<string, unknown> & { data: unknown }> {
  const init: RequestInit =
    body === undefined
      ? { headers }
      : { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await (await app.request(path, init)).json()) as Record<string, unknown> & { data: unknown };
}

/**
 * Relies on the lists being newest first; an empty list gives undefined.
 */
const first = async (path: string) => ((await call(`${path}?start=0&limit=20`)).data as Record<string, unknown>[])[0];

beforeEach(async () => {
  app = createStandIn();
  const login = (await call('/v1/udid/login', { udid: 'records' })).data as { id: number; token: string };
  headers = { authorization: `Bearer ${login.token}` };
  accountId = login.id;
  // Coins but no coupons, so the first purchase can be paid in coins alone.
  await app.request(`/__stand-in/accounts/${accountId}/wallet`, {
    method: 'PUT',
    body: JSON.stringify({ welth: 1000, usable_common_total: 0, usable_special_total: 0 }),
  });
});

describe('the record lists of an account', () => {
  it('put a chapter bought in coins, then one in coupons, then a batch, at the top of the consumption records', async () => {
    // Cut to whole seconds, so a purchase within the same second still passes the comparison with
    // created_at.
    const before = Math.floor(Date.now() / 1000);
    // Novel 13's chapters from the 6th on cost 6.
    expect((await call('/v1/read/130006')).data).toMatchObject({ id: 130006 });
    expect(await first('/v1/my/consume')).toMatchObject({
      novel_id: 13,
      alias_id: aliasIdOf(13),
      article_id: 130006,
      article_idx: 6,
      start_article_idx: null,
      original_price: 6,
      paid_welth_used: 6,
      welth_coupon_used: 0,
    });
    expect((await first('/v1/my/consume')).created_at).toBeGreaterThanOrEqual(before);

    // Six coupons are exactly one chapter's price, so the next chapter is covered without any
    // coins.
    await app.request(`/__stand-in/accounts/${accountId}/wallet`, {
      method: 'PUT',
      body: JSON.stringify({ usable_common_total: 6 }),
    });
    await call('/v1/read/130007?buy_with=1');
    expect(await first('/v1/my/consume')).toMatchObject({
      article_id: 130007,
      paid_welth_used: 0,
      welth_coupon_used: 6,
    });

    // Eight chapters starting at the 8th reach the 15th, and 8 × 6 makes the 48 expected below.
    expect(await call(`/v1/articles/130008/bulk_buy/8?alias_id=${aliasIdOf(13)}`, {})).toMatchObject({
      data: { bulk_id: expect.any(Number) },
    });
    // A batch fills the start and end index and leaves the single chapter's fields null, the
    // reverse of the first record above.
    expect(await first('/v1/my/consume')).toMatchObject({
      article_idx: null,
      article_title: null,
      start_article_idx: 8,
      end_article_idx: 15,
      original_price: 48,
      paid_welth_used: 48,
    });
  });

  it('put a paid recharge at the top of the recharge records, and only once it is paid', async () => {
    // The top record before ordering, kept to show that an unpaid order does not change the list.
    const seeded = await first('/v1/my/orders');
    const order = (await call('/v1/orders', { product_id: 101 })).data as { id: number };
    expect(await first('/v1/my/orders')).toEqual(seeded);
    const purchase = (await (
      await app.request('/__stand-in/store/google/purchases', {
        method: 'POST',
        body: JSON.stringify({ productId: 'coins_300' }),
      })
    ).json()) as { token: string };
    expect(
      (await call('/v1/orders/googlepay_callback', { order_id: order.id, purchase_token: purchase.token })).data,
    ).toBe('SUCCESS');
    expect(await first('/v1/my/orders')).toMatchObject({
      id: order.id,
      price: 299,
      status: 1,
      welth: 1950,
      product: { id: 101 },
    });
  });
});
