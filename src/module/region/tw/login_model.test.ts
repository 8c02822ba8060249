import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../service/test_server';
import { setConsoleLogging } from '../../../platform/log';
import { setPlatformForTest } from '../../../platform/platform';
import { sim } from '../../../platform/sim/sim';
import { resetAppleAccountsForTest } from '../../../platform/web/apple_authorization_handler';
import { simFacebookLoggedIn } from '../../../platform/web/facebook_handler';
import '../../../platform/web/line_login_handler';
import '../../../platform/web/share_apps_handler';
import { simToken } from '../../../platform/web/sim_token';
import { globals } from '../../app/global';
import { NavigatorState } from '../../app/navigation/navigator_state';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { Route } from '../../app/navigation/route';
import { FacebookInfo } from '../../flavor/facebook_info';
import { Flavor } from '../../flavor/flavor';
import { GoogleInfo, Tracker } from '../../flavor/google_info';
import { LineInfo } from '../../flavor/line_info';
import { openStandIn, setUpManagers, signInAsGuest, tearDownManagers, until } from '../../manager/manager_test_support';
import { SocialType } from '../../manager/social_type';
import { UserManager } from '../../manager/user_manager';
import { SocialManager } from '../social_manager';

import { LoginModel } from './login_model';

const env = import.meta.env;
/**
 * The same ids go into the flavor and into the expected bodies, so the tests prove that an id is
 * carried through, whatever its value. `String` turns an unset variable into the text "undefined".
 */
const ids = {
  facebook: String(env.VITE_FACEBOOK_APP_ID),
  google: String(env.VITE_GOOGLE_CLIENT_ID),
  line: String(env.VITE_LINE_CHANNEL_ID),
  apple: 'com.lexorabooks.tamber',
};

let standIn: StandInServer;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  setConsoleLogging(false);
  // The managers come first: the lines below copy `globals.flavor` and `globals.packageInfo`,
  // which must already be set. "install-1" is the id a guest login later sends as `udid`.
  await setUpManagers(standIn, { uuid: 'install-1' });
  const flavor = globals.flavor!;
  globals.flavor = new Flavor({
    ...flavor,
    facebookInfo: new FacebookInfo({ appId: ids.facebook }),
    googleInfo: new GoogleInfo({ clientId: ids.google, tracker: new Tracker({ developerToken: '', linkId: '' }) }),
    lineInfo: new LineInfo({ channelId: ids.line }),
  });
  // `appleLogin` sends the package name as its `client_id`.
  globals.packageInfo = { ...globals.packageInfo!, packageName: ids.apple };
  navigator = new NavigatorState();
  // A root route lies under any alert, so a test can tell "no question asked" by finding "/" alone
  // on the navigator.
  void navigator.push(new Route(() => null, { name: '/' }));
  globals.appContext = { navigator } satisfies BuildContext;
});

// The singletons and the simulator outlive a test, so scripted outcomes and provider accounts are
// cleared here, or they would leak into the next one. Console logging comes back last and so stays
// off during the teardown too.
afterEach(async () => {
  SocialManager.resetForTest();
  resetAppleAccountsForTest();
  sim.reset();
  globals.appContext = null;
  await tearDownManagers();
  setConsoleLogging(true);
});

/**
 * Looks at the first recorded request only. With none recorded, reading `body` of undefined throws
 * and fails the test. The keys are returned as a list because comparing objects would not notice a
 * changed order.
 */
async function bodyOf(
  path: string,
): Promise<{ keys: string[]; body: Record<string, unknown>; query: Record<string, string> }> {
  const [request] = await standIn.requests(path);
  const body = request.body as Record<string, unknown>;
  return { keys: Object.keys(body), body, query: request.query };
}

describe('the login bodies', () => {
  // Each row gives the kind, the exact key order and the values to check. `toMatchObject` ignores
  // keys it is not given, so `access_token` is checked by its presence and place, not by its
  // content.
  it.each([
    [SocialType.fb, ['driver', 'access_token', 'client_id'], { driver: 'facebook', client_id: ids.facebook }],
    [SocialType.google, ['driver', 'access_token', 'client_id', 'openid'], { driver: 'google', client_id: ids.google }],
    [SocialType.line, ['driver', 'access_token', 'client_id'], { driver: 'line', client_id: ids.line }],
  ])('kind %i sends its keys in order, and stores the kind after the login', async (type, keys, values) => {
    const model = new LoginModel();
    expect(await model.socialLogin(type)).toBe(true);
    const sent = await bodyOf('/v1/socialite/login');
    expect(sent.keys).toEqual(keys);
    expect(sent.body).toMatchObject(values);
    expect(UserManager.instance.user).not.toBeNull();
    expect(globals.preferences!.getInt('socialType')).toBe(type);
    expect(model.lastLoginType).toBe(type);
  });

  // Without a nickname the body still carries `name`, as an empty string, so both rows expect the
  // same four keys.
  it.each([
    ['with a nickname', { nickname: '小明' }, '小明'],
    ['without one', {}, ''],
  ])('Apple %s', async (_what, extra, name) => {
    setPlatformForTest('iOS');
    sim.set('apple.authorize', {
      token: simToken({ provider: 'apple', audience: ids.apple, subject: 'a-1' }),
      ...extra,
    });
    expect(await new LoginModel().appleLogin()).toBe(true);
    const sent = await bodyOf('/v1/socialite/login');
    expect(sent.keys).toEqual(['id_token', 'client_id', 'driver', 'name']);
    expect(sent.body).toMatchObject({ client_id: ids.apple, driver: 'apple', name });
    expect(globals.preferences!.getInt('socialType')).toBe(SocialType.apple);
  });

  // `toEqual` is exact here: one more key beside `udid` would fail the test.
  it('a guest sends only the install id', async () => {
    await new LoginModel().guestLogin();
    expect((await bodyOf('/v1/udid/login')).body).toEqual({ udid: 'install-1' });
    expect(globals.preferences!.getInt('socialType')).toBe(SocialType.guest);
  });
});

