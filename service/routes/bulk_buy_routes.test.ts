import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';
import { aliasIdOf } from '../seed/index.ts';

let app: StandInApp;
beforeEach(() => {
  app = createStandIn();
});

/**
 * The random udid makes each call sign up a new account, so a buyer and a bystander can exist side
 * by side. The id serves the control requests, the headers the account's own calls.
 */
async function login(): Promise<{ id: number; headers: Record<string, string> }> {
  const res = await app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `bulk-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  return { id: data.id, headers: { authorization: `Bearer ${data.token}` } };
}

const put = (path: string, body: unknown) =>
  app.request(path, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The code is optional because an answer may leave it out; the reading check below counts a
 * missing code as 0.
 */
const json = async (res: Response) => (await res.json()) as { code?: number; data: unknown };
// Novel 1: chapters 1 to 20 free, 21 to 120 at 12 coins; its alias id is in the catalogue.
const chapter = (idx: number) => 10000 + idx;

const aliasOfNovel1 = () => aliasIdOf(1);

/**
 * Returns the sorted entry names of the zip, so the order inside the archive does not matter.
 * Without a bulkId the key is left out of the body altogether.
 */
async function archiveIds(headers: Record<string, string>, ids: number[], bulkId?: number): Promise<string[]> {
  const res = await app.request('/v1/articles/bulk_download', {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ article_ids: ids, ...(bulkId !== undefined ? { bulk_id: bulkId } : {}) }),
  });
  return Object.keys(unzipSync(new Uint8Array(await res.arrayBuffer()))).sort();
}

describe('bulk purchases', () => {
  it('offers 10, 50 and the rest from a chapter, with their spans, prices and factors', async () => {
    const { headers } = await login();
    const res = await json(
      await app.request(`/v1/articles/${chapter(21)}/bulk_buy/combinations?include_current_article=1`, { headers }),
    );
    const bundles = res.data as Record<string, unknown>[];
    // At 12 coins a chapter, 10 chapters cost 120 × 0.9 = 108, 50 cost 600 × 0.85 = 510, and the
    // 100 left up to chapter 120 cost 1200 × 0.85 = 1020. The current chapter is included, so each
    // span starts at 21.
    expect(bundles.map((b) => [b.amount, b.start_idx, b.end_idx, b.welth, b.discount])).toEqual([
      [10, 21, 30, 108, 0.9],
      [50, 21, 70, 510, 0.85],
      [100, 21, 120, 1020, 0.85],
    ]);
    expect(bundles[0].product).toMatchObject({ price: 499 });
  });

  it('buys with coins first, then coupons, marks the chapters bought and hands them out for that bulk only', async () => {
    const buyer = await login();
    const other = await login();
    // The wallet totals 115 against a price of 108, which forces the purchase to draw on all three
    // balances.
    await put(`/__stand-in/accounts/${buyer.id}/wallet`, {
      welth: 100,
      usable_common_total: 5,
      usable_special_total: 10,
    });
    const alias = aliasOfNovel1();
    const path = `/v1/articles/${chapter(21)}/bulk_buy/10?use_mixed_welth_and_welth_coupon=1&include_current_article=1&alias_id=${alias}`;
    const bought = await json(await app.request(path, { method: 'POST', headers: buyer.headers }));
    const bulkId = (bought.data as { bulk_id: number }).bulk_id;
    expect(Number.isSafeInteger(bulkId)).toBe(true);
    const profile = (await json(await app.request('/v1/my/profile', { headers: buyer.headers }))).data as {
      welth: number;
    };
    expect(profile.welth).toBe(0);
    const coupons = (await json(await app.request('/v1/my/welth_coupons/stats', { headers: buyer.headers })))
      .data as Record<string, number>;
    // After 100 coins, 8 remain to pay: the 5 common coupons go first, then 3 of the 10 special
    // ones, leaving 7.
    expect([coupons.usable_common_total, coupons.usable_special_total]).toEqual([0, 7]);
    // Bought: reading it asks for nothing.
    expect(
      (await json(await app.request(`/v1/read/${chapter(30)}?consume_confirm=1`, { headers: buyer.headers }))).code ??
        0,
    ).toBe(0);

    // One chapter of each sort: 20 is free, 21 is the first one bought, and 31 lies just past the
    // bought span of 21 to 30. Refused chapters are left out of the archive instead of failing the
    // request.
    const ids = [chapter(20), chapter(21), chapter(31)];
    expect(await archiveIds(buyer.headers, ids, bulkId)).toEqual([`${chapter(20)}.json`, `${chapter(21)}.json`]);
    expect(await archiveIds(other.headers, ids, bulkId)).toEqual([`${chapter(20)}.json`]);
    // A bulk id that is not the caller's opens nothing more than the free chapter.
    expect(await archiveIds(other.headers, ids, 999)).toEqual([`${chapter(20)}.json`]);
  });

  // Each case is meant to fail for one reason. The wrong alias comes with 1000 coins, well over
  // the price of 108, so the 400 cannot stem from the balance; 10 coins with the right alias give
  // the 403.
  it.each([
    ['signed out', null, 100, 401],
    ['short of money', 'login', 10, 403],
    ["with another novel's alias id", 'login', 1000, 400],
  ])('refuses a purchase %s', async (_case, who, coins, status) => {
    // The signed-out case logs in too, since the wallet request needs an account id; its purchase
    // is then sent without the headers.
    const buyer = await login();
    await put(`/__stand-in/accounts/${buyer.id}/wallet`, {
      welth: coins,
      usable_common_total: 0,
      usable_special_total: 0,
    });
    const alias = _case.startsWith('with') ? 1 : aliasOfNovel1();
    const res = await app.request(`/v1/articles/${chapter(21)}/bulk_buy/10?alias_id=${alias}`, {
      method: 'POST',
      headers: who ? buyer.headers : {},
    });
    expect(res.status).toBe(status);
  });

  it("answers the discount rules and a member's free downloads of today, settable", async () => {
    const { id, headers } = await login();
    const rules = (await json(await app.request('/v1/articles/bulk_buy/rule'))).data as Record<string, unknown>[];
    // The last discount rule is open-ended, so its "max" key must be absent, not null.
    expect(rules.at(-1)).not.toHaveProperty('max');
    expect((await json(await app.request('/v1/my/bulk_buy/stats', { headers }))).data).toEqual({
      used_free_chapter_count: 0,
      avaliable_free_chapter_count: 20,
    });
    await put(`/__stand-in/accounts/${id}/bulk_stats`, { used: 5, available: 15 });
    expect((await json(await app.request('/v1/my/bulk_buy/stats', { headers }))).data).toEqual({
      used_free_chapter_count: 5,
      avaliable_free_chapter_count: 15,
    });
  });
});
