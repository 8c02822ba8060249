/*
 * Serves the region list and ties phone numbers and social identities to accounts. A phone number
 * is written to the account's profile and linked under a `phone:` key, the same key the
 * text-message login uses. Social bindings live in a map private to the register function, filled
 * by the bind and control paths, reduced by unbind and read by the identities answer. The region
 * list is a variable that a control request replaces and a reset restores.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';

/** The text-message code every number receives here. */
export const SMS_CODE = '123456';

// Taiwan's cities and their districts first, as the market's list has them; codes carry "_" where
// the picker wants a 0, as the real list does. Hong Kong has no districts listed.
const city = (code: string, n: number, name: string, districts: string[]) => ({
  id: n,
  code: `${code}_`,
  name,
  citys: districts.map((d, i) => ({
    id: n * 100 + i + 1,
    code: `${code}_${i + 1}`,
    name: d,
    province_code: `${code}_`,
  })),
});
/**
 * The first row gives the city id 1 and code `63_`, and its first district id 101, code `63_1` and
 * province code `63_`. District ids stay distinct between cities as long as a city has fewer than
 * 100 districts.
 */
const LOCATION = [
  city('63', 1, '臺北市', ['中正區', '大安區', '信義區', '士林區']),
  city('65', 2, '新北市', ['板橋區', '三重區', '新店區']),
  city('68', 3, '桃園市', ['桃園區', '中壢區']),
  city('66', 4, '臺中市', ['西屯區', '北屯區', '南屯區']),
  city('67', 5, '臺南市', ['東區', '安平區']),
  city('64', 6, '高雄市', ['苓雅區', '左營區', '鳳山區']),
  city('10', 7, '新竹市', ['東區', '北區']),
  city('81', 8, '香港特別行政區', []),
];

/**
 * This one tuple supplies both the runtime check and the type, so a new driver also needs a
 * nickname below to compile. The identities answer lists its drivers by hand and must be extended
 * separately.
 */
const SOCIAL_DRIVERS = ['qq', 'weibo', 'wechat'] as const;
type SocialDriver = (typeof SOCIAL_DRIVERS)[number];
/** The nickname each provider hands over for a bound account, as a reader there would have set it. */
const PROVIDER_NICKNAMES: Record<SocialDriver, string> = { qq: '書蟲小安', weibo: '午後讀書會', wechat: '阿哲愛看書' };

/**
 * Exactly eleven digits as a string; a JSON number, spaces or a leading plus sign are refused.
 */
const isPhone = (v: unknown): v is string => typeof v === 'string' && /^\d{11}$/.test(v);

/**
 * The profile's location list, phone binding by text-message code (also a login), and the
 * bound social identities of an account.
 */
export function registerProfileRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);
  // Keyed by the account object, so bindings vanish with the account and need no reset hook of
  // their own.
  const identities = new WeakMap<StandInAccount, Partial<Record<SocialDriver, string>>>();

  let location: unknown = LOCATION;
  state.resetHooks.push(() => (location = LOCATION));
  app.get('/v1/location', (c) => ok(c, location));
  // Control: the location answer's "data", any JSON value.
  app.put('/__stand-in/location', async (c) => {
    // Replaces the whole list, whatever its shape, until the next replacement or reset.
    location = await c.req.json();
    return c.json({ ok: true });
  });

  app.post('/v1/sms/code', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || !isPhone(body.phone)) return fail(c, 400, 400, '手机号格式错误');
    return ok(c, null);
  });

  app.post(
    '/v1/binding',
    signedIn(async (c, account) => {
      const body = await jsonObject(c, { empty: {} });
      if (!body || !isPhone(body.phone)) return fail(c, 400, 400, '手机号格式错误');
      // The phone format is checked before the code, so a request with both wrong gets the format
      // message.
      if (body.code !== SMS_CODE) return fail(c, 400, 400, '验证码错误');
      account.profile.phone = body.phone;
      // The key must be spelled as in the login below, or a bound number would not lead back to
      // this account.
      state.accounts.link(`phone:${body.phone}`, account);
      return ok(c, null);
    }),
  );

  app.post('/v1/sms/login', async (c) => {
    const body = await jsonObject(c, { empty: {} });
    if (!body || !isPhone(body.phone)) return fail(c, 400, 400, '手机号格式错误');
    if (body.code !== SMS_CODE) return fail(c, 400, 400, '验证码错误');
    // The second argument ends in the last four digits: a number ending in 5678 gives 手机用户5678.
    const { account, token, isNew } = state.accounts.login(`phone:${body.phone}`, `手机用户${body.phone.slice(-4)}`);
    // Fills the phone in only when the profile has none, so a number already stored there is kept.
    account.profile.phone ??= body.phone;
    // `is_regular` comes after the profile spread, so it wins over a member of that name: 0 for an
    // account this login created, 1 otherwise.
    return ok(c, { token, ...account.profile, is_regular: isNew ? 0 : 1 });
  });

  app.get(
    '/v1/identities/all',
    signedIn((c, account) => {
      const bound = identities.get(account) ?? {};
      // An unbound driver answers null rather than being left out, so all four members are present
      // even for an account with no bindings.
      const social = (driver: SocialDriver) => (bound[driver] ? { nickname: bound[driver] } : null);
      const phone = typeof account.profile.phone === 'string' ? { phone: account.profile.phone } : null;
      return ok(c, { qq: social('qq'), weibo: social('weibo'), phone, wechat: social('wechat') });
    }),
  );

  app.post(
    '/v1/socialite/bind',
    signedIn(async (c, account) => {
      const body = await jsonObject(c, { empty: {} });
      const driver = body?.driver;
      if (
        !SOCIAL_DRIVERS.includes(driver as SocialDriver) ||
        typeof body?.access_token !== 'string' ||
        body.access_token === ''
      ) {
        return fail(c, 400, 400, '绑定失败');
      }
      // The nickname comes from the table by driver, so binding again changes nothing. Spreading
      // the earlier bindings first keeps the other drivers, and spreading undefined for a first
      // binding is harmless.
      identities.set(account, {
        ...identities.get(account),
        [driver as SocialDriver]: PROVIDER_NICKNAMES[driver as SocialDriver],
      });
      return ok(c, null);
    }),
  );

  app.post(
    '/v1/socialite/unbind',
    signedIn(async (c, account) => {
      const body = await jsonObject(c, { empty: {} });
      const driver = body?.driver as SocialDriver;
      const bound = identities.get(account) ?? {};
      // Unbinding twice fails the second time, since the driver is no longer in the map.
      if (!SOCIAL_DRIVERS.includes(driver) || !bound[driver]) return fail(c, 400, 400, '未绑定');
      // Works on a copy and stores that, leaving the earlier object untouched.
      const rest = { ...bound };
      delete rest[driver];
      identities.set(account, rest);
      return ok(c, null);
    }),
  );

  // Control: binds a social identity without a login, so the unbind path can be shown.
  app.put('/__stand-in/accounts/:id/identities/:driver', (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const driver = c.req.param('driver') as SocialDriver;
    if (!account || !SOCIAL_DRIVERS.includes(driver))
      return c.json({ error: 'an account id and one of qq, weibo, wechat' }, 400);
    // Stores the same value as the bind path, so an identity set here can be read and unbound like
    // any other.
    identities.set(account, { ...identities.get(account), [driver]: PROVIDER_NICKNAMES[driver] });
    return c.json({ ok: true });
  });
}
