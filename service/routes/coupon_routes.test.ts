import { beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, type StandInApp } from '../app.ts';

let app: StandInApp;

/**
 * The id addresses the account in the control routes, while the headers identify it to the member
 * routes.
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
 * Asserts the status here so that a refused setup fails at once instead of showing up later as a
 * puzzling balance.
 */
async function setWallet(id: number, wallet: Record<string, number>): Promise<void> {
  const res = await app.request(`/__stand-in/accounts/${id}/wallet`, { method: 'PUT', body: JSON.stringify(wallet) });
  expect(res.status).toBe(200);
}

/**
 * Unwraps the envelope without looking at the status, so refusals have to be tested on the raw
 * response instead.
 */
async function data(path: string, headers: Record<string, string>): Promise<unknown> {
  return ((await (await app.request(path, { headers })).json()) as { data: unknown }).data;
}

/**
 * Takes an unknown body so that malformed requests can be sent too.
 */
const reactivate = (headers: Record<string, string>, body: unknown) =>
  app.request('/v1/my/welth_coupons/batch_reactivate', {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(() => {
  // Tests reuse device ids, such as "c" in every refusal case, so each one gets its own app and no
  // balance carries over.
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
    // The 25 coupons get ids 1 to 25: 13 odd ones with 30 usable and 12 even ones with 40, so the
    // value is 390 + 480 = 870. The page of 20 leaves 5 for the second.
    expect([first.length, second.length, stats.activatable_count, stats.activatable_amount]).toEqual([
      20,
      5,
      25,
      13 * 30 + 12 * 40,
    ]);
    // The price is half the usable value: 30 gives 15 coins and 40 gives 20.
    expect(first.slice(0, 2).map((c) => [c.id, c.activated_amount])).toEqual([
      [1, 15],
      [2, 20],
    ]);
  });

  it('charges the coins, moves the coupons to the usable list and updates the totals', async () => {
    const { id, headers } = await login('b');
    // Zeroing both usable totals clears the sign-up coupons, so the sums and the list positions
    // checked below come from re-activated coupons alone.
    await setWallet(id, { welth: 50, activatable_count: 3, usable_common_total: 0, usable_special_total: 0 });
    expect((await reactivate(headers, { coupon_ids: '1,2', is_all: false })).status).toBe(200);
    const stats = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
    // Coupons 1 and 2 are worth 30 + 40 = 70 and belong to no novel, so they count as common.
    // Coupon 3 stays behind with its 30.
    expect(stats).toMatchObject({
      activatable_count: 1,
      usable_common_total: 70,
      usable_total: 70,
      activatable_amount: 30,
    });
    // 50 coins less 15 + 20. The 15 left are exactly the price of coupon 3, which the "is_all"
    // step below needs.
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

  // Coupons 1 and 2 cost 35 together, so 34 coins fall just short. An unknown id such as 99 fails
  // the whole request, because fewer coupons match than distinct ids were asked for.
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
    // The count and the coins are both read back, as a refusal must come before either is touched.
    expect(await data('/v1/my/welth_coupons/stats', headers)).toMatchObject({ activatable_count: 3 });
    expect(((await data('/v1/my/profile', headers)) as { welth: number }).welth).toBe(welth);
  });
});

type Listed = { id: number; amount: number; usable_amount: number; novel_id: number; source2: string };

async function couponList(headers: Record<string, string>, valid: 0 | 1): Promise<Listed[]> {
  const all: Listed[] = [];
  // A page shorter than 20 marks the end; a list of exactly 20 therefore costs one more request,
  // which answers an empty page.
  for (let start = 0; ; start += 20) {
    const page = (await data(`/v1/my/welth_coupons?valid=${valid}&start=${start}&limit=20`, headers)) as Listed[];
    all.push(...page);
    if (page.length < 20) return all;
  }
}

/** The usable list's sums, by kind, beside the totals the header reads. */
async function sumsAndTotals(headers: Record<string, string>) {
  const usable = await couponList(headers, 1);
  // Splits the kinds as the ledger does: a nonzero novel id makes a coupon special, 0 makes it
  // common.
  const sum = (special: boolean) =>
    usable.filter((c) => Boolean(c.novel_id) === special).reduce((n, c) => n + c.usable_amount, 0);
  const stats = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
  return {
    sums: [sum(false), sum(true), sum(false) + sum(true)],
    totals: [stats.usable_common_total, stats.usable_special_total, stats.usable_total],
  };
}

