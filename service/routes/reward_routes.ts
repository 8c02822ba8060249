import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { READER_REWARD_COUPONS, REWARDED_PER_DAY } from './opts.ts';
import { creditCoupon } from './coupon_ledger.ts';

const GOLD_RUSH_TASK = 20;
const RECEIVED = 3;

interface GoldRush {
  status: number;
  rewards: unknown[];
}

const seedGoldRush = (): GoldRush => ({
  status: 0,
  rewards: [
    { type: 'coupon', amount: 5 },
    { type: 'dew', amount: 10 },
    { type: 'experience', amount: 20 },
  ],
});

const localDay = () => new Date().toDateString();

/**
 * The reward side the other routes leave out: the daily gold rush and its once-a-day claim, the
 * coupons a rewarded video earns once the ad network has verified it (or, set by a test, some reads
 * later), a level-up that counts as seen once it was
 * answered, and a member's VIP switch. Registered before the task and user routes, which it wraps.
 */
export function registerRewardRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let goldRush = seedGoldRush();
  // Keyed by the account object, so a reset starts every account afresh.
  const claimedOn = new WeakMap<StandInAccount, string>();
  const startedOn = new WeakMap<StandInAccount, string>();
  const couponRises = new WeakMap<StandInAccount, { reads: number; amount: number }>();
  const nagging = new WeakSet<StandInAccount>();
  // Videos paid per account, by day and ad unit.
  const rewardsOn = new WeakMap<StandInAccount, Map<string, number>>();
  let rewardedTransactions = new Set<string>();
  state.resetHooks.push(() => {
    goldRush = seedGoldRush();
    rewardedTransactions = new Set();
  });

  const accountOf = (c: Context) => callerOf(state, c);
  const signedIn = signedInGuard(state);

  app.get(
    '/v1/events/gold_rush/status',
    signedIn((c, account) => {
      if (goldRush.status === 0) startedOn.set(account, localDay());
      return ok(c, { status: goldRush.status });
    }),
  );

  // A claim of a gold rush started today answers its rewards, once a day; any other report goes on
  // to the task list, which refuses a claim of a task not finished.
  app.patch(
    `/v1/my/tasks/${GOLD_RUSH_TASK}`,
    signedIn(async (c, account, next) => {
      // The request keeps its parsed body, so the task route can read it again.
      const body = await jsonObject(c);
      if (body?.status !== RECEIVED || startedOn.get(account) !== localDay()) return next();
      if (claimedOn.get(account) === localDay()) return fail(c, 400, 400, '今日已领取');
      claimedOn.set(account, localDay());
      const task = account.tasks.find((t) => t.id === GOLD_RUSH_TASK);
      if (task) task.status = RECEIVED;
      for (const reward of goldRush.rewards as { type?: unknown; amount?: unknown }[])
        if (reward?.type === 'coupon')
          creditCoupon(account, { amount: Number(reward.amount), source: '淘金奖励', expireDays: 7 });
      return ok(c, { id: GOLD_RUSH_TASK, status: RECEIVED, rewards: goldRush.rewards });
    }),
  );

  // The ad network's server-side verification of a rewarded video: the verification data the app
  // gave the video names the account (member id and token) and the placement. Each transaction pays
  // once, and each placement at most its daily limit of videos. The network only learns whether it
  // paid: anything refused is answered as not rewarded, never as a failed call it would retry.
  app.get('/v1/ads/rewarded_callback', (c) => {
    const transaction = c.req.query('transaction_id') ?? '';
    const unit = c.req.query('ad_unit') ?? '';
    let data: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(c.req.query('custom_data') ?? '');
      if (typeof parsed === 'object' && parsed !== null) data = parsed as Record<string, unknown>;
    } catch {
      data = null;
    }
    const account = typeof data?.token === 'string' ? state.accounts.byAuthorization(`Bearer ${data.token}`) : null;
    const verified =
      account !== null &&
      data?.member_id === String(account.id) &&
      c.req.query('user_id') === String(account.id) &&
      typeof data.ad_position === 'string';
    if (!verified || transaction === '' || rewardedTransactions.has(transaction)) return ok(c, { rewarded: false });
    rewardedTransactions.add(transaction);
    const key = `${localDay()} ${unit}`;
    const counts = rewardsOn.get(account) ?? new Map<string, number>();
    rewardsOn.set(account, counts);
    if ((counts.get(key) ?? 0) >= REWARDED_PER_DAY) return ok(c, { rewarded: false });
    counts.set(key, (counts.get(key) ?? 0) + 1);
    creditCoupon(account, { amount: READER_REWARD_COUPONS, source: '看视频奖励', expireDays: 7 });
    return ok(c, { rewarded: true });
  });

  // Coupons credited by the ad network reach the totals only after a few reads.
  app.use('/v1/my/welth_coupons/stats', async (c, next) => {
    const account = accountOf(c);
    const rise = account ? couponRises.get(account) : undefined;
    if (account && rise) {
      rise.reads -= 1;
      if (rise.reads <= 0) {
        couponRises.delete(account);
        creditCoupon(account, { amount: rise.amount, source: '看视频奖励', expireDays: 7 });
      }
    }
    await next();
  });

  // The app never reports a level-up as seen; the service marks it once answered, unless told to nag.
  app.use('/v1/members/level', async (c, next) => {
    await next();
    const account = accountOf(c);
    if (!account || nagging.has(account) || c.res.status >= 400) return;
    const level = account.level.current_level;
    if (level === 21 || level >= 30) account.level.is_noticed = true;
  });

  // Control: {"status"?: int, "rewards"?: list} of the gold rush, for every account.
  app.put('/__stand-in/gold_rush', async (c) => {
    const body = await jsonObject(c);
    if (
      !body ||
      (body.status !== undefined && !Number.isInteger(body.status)) ||
      (body.rewards !== undefined && !Array.isArray(body.rewards))
    ) {
      return c.json({ error: '{"status"?: int, "rewards"?: list}' }, 400);
    }
    goldRush = {
      status: (body.status as number | undefined) ?? goldRush.status,
      rewards: (body.rewards as unknown[] | undefined) ?? goldRush.rewards,
    };
    return c.json({ ok: true });
  });

  // Control: the account's coupon totals rise by "amount" at the "after_reads"-th read from now.
  app.put('/__stand-in/accounts/:id/coupon_rise', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonObject(c);
    if (!account || !body || !Number.isInteger(body.after_reads) || !Number.isInteger(body.amount)) {
      return c.json({ error: 'an account id and {"after_reads": int, "amount": int}' }, 400);
    }
    couponRises.set(account, { reads: body.after_reads as number, amount: body.amount as number });
    return c.json({ ok: true });
  });

  // Control: {"nag": true} keeps the account's level-up unseen however often it is answered.
  app.put('/__stand-in/accounts/:id/level_nag', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonObject(c);
    if (!account || typeof body?.nag !== 'boolean') return c.json({ error: 'an account id and {"nag": bool}' }, 400);
    if (body.nag) nagging.add(account);
    else nagging.delete(account);
    return c.json({ ok: true });
  });

  // Control: {"vip_status": 0 | 1} of the account's profile.
  app.put('/__stand-in/accounts/:id/vip', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonObject(c);
    if (!account || (body?.vip_status !== 0 && body?.vip_status !== 1))
      return c.json({ error: 'an account id and {"vip_status": 0 | 1}' }, 400);
    account.profile.vip_status = body.vip_status;
    return c.json({ ok: true });
  });
}
