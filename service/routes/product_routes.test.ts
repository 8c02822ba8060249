/*
 * Checks the product answers by sending requests to a fresh app, without a network server. One
 * test ties coins to price across the list and two single offers; the other fixes the list's order
 * and its bonuses.
 */
import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

type Product = {
  id: number;
  price: number;
  original_price: number;
  welth: number;
  reward_welth: number;
  extra_reward_welth: number;
  reward_welth_coupon: number;
  extra_reward_welth_coupon: number;
  vip_type?: number;
  type?: string;
};

describe('the coin products', () => {
  it("buy the coins the recharge centre's rule prints, US$ 1 = 650, for their full price in whole dollars", async () => {
    const app = createStandIn();
    const login = (await (
      await app.request('/v1/udid/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ udid: 'products' }),
      })
    ).json()) as { data: { token: string } };
    const headers = { authorization: `Bearer ${login.data.token}` };
    const data = async (path: string) =>
      ((await (await app.request(path, { headers })).json()) as { data: unknown }).data;
    const products = [
      ...((await data('/v1/products')) as Product[]),
      (await data('/v1/products/recommend')) as Product,
      (await data('/v1/products/first_charge_product')) as Product,
    ];
    // Memberships carry no coins, so the rate does not apply to them.
    const coins = products.filter((p) => p.type !== 'vip');
    // Without a minimum, an empty list would pass the loop below unchecked.
    expect(coins.length).toBeGreaterThan(5);
    // The id sits on both sides so that a failure names the product. An original price of 299
    // rounds to 3 dollars, hence 1950 coins.
    for (const p of coins) expect([p.id, p.welth]).toEqual([p.id, Math.round(p.original_price / 100) * 650]);
  });

  it('are listed in the recharge centre cheapest first, each bonus in coupons only', async () => {
    const app = createStandIn();
    const list = ((await (await app.request('/v1/products')).json()) as { data: Product[] }).data;
    const prices = list.map((p) => p.price);
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(list.map((p) => p.reward_welth + p.extra_reward_welth)).toEqual(list.map(() => 0));
    expect(list.filter((p) => p.reward_welth_coupon + p.extra_reward_welth_coupon > 0).length).toBeGreaterThan(2);
  });
});