const send = (path: string, headers: Record<string, string>, method: string, body?: unknown) =>
  app.request(path, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("an account's own coupons", () => {
  it('a new account lists its sign-up coupons alone, and no used ones', async () => {
    const { headers } = await login('own');
    const usable = await couponList(headers, 1);
    expect(usable.map((c) => [c.amount, c.usable_amount, c.novel_id > 0, c.source2])).toEqual([
      [300, 300, false, '注册奖励'],
      [100, 100, true, '注册奖励'],
      [200, 200, true, '注册奖励'],
    ]);
    expect(await couponList(headers, 0)).toEqual([]);
    const { sums, totals } = await sumsAndTotals(headers);
    expect(totals).toEqual(sums);
  });

  // Brings task 3 to status 2 first, so that the claim with status 3 is accepted.
  const finishSearch = async (h: Record<string, string>) => {
    expect((await send('/v1/my/tasks/3', h, 'PATCH', { status: 2 })).status).toBe(200);
  };
  // Goes through a control route, which takes the account id rather than the member's headers.
  const newbieDay = async (_h: Record<string, string>, id: number) => {
    const body = { day: 0, rewards: [{ type: 'coupon', amount: 20 }] };
    expect((await send(`/__stand-in/accounts/${id}/newbie_checkin`, {}, 'PUT', body)).status).toBe(200);
  };
  // Each row gives the reward, the source text it is listed under, an optional setup step and the
  // claim itself.
  it.each([
    ['the check-in', 10, '签到奖励', null, (h: Record<string, string>) => send('/v1/checkin', h, 'POST')],
    [
      'a finished task claimed',
      5,
      '任务奖励',
      finishSearch,
      (h: Record<string, string>) => send('/v1/my/tasks/3', h, 'PATCH', { status: 3 }),
    ],
    [
      "the newbie check-in's day",
      20,
      '新人签到奖励',
      newbieDay,
      (h: Record<string, string>) => send('/v1/newbie_checkin', h, 'POST'),
    ],
  ])(
    '%s credits its announced reward once, to its own account, in the list and the totals',
    async (_n, amount, source, setUp, claim) => {
      const { id, headers } = await login('claimer');
      const other = await login('bystander');
      await setUp?.(headers, id);
      const before = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
      expect((await claim(headers)).status).toBe(200);
      // Again: refused, and nothing more credited.
      expect((await claim(headers)).status).toBe(400);
      const after = (await data('/v1/my/welth_coupons/stats', headers)) as Record<string, number>;
      // Equal rises in the overall and the common total show that the reward is not tied to a
      // novel.
      expect([
        after.usable_total - before.usable_total,
        after.usable_common_total - before.usable_common_total,
      ]).toEqual([amount, amount]);
      expect((await couponList(headers, 1)).filter((c) => c.source2 === source).map((c) => c.amount)).toEqual([amount]);
      const { sums, totals } = await sumsAndTotals(headers);
      expect(totals).toEqual(sums);
      // Both accounts start with the same sign-up coupons, so the claimer's total from before the
      // claim also serves as the bystander's expected one.
      expect(((await data('/v1/my/welth_coupons/stats', other.headers)) as Record<string, number>).usable_total).toBe(
        before.usable_total,
      );
    },
  );

  it('the check-in pays the day of the cycle it reaches', async () => {
    // With six days already counted, this check-in reaches the seventh, which pays 50 instead of
    // the first day's 10.
    await app.request('/__stand-in/checkin', { method: 'PUT', body: JSON.stringify({ days: 6 }) });
    const { headers } = await login('day7');
    expect((await send('/v1/checkin', headers, 'POST')).status).toBe(200);
    expect((await couponList(headers, 1)).find((c) => c.source2 === '签到奖励')?.amount).toBe(50);
  });

  it('spending keeps the list and the totals one: a used-up coupon moves to the used list', async () => {
    const { id, headers } = await login('spender');
    // Lowering the common total to 20 shrinks the 300 coupon's usable amount but keeps its face
    // amount, and leaves nothing in the used list.
    await setWallet(id, { usable_common_total: 20, usable_special_total: 0 });
    // Novel 1's chapter 21 costs 12 coupons; the second one 12 more than the 8 left.
    const buy = (chapter: number) => app.request(`/v1/read/${chapter}?buy_with=1`, { headers });
    const { chapterId } = await import('../seed/index.ts');
    expect((await buy(chapterId(1, 21))).status).toBe(200);
    expect(await sumsAndTotals(headers)).toEqual({ sums: [8, 0, 8], totals: [8, 0, 8] });
    expect((await buy(chapterId(1, 22))).status).toBe(403);
    // Raising the total from 8 to 12 adds a separate coupon of 4, so the next purchase has to draw
    // on two coupons.
    await setWallet(id, { usable_common_total: 12 });
    expect((await buy(chapterId(1, 22))).status).toBe(200);
    expect(await sumsAndTotals(headers)).toEqual({ sums: [0, 0, 0], totals: [0, 0, 0] });
    // The purchase of 12 takes 8 from the old coupon and 4 from the new one. Both are used up in
    // the same call and keep their spending order. The special coupons zeroed by the setup do not
    // appear.
    expect((await couponList(headers, 0)).map((c) => [c.amount, c.usable_amount])).toEqual([
      [300, 0],
      [4, 0],
    ]);
  });
});
