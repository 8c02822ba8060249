import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { creditCoupon } from './coupon_ledger.ts';

const dayMs = 24 * 60 * 60 * 1000;

interface NewbieReward {
  type: string;
  novel_id: number;
  novel_title: string;
  novel_cover: string;
  amount: number;
  expires_in_days: number;
  day: number;
  rewarded: number;
}

interface NewbieRecord {
  register_date: string;
  today: string;
  day: number;
  notification_enabled: number;
  rewards: NewbieReward[];
}

/** A control entry filled up to a whole reward; `day` is its place in the list. */
function rewardOf(entry: unknown, day: number): NewbieReward {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Partial<NewbieReward>;
  return {
    type: e.type ?? 'coupon',
    novel_id: e.novel_id ?? 0,
    novel_title: e.novel_title ?? '',
    novel_cover: e.novel_cover ?? '',
    amount: e.amount ?? 10,
    expires_in_days: e.expires_in_days ?? 7,
    day,
    rewarded: e.rewarded ?? 0,
  };
}

/**
 * The newbie thirty-day check-in of each account. An account has none until a control call gives
 * it one, so other flows meet no pop-up.
 */
export function registerNewbieCheckinRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  // Keyed by the account object: a reset makes new accounts, which starts every record afresh.
  const records = new WeakMap<StandInAccount, NewbieRecord>();

  const signedIn = signedInGuard(state);

  app.get(
    '/v1/newbie_checkin',
    signedIn((c, account) => ok(c, records.get(account) ?? null)),
  );

  // Claims today's entry once.
  app.post(
    '/v1/newbie_checkin',
    signedIn((c, account) => {
      const record = records.get(account);
      const reward = record?.rewards[record.day];
      if (!reward) return fail(c, 400, 400, '活动已结束');
      if (reward.rewarded === 1) return fail(c, 400, 400, '今日已签到');
      reward.rewarded = 1;
      // What the pop-up announces reaches the wallet; memberships and experience are not kept here.
      if (reward.type === 'coupon')
        creditCoupon(account, {
          amount: reward.amount,
          source: '新人签到奖励',
          novelId: reward.novel_id,
          expireDays: reward.expires_in_days,
        });
      else if (reward.type === 'welth') account.profile.welth = Number(account.profile.welth ?? 0) + reward.amount;
      return ok(c, { reward });
    }),
  );

  app.put(
    '/v1/newbie_checkin',
    signedIn(async (c, account) => {
      const body = await jsonObject(c);
      const record = records.get(account);
      const value = body?.notification_enabled;
      if (value !== 0 && value !== 1) return fail(c, 400, 400, 'notification_enabled 格式错误');
      if (!record) return fail(c, 400, 400, '活动已结束');
      record.notification_enabled = value;
      return ok(c, null);
    }),
  );

  // Control: {"day", "rewards": [partial reward objects], "notification_enabled"?}; the register
  // date lies "day" days before today. {"none": true} takes the record away.
  app.put('/__stand-in/accounts/:id/newbie_checkin', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonObject(c);
    if (!account || !body) return c.json({ error: 'an account id and a JSON object' }, 400);
    if (body.none === true) {
      records.delete(account);
      return c.json({ ok: true });
    }
    if (!Number.isInteger(body.day) || !Array.isArray(body.rewards))
      return c.json({ error: '{"day": int, "rewards": list}' }, 400);
    const day = body.day as number;
    const now = Date.now();
    records.set(account, {
      register_date: new Date(now - day * dayMs).toISOString(),
      today: new Date(now).toISOString(),
      day,
      notification_enabled: body.notification_enabled === 0 ? 0 : 1,
      rewards: (body.rewards as unknown[]).map((entry, i) => rewardOf(entry, i)),
    });
    return c.json({ ok: true });
  });
}
