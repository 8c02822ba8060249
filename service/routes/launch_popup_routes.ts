import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonBody } from '../json_body.ts';
import { coverPath } from '../seed/cover_svg.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import { coinsFor } from './product_routes.ts';
import { creditCoupon } from './coupon_ledger.ts';

export const PRIVACY_POLICY = {
  title: '用户隐私政策概要',
  content:
    '欢迎使用栖頁小說。我们会遵循隐私政策收集、使用您的信息，但不会仅因您同意本隐私政策而采用强制捆绑的方式收集个人信息。\n' +
    '1. 为向您推荐书籍，我们会收集设备标识与阅读记录。\n2. 为保障账号安全，我们会记录登录信息。\n3. 未经您同意，我们不会向第三方提供您的信息。',
};

/** The seven rewards of the check-in cycle, coupons. */
export const CHECKIN_RULE = [10, 10, 20, 20, 30, 30, 50];
/** The reward kind that pays coins; the others pay coupons. */
const WEALTH = 1;
/** Where a new account stands in the cycle: it has signed in on no day yet. */
export const CHECKIN_START_DAYS = 0;

/** An account's check-in state, as the stats answer sends it. */
interface CheckinState {
  checked_in: boolean;
  days: number;
  welth_rule: number[];
  welth_type: number;
  welth_expire_days: number;
}

function seedCheckin(): CheckinState {
  return {
    checked_in: false,
    days: CHECKIN_START_DAYS,
    welth_rule: [...CHECKIN_RULE],
    welth_type: 2,
    welth_expire_days: 7,
  };
}

export const FIRST_CHARGE_PRODUCT = {
  id: 201,
  price: 499,
  original_price: 999,
  discount: 0.5,
  // Half price: the coins of the full price.
  welth: coinsFor(999),
  reward_welth: 0,
  reward_welth_coupon: 500,
  extra_reward_welth: 0,
  extra_reward_welth_coupon: 0,
  acode: 'com.lexora.first_charge',
  gcode: 'first_charge',
  badge_url: null,
  name: '首充特惠',
  desc: '',
  type: 'normal',
  vip_type: 1,
  is_default: 0,
  unpaid_member_only: 1,
  enable: 1,
};

/** The promotion a test may set for the start-up pop-up. */
export function startupPromotion(id: number) {
  return {
    id,
    image: coverPath(3),
    target: { action: 'navigate', params: { view: 'novel', id: 1 } },
  };
}

/**
 * The start-up pop-ups' calls: the privacy summary, the start-up promotion (none until a test
 * sets one), the first-recharge product and each account's daily check-in. Registered before
 * the user and product routes, whose check-in and product paths these answer in their place.
 */
export function registerLaunchPopupRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);
  let promotion: Record<string, unknown> | null = null;
  let checkinStart = seedCheckin();
  const checkins = new Map<number, CheckinState>();
  state.resetHooks.push(() => {
    promotion = null;
    checkinStart = seedCheckin();
    checkins.clear();
  });

  const checkinOf = (accountId: number): CheckinState => {
    let entry = checkins.get(accountId);
    if (!entry) checkins.set(accountId, (entry = { ...checkinStart }));
    return entry;
  };

  app.get('/v1/services/privacy', (c) => ok(c, PRIVACY_POLICY));

  app.get('/v1/startup/available', (c) => ok(c, promotion));

  // Control: a JSON object becomes the promotion; null (or an empty body) removes it.
  app.put('/__stand-in/startup', async (c) => {
    const body = await jsonBody(c, { empty: null });
    if (body !== null && (typeof body !== 'object' || Array.isArray(body)))
      return fail(c, 400, 400, 'an object or null');
    promotion = body as Record<string, unknown> | null;
    return ok(c, promotion);
  });

  app.get('/v1/products/first_charge_product', (c) => ok(c, FIRST_CHARGE_PRODUCT));

  app.get(
    '/v1/checkin/stats',
    signedIn((c, account) => {
      return ok(c, checkinOf(account.id));
    }),
  );

  // Control: the check-in state every account starts from, merged over the seed; clears the accounts' own.
  app.put('/__stand-in/checkin', async (c) => {
    const body = await jsonBody(c, { empty: null });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(c, 400, 400, 'an object');
    checkinStart = { ...seedCheckin(), ...(body as Partial<CheckinState>) };
    checkins.clear();
    return ok(c, checkinStart);
  });

  app.post(
    '/v1/checkin',
    signedIn((c, account) => {
      const entry = checkinOf(account.id);
      if (entry.checked_in) return fail(c, 400, 400, '今日已签到');
      entry.days += 1;
      entry.checked_in = true;
      // The day's reward of the cycle, as the pop-up and the welfare centre announce it.
      const rule = entry.welth_rule;
      const amount = rule.length > 0 ? (rule[(entry.days - 1) % rule.length] ?? 0) : 0;
      if (entry.welth_type === WEALTH) account.profile.welth = Number(account.profile.welth ?? 0) + amount;
      else creditCoupon(account, { amount, source: '签到奖励', expireDays: entry.welth_expire_days });
      return ok(c, null);
    }),
  );
}
