/*
 * Runs social logins through the app's manager and bridges against simulated providers, whose next
 * answers each test scripts in the shared `sim` registry. The tokens that come back are decoded
 * with the service's `readSimToken` to check whom they name. The last group skips the login and
 * hands tokens made by `simToken` straight to `checkSocialLogin`. The registry and the singletons
 * are shared, so the state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { checkSocialLogin, readSimToken } from '../../../service/routes/social_tokens';
import { AppleAuthorization } from '../../bridges/apple_authorization/apple_authorization';
import { SocialManager } from '../../module/region/social_manager';
import { SocialType } from '../../module/manager/social_type';
import { setPlatformForTest } from '../platform';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

import { resetAppleAccountsForTest } from './apple_authorization_handler';
import './facebook_handler';
import { sendLineLoginEvent } from './line_login_handler';
import './share_apps_handler';
import { simAudience, simToken } from './sim_token';

afterEach(() => {
  // The Facebook test compares its filtered log as a whole, so logins left in the registry by an
  // earlier test would fail it.
  SocialManager.resetForTest();
  resetAppleAccountsForTest();
  setPlatformForTest(null);
  sim.reset();
  vi.useRealTimers();
});

describe('scripted outcomes', () => {
  it('take a queue in order, then the default, and wait for a delayed entry', async () => {
    vi.useFakeTimers();
    sim.set('k', ['a', { delayMs: 500, outcome: 'b' }]);
    expect(await nextOutcome('k', 'default')).toBe('a');
    let second: unknown = null;
    // Not awaited, because the fake clock moves only when the test advances it and an await here
    // would hang. The steps of 499 ms and 1 ms then pin the delay to exactly 500 ms.
    void nextOutcome('k', 'default').then((v) => (second = v));
    await vi.advanceTimersByTimeAsync(499);
    expect(second).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toBe('b');
    // Both entries are used up by now, so the default is answered and the last entry is not
    // repeated.
    expect(await nextOutcome('k', 'default')).toBe('default');
  });
});

describe('the simulated providers, through the bridges', () => {
  it('Facebook logs out before it logs in, and plays a queue of answers', async () => {
    // One answer for each login: the cancel becomes null, the error a rejection, the account a
    // login. The log then has to show a logOut before each logIn, also after the attempts that
    // failed.
    sim.set('facebook.login', [{ status: 'cancelledByUser' }, { status: 'error' }, { account: 'fb-2' }]);
    expect(await SocialManager.instance.fbLogin()).toBeNull();
    await expect(SocialManager.instance.fbLogin()).rejects.toThrow(/^Facebook: 登录失败$/);
    const third = await SocialManager.instance.fbLogin();
    expect(third?.userId).toBe('fb-2');
    expect(readSimToken(third?.accessToken)).toMatchObject({
      provider: 'facebook',
      audience: simAudience.facebook(),
      subject: 'fb-2',
    });
    expect(sim.log.filter((e) => e.event.startsWith('facebook.')).map((e) => e.event)).toEqual([
      'facebook.logOut',
      'facebook.logIn',
      'facebook.logOut',
      'facebook.logIn',
      'facebook.logOut',
      'facebook.logIn',
    ]);
  });

  it('a LINE login flag that differs from the share flag refuses the login', async () => {
    sim.set('line.installed', true);
    // The flags disagree on purpose: the share check still answers true below, so the refusal must
    // come from the login flag.
    sim.set('lineLogin.installed', false);
    expect(await SocialManager.instance.line.isLineInstalled()).toBe(true);
    await expect(SocialManager.instance.lineLogin()).rejects.toThrow('您尚未安装Line应用');
  });

  it('a rejected LINE start fails the login as the platform reports it', async () => {
    sim.set('lineLogin.loginapp', 'fail');
    await expect(SocialManager.instance.lineLogin()).rejects.toThrow('LINE login could not start');
  });

  it('a stray LINE event is recorded by its action only', async () => {
    await SocialManager.instance.setup();
    // `toEqual` admits no further field, so the test fails if the token in `data` reaches the log.
    sendLineLoginEvent('{"action":"login_success","data":"secret-token"}');
    expect(sim.entries('lineLogin.event').map((e) => e.data)).toEqual([{ action: 'login_success' }]);
  });

  it('Apple names an account only at its first authorization', async () => {
    setPlatformForTest('iOS');
    const first = await AppleAuthorization.authorize();
    const again = await AppleAuthorization.authorize();
    expect(first).toMatchObject({ nickname: 'Apple apple-10001' });
    // The same account answers again, and the key itself must be missing; a nickname of null would
    // fail.
    expect(again).not.toHaveProperty('nickname');
    expect(readSimToken(again?.token)).toMatchObject({ provider: 'apple', subject: 'apple-10001' });
    // The queue gives one answer to each call: null comes back as null, and "fail" as a rejection.
    sim.set('apple.authorize', [null, 'fail']);
    expect(await AppleAuthorization.authorize()).toBeNull();
    await expect(AppleAuthorization.authorize()).rejects.toThrow('authorization failed');
  });

  it('Google answers one subject for both tokens, and null tokens as given', async () => {
    const answer = await SocialManager.instance.login(SocialType.google);
    expect(readSimToken(answer?.openId)).toMatchObject({ subject: 'google-10001', kind: 'id' });
    expect(readSimToken(answer?.accessToken)).toMatchObject({ subject: 'google-10001', kind: 'access' });
    // `toEqual` treats a missing key and an undefined one alike, so this rules out a null
    // `accessToken` in the answer but not a key left undefined.
    sim.set('google.authentication', { idToken: 'id', accessToken: null });
    expect(await SocialManager.instance.googleLogin()).toEqual({ openId: 'id' });
  });
});

describe('the stand-in check of a login', () => {
  const fb = (subject: string, audience = simAudience.facebook()) =>
    simToken({ provider: 'facebook', audience, subject });
  // The three Google rows keep the access token at g-1 and vary only the id token: g-1 is
  // accepted, null and g-2 are refused. Both tokens must therefore name one account.
  const google = (kind: string, subject = 'g-1') =>
    simToken({ provider: 'google', audience: simAudience.google(), subject, kind });

  it.each([
    [
      'a good Facebook token',
      { driver: 'facebook', access_token: fb('f-1'), client_id: simAudience.facebook() },
      'facebook:f-1',
    ],
    ["another provider's token", { driver: 'line', access_token: fb('f-1'), client_id: simAudience.facebook() }, null],
    ["another app's token", { driver: 'facebook', access_token: fb('f-1', 'other'), client_id: 'other2' }, null],
    ['a wrong client id', { driver: 'facebook', access_token: fb('f-1'), client_id: 'x' }, null],
    ['a forged token', { driver: 'facebook', access_token: 'forged', client_id: simAudience.facebook() }, null],
    [
      'Google with its id token',
      { driver: 'google', access_token: google('access'), client_id: simAudience.google(), openid: google('id') },
      'google:g-1',
    ],
    [
      'Google without one',
      { driver: 'google', access_token: google('access'), client_id: simAudience.google(), openid: null },
      null,
    ],
    [
      "Google with another account's",
      {
        driver: 'google',
        access_token: google('access'),
        client_id: simAudience.google(),
        openid: google('id', 'g-2'),
      },
      null,
    ],
  ])('%s', (_what, body, key) => {
    const checked = checkSocialLogin(body);
    // A refusal carries no key and counts as null here; an accepted login gives provider and
    // subject joined, as in "google:g-1".
    expect('key' in checked ? checked.key : null).toBe(key);
  });
});
