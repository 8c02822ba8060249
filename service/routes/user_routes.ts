import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { checkSocialLogin } from './social_tokens.ts';
import { moveCoupons } from './coupon_ledger.ts';

/** What the app calls a user who has not chosen a nickname. */
const DEFAULT_NICKNAME = '汀客';

function levelInfo(account: StandInAccount) {
  const welfare = (coupon: number) => ({
    reward_welth_coupon: coupon,
    extra_reward_desc: null,
    experience: { min: coupon * 10, max: coupon * 20 },
    recharge_reward_coupon: 0,
  });
  const current = account.level.current_level;
  return {
    current_level: current,
    current_experience: current * 100,
    current_level_info: welfare(current * 5),
    next_level: current + 1,
    next_level_info: welfare((current + 1) * 5),
    upgrade_need_experience: 100,
    ranking_rate: 0.5,
    is_noticed: account.level.is_noticed,
  };
}

/**
 * Sign-in and the per-user values: guest and social login hand out a token, and the profile,
 * coupons, counters, level and check-in answer for the account behind the bearer token.
 * Registered before the start-up routes: the contact switch below wraps their answer.
 */
export function registerUserRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const accounts = state.accounts;

  const loginAnswer = (c: Context, key: string, nickname: string) => {
    const { account, token, isNew } = accounts.login(key, nickname);
    return ok(c, { token, ...account.profile, is_regular: isNew ? 0 : 1 });
  };

  app.post('/v1/udid/login', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || typeof body.udid !== 'string' || body.udid === '') return fail(c, 400, 400, 'udid 不能为空');
    return loginAnswer(c, `udid:${body.udid}`, DEFAULT_NICKNAME);
  });

  // Tokens are checked against their provider, audience and subject; a guest signed in while
  // asking "?udid_migrate=1" hands its balance and its coupons to the social account.
  app.post('/v1/socialite/login', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body) return fail(c, 400, 400, '登录失败');
    const checked = checkSocialLogin(body);
    if ('refused' in checked) return fail(c, 401, 40101, checked.refused);
    const guest = c.req.query('udid_migrate') === '1' ? callerOf(state, c) : null;
    // Without a name from the provider the account starts with the app's default nickname.
    const nickname = typeof body.name === 'string' && body.name !== '' ? body.name : DEFAULT_NICKNAME;
    const { account, token, isNew } = accounts.login(checked.key, nickname);
    if (guest && guest !== account && accounts.isGuest(guest)) {
      account.profile.welth = Number(account.profile.welth ?? 0) + Number(guest.profile.welth ?? 0);
      guest.profile.welth = 0;
      moveCoupons(guest, account);
    }
    return ok(c, { token, ...account.profile, is_regular: isNew ? 0 : 1 });
  });

  app.get('/v1/udid/migratable', (c) => ok(c, { migratable: accounts.migratable }));

  app.post('/__stand-in/udid-migratable', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || (body.migratable !== 0 && body.migratable !== 1))
      return c.json({ error: 'body must be {"migratable": 0 | 1}' }, 400);
    accounts.migratable = body.migratable;
    return c.json({ ok: true });
  });

  // Everything below needs the account behind the bearer token.
  const signedIn = signedInGuard(state);

  app.get(
    '/v1/my/profile',
    signedIn((c, account) => ok(c, account.profile)),
  );

  app.patch(
    '/v1/my/profile',
    signedIn(async (c, account) => {
      const body = await jsonObject(c, { empty: {} });
      if (!body) return fail(c, 400, 400, '参数错误');
      const categories = body.preferred_categories;
      if (categories !== undefined) {
        if (categories !== null && !(Array.isArray(categories) && categories.every((id) => Number.isInteger(id)))) {
          return fail(c, 400, 400, 'preferred_categories 格式错误');
        }
        account.profile.preferred_categories = categories ?? [];
      }
      if (body.sex !== undefined) {
        if (body.sex !== 0 && body.sex !== 1 && body.sex !== 2) return fail(c, 400, 400, 'sex 格式错误');
        account.profile.sex = body.sex;
      }
      for (const key of ['nickname', 'headimgurl', 'province', 'city'] as const) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'string') return fail(c, 400, 400, `${key} 格式错误`);
        if (key === 'nickname' && body[key] === '') return fail(c, 400, 400, '昵称不能为空');
        account.profile[key] = body[key];
      }
      if (body.birthday !== undefined) {
        if (!Number.isInteger(body.birthday)) return fail(c, 400, 400, 'birthday 格式错误');
        account.profile.birthday = body.birthday;
      }
      return ok(c, account.profile);
    }),
  );

  app.get(
    '/v1/my/welth_coupons/stats',
    signedIn((c, account) => {
      const nid = c.req.query('nid');
      return ok(c, { ...account.coupon, usable_special_novel_total: nid ? account.coupon.usable_special_total : 0 });
    }),
  );

  app.get(
    '/v1/my/daily_usage',
    signedIn((c) => ok(c, null)),
  );

  app.get(
    '/v1/members/level',
    signedIn((c, account) => ok(c, levelInfo(account))),
  );

  app.get(
    '/v1/feedbacks/stats',
    signedIn((c) => ok(c, { has_new_reply: 1 })),
  );

  app.get(
    '/v1/messages/stats',
    signedIn((c) => ok(c, { newer: 4 })),
  );

  // The contact answer itself comes from the start-up routes; only its switch is replaced here.
  app.use('/v1/services/contact', async (c, next) => {
    await next();
    const override = accounts.contactUtype;
    if (override === null || c.res.status >= 400) return;
    const body = (await c.res.clone().json()) as { data?: Record<string, unknown> };
    if (!body.data) return;
    if ('value' in override) body.data.utype = override.value;
    else delete body.data.utype;
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    c.res = new Response(JSON.stringify(body), { status: c.res.status, headers });
  });

  // Control: {"utype": any JSON value} puts that value in the contact answer, {} leaves it out.
  app.put('/__stand-in/utype', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    accounts.contactUtype = 'utype' in body ? { value: body.utype } : {};
    return c.json({ ok: true });
  });

  // Control: the member level an account's level request answers.
  app.put('/__stand-in/accounts/:id/level', async (c) => {
    const account = accounts.byId(Number(c.req.param('id')));
    const body = await jsonObject(c, { empty: {} });
    if (!account || !body || !Number.isInteger(body.current_level) || typeof body.is_noticed !== 'boolean') {
      return c.json({ error: 'an account id and {"current_level": int, "is_noticed": bool}' }, 400);
    }
    account.level = { current_level: body.current_level as number, is_noticed: body.is_noticed };
    return c.json({ ok: true });
  });
}