describe('answers without a login', () => {
  // All three rows must end at the access token check in `socialLogin`. The Google row has an
  // `idToken`, which shows that it does not stand in for a null access token. Nobody is signed in,
  // so no carry-over question gets in the way.
  it.each([
    ['a cancelled Facebook login', SocialType.fb, { 'facebook.login': { status: 'cancelledByUser' } }],
    [
      'a Facebook token of null',
      SocialType.fb,
      { 'facebook.login': { status: 'loggedIn', accessToken: { token: null, userId: 'u' } } },
    ],
    [
      'a Google access token of null',
      SocialType.google,
      { 'google.authentication': { idToken: 'x', accessToken: null } },
    ],
  ])('%s answers false and sends nothing', async (_what, type, outcomes: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(outcomes)) sim.set(k, v);
    expect(await new LoginModel().socialLogin(type)).toBe(false);
    expect(await standIn.requests('/v1/socialite/login')).toEqual([]);
  });

  it('a token the service refuses stores no user and keeps the stored kind', async () => {
    // Google is stored first so that a wrongly written Facebook kind would show. `_login` stores
    // the kind only after the service accepted the token.
    await globals.preferences!.setInt('socialType', SocialType.google);
    const model = new LoginModel();
    // Only the token differs from a good login, so the attempt passes the model's own check and is
    // refused by the service.
    sim.set('facebook.login', {
      ...simFacebookLoggedIn(),
      accessToken: { ...(simFacebookLoggedIn().accessToken as object), token: 'forged' },
    });
    await expect(model.socialLogin(SocialType.fb)).rejects.toThrow('登录凭证无效');
    expect(UserManager.instance.user).toBeNull();
    expect(globals.preferences!.getInt('socialType')).toBe(SocialType.google);
  });
});

describe('the carry-over of a guest', () => {
  async function asGuest(migratable: 0 | 1): Promise<void> {
    await signInAsGuest('install-1');
    await globals.preferences!.setInt('socialType', SocialType.guest);
    await fetch(`${standIn.origin}/__stand-in/udid-migratable`, {
      method: 'POST',
      body: JSON.stringify({ migratable }),
    });
  }

  // The alert appears only after the migratable request has been answered, hence the wait.
  // Removing the route with true or false gives `showAlertView` its result, as a tap on the button
  // would.
  async function answerAlert(label: '取消' | '确定'): Promise<void> {
    await until(() => navigator.routes.some((r) => r.name === 'AlertView'));
    const alert = navigator.routes.find((r) => r.name === 'AlertView')!;
    navigator.removeRoute(alert, label === '确定');
  }

  // Covers each condition failing by itself: first no user, then a user whose stored kind is
  // Facebook. Neither may cost a request.
  it('asks nothing when signed out or signed in through Facebook', async () => {
    expect(await new LoginModel().shoudMigratAccount()).toBe(false);
    await signInAsGuest('install-1');
    await globals.preferences!.setInt('socialType', SocialType.fb);
    expect(await new LoginModel().shoudMigratAccount()).toBe(false);
    expect(await standIn.requests('/v1/udid/migratable')).toEqual([]);
  });

  it('"取消" answers false before any provider is asked', async () => {
    await asGuest(1);
    // Not awaited yet: the login cannot settle until the alert is answered, so awaiting it here
    // would hang the test.
    const result = new LoginModel().socialLogin(SocialType.google);
    await answerAlert('取消');
    expect(await result).toBe(false);
    expect(sim.entries('google.signIn')).toEqual([]);
    expect(await standIn.requests('/v1/socialite/login')).toEqual([]);
  });

  it('"确定" logs in with "?udid_migrate=1"', async () => {
    await asGuest(1);
    const result = new LoginModel().socialLogin(SocialType.google);
    await answerAlert('确定');
    expect(await result).toBe(true);
    expect((await bodyOf('/v1/socialite/login')).query).toEqual({ udid_migrate: '1' });
  });

  // With 0 the login goes straight through: no alert route is added, and the path has no
  // `udid_migrate`.
  it('0 asks no question and adds no query', async () => {
    await asGuest(0);
    expect(await new LoginModel().socialLogin(SocialType.fb)).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect((await bodyOf('/v1/socialite/login')).query).toEqual({});
  });

  // The rejected check leaves `_migration` before `SocialManager` is called, so `socialLogin`
  // rejects and no Facebook call is recorded.
  it('a failing check stops before any provider', async () => {
    await asGuest(1);
    await standIn.addFault({ path: '/v1/udid/migratable', status: 500 });
    await expect(new LoginModel().socialLogin(SocialType.fb)).rejects.toThrow();
    expect(sim.entries('facebook.logOut')).toEqual([]);
  });
});

it('setup reads whether LINE is installed and notifies', async () => {
  const model = new LoginModel();
  let heard = 0;
  model.addListener(() => heard++);
  sim.set('line.installed', false);
  await model.setup();
  // False is also the initial value, so this step mainly proves the single notification; the
  // second `setup` with true proves that the answer is really read.
  expect([model.isLineInstalled, heard]).toEqual([false, 1]);
  sim.set('line.installed', true);
  await model.setup();
  expect(model.isLineInstalled).toBe(true);
});
