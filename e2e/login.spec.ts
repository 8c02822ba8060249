/*
 * Drives the login page against a private server, with simulated providers whose outcomes each
 * test can choose. Most paths are rows of one table run by a shared body; separate groups cover
 * the buttons by device, a guest switching accounts, pages behind the login, and the consent
 * sheet. The usual order is `open`, then `simSet`, then `openLogin`, then a tap on a provider.
 * Results are read from four places: the screen, the requests the server recorded, the stored
 * preferences and the simulator's log.
 */
import { expect, test, type Page } from './fixtures';

import { loginAttemptEvent, loginFailureEvent } from '../src/pages/_pages_flavor/default/login_tw/login_events';
import { s2t } from '../src/module/utility/s2t';
import type {} from '../src/platform/web/sim_window';

import { recordedRequests, usePrivateServer } from './private_server';

const t = (text: string) => s2t(text);

/**
 * The `client_id` values the table expects in the login request bodies. Apple's is written in its
 * own row.
 */
const ids = {
  facebook: '517038264950812',
  google: '724159038816-zv3kx8ramwq2tj6ye4bcsln0hf9gpd71.apps.googleusercontent.com',
  line: '2071846593',
};

/**
 * The tests count on a request record that holds nothing from an earlier test: they read its first
 * entry or expect it to be empty.
 */
const server = usePrivateServer(test);

interface Recorded {
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  at: number;
}

function requests(path: string): Promise<Recorded[]> {
  return recordedRequests<Recorded>(server.origin, path);
}

/** The login page's analytics hits at the collector, as [event, social_type, the app's local time of the event]. */
async function loginEvents(): Promise<[string, string, number][]> {
  const hits = await requests('/a.gif');
  return hits
    .filter((h) => h.query.e === loginAttemptEvent || h.query.e === loginFailureEvent)
    .sort((a, b) => new Date(a.query.t).getTime() - new Date(b.query.t).getTime())
    .map((h) => [
      h.query.e === loginAttemptEvent ? 'attempt' : 'failure',
      /"social_type":"(\w+)"/.exec(h.query.d ?? '')?.[1] ?? '',
      new Date(h.query.t).getTime(),
    ]);
}

/**
 * `query` is appended behind `dev=login`, so it has to begin with "&", as in
 * "&platform=ios&ios=13.0".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.origin}/?dev=login${query}`);
  // Loading the page doesn't promise that the simulator is set up, and the next line would throw
  // without it.
  await page.waitForFunction(() => window.__sim !== undefined);
  // A fixed install id makes the guest login predictable: row 10 expects this very value as
  // `udid`.
  await page.evaluate(() => window.__sim!.devtools.prefs.set('uuid', 'e2e-install-1'));
  await expect(page.getByTestId('open-login')).toBeVisible();
}

async function simSet(page: Page, outcomes: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page, so outcomes must be plain serialisable data. Call it after
  // `open`, which waits for `__sim`, and before tapping the button whose outcome it sets.
  await page.evaluate((o) => {
    for (const [k, v] of Object.entries(o)) window.__sim!.set(k, v);
  }, outcomes);
}

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('open-login').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function socialType(page: Page): Promise<unknown> {
  // Gives null while no kind is stored, which the rows without a request rely on.
  return page.evaluate(() => window.__sim!.devtools.prefs.get('socialType'));
}

async function simTime(page: Page, event: string): Promise<number> {
  // Time of the first log entry with this name, or 0 if there is none. With 0 the "attempt came
  // first" comparison fails, so a provider that was not called can't pass unnoticed.
  return page.evaluate((e) => window.__sim!.entries(e)[0]?.time ?? 0, event);
}

/**
 * Whether `request` is present decides which half of the shared test body runs: with it the login
 * must succeed, without it the login page must stay open.
 */
interface Row {
  name: string;
  query?: string;
  sim?: Record<string, unknown>;
  button: string;
  /** The login request and its body keys; none when nothing may reach the service. */
  request?: { path: string; keys: string[]; values: Record<string, unknown> };
  /**
   * Compared only in rows with a `request`; in the others the stored kind must be null.
   */
  socialType?: number;
  /**
   * Compared after conversion by `t`. A row with neither `request` nor `toast` asserts that no
   * toast shows at all.
   */
  toast?: string;
  /** The events in order; "provider" is the provider call the attempt must come before. */
  events: [string, string][];
  /**
   * An event name in the simulator's log, such as 'google.signIn'; rows without it skip the time
   * comparison.
   */
  provider?: string;
}

/**
 * A cancelled login leaves its attempt as the only event, while a failing one usually adds a
 * failure after it. The failing Apple row and the guest row expect no events, so an empty list
 * there is a real expectation and not a gap.
 */
const rows: Row[] = [
  {
    name: '1 Facebook',
    button: 'login-fb',
    request: {
      path: '/v1/socialite/login',
      keys: ['driver', 'access_token', 'client_id'],
      values: { driver: 'facebook', client_id: ids.facebook },
    },
    socialType: 4,
    events: [['attempt', 'fb']],
    provider: 'facebook.logIn',
  },
  {
    name: '2 Facebook cancelled',
    sim: { 'facebook.login': { status: 'cancelledByUser' } },
    button: 'login-fb',
    events: [['attempt', 'fb']],
  },
  {
    name: '2 Facebook without a token',
    sim: { 'facebook.login': { status: 'loggedIn', accessToken: { token: null, userId: 'u' } } },
    button: 'login-fb',
    events: [['attempt', 'fb']],
  },
  {
    name: '3 Facebook error',
    sim: { 'facebook.login': { status: 'error', errorMessage: 'x' } },
    button: 'login-fb',
    toast: 'Facebook: 登录失败x',
    events: [
      ['attempt', 'fb'],
      ['failure', 'fb'],
    ],
  },
  {
    name: '4 Google',
    button: 'login-google',
    request: {
      path: '/v1/socialite/login',
      keys: ['driver', 'access_token', 'client_id', 'openid'],
      values: { driver: 'google', client_id: ids.google },
    },
    socialType: 6,
    events: [['attempt', 'google']],
    provider: 'google.signIn',
  },
  {
    name: '4 Google cancelled',
    sim: { 'google.signIn': 'cancel' },
    button: 'login-google',
    events: [['attempt', 'google']],
  },
  {
    name: '4 Google failing',
    sim: { 'google.signIn': 'fail' },
    button: 'login-google',
    toast: 'Google: 登录失败',
    events: [
      ['attempt', 'google'],
      ['failure', 'google'],
    ],
  },
  {
    name: '5 LINE',
    button: 'login-line',
    request: {
      path: '/v1/socialite/login',
      keys: ['driver', 'access_token', 'client_id'],
      values: { driver: 'line', client_id: ids.line },
    },
    socialType: 5,
    events: [['attempt', 'line']],
    provider: 'lineLogin.loginapp',
  },
  {
    name: '5 LINE cancelled',
    sim: { 'lineLogin.event': '{"action":"login_cancel"}' },
    button: 'login-line',
    events: [['attempt', 'line']],
  },
  {
    name: '6 LINE login not installed',
    sim: { 'lineLogin.installed': false },
    button: 'login-line',
    toast: '您尚未安装Line应用',
    events: [
      ['attempt', 'line'],
      ['failure', 'line'],
    ],
  },
  {
    name: '8 Apple',
    query: '&platform=ios&ios=13.0',
    button: 'login-apple',
    request: {
      path: '/v1/socialite/login',
      keys: ['id_token', 'client_id', 'driver', 'name'],
      values: { client_id: 'com.lexorabooks.tamber', driver: 'apple', name: 'Apple apple-10001' },
    },
    socialType: 7,
    events: [['attempt', 'apple']],
  },
  {
    name: '9 Apple cancelled',
    query: '&platform=ios&ios=13.0',
    sim: { 'apple.authorize': null },
    button: 'login-apple',
    events: [['attempt', 'apple']],
  },
  {
    name: '9 Apple failing',
    query: '&platform=ios&ios=13.0',
    sim: { 'apple.authorize': 'fail' },
    button: 'login-apple',
    toast: 'authorization failed',
    events: [],
  },
  {
    name: '10 guest',
    button: 'login-guest',
    request: { path: '/v1/udid/login', keys: ['udid'], values: { udid: 'e2e-install-1' } },
    socialType: 8,
    events: [],
  },
  {
    name: '15 a token the service refuses',
    sim: {
      'facebook.login': {
        status: 'loggedIn',
        accessToken: { token: 'forged', userId: 'u', expires: 0, permissions: [], declinedPermissions: [] },
      },
    },
    button: 'login-fb',
    toast: '登录凭证无效',
    events: [
      ['attempt', 'fb'],
      ['failure', 'fb'],
    ],
  },
];

test.describe('login paths', () => {
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      await open(page, row.query);
      // Outcomes are set between `open` and the tap: earlier there is no simulator, later the
      // provider has already answered.
      if (row.sim) await simSet(page, row.sim);
      await openLogin(page);
      await page.getByTestId(row.button).tap();
      if (row.request) {
        await expect(page.getByTestId('login-page')).toHaveCount(0);
        await expect(page.getByTestId('login-result')).toHaveText('true');
        const [sent] = await requests(row.request.path);
        // Compares arrays, so the order of the body's keys counts as well as their names. A key
        // added to the request fails here even though the next check would let it pass.
        expect(Object.keys(sent.body ?? {})).toEqual(row.request.keys);
        // Only the listed values are compared; tokens are covered by their key alone.
        expect(sent.body).toMatchObject(row.request.values);
        expect(await socialType(page)).toBe(row.socialType);
        await expect(page.getByTestId('login-user')).not.toHaveText('');
      } else {
        if (row.toast) await expect(page.getByTestId('toast')).toHaveText(t(row.toast));
        // Waits until the button is no longer busy. The checks below look for things that did not
        // happen, and would pass too early while the attempt was still running.
        await expect(page.getByTestId(row.button).locator('[aria-busy="true"]')).toHaveCount(0);
        await expect(page.getByTestId('login-page')).toBeVisible();
        expect(await requests('/v1/udid/login')).toEqual([]);
        // Row 15 does reach the service, which refuses the token. It is recognised by its full
        // name, so renaming the row means changing this string too.
        if (row.name !== '15 a token the service refuses') expect(await requests('/v1/socialite/login')).toEqual([]);
        expect(await socialType(page)).toBeNull();
        if (!row.toast) await expect(page.getByTestId('toast')).toHaveCount(0);
      }
      // Hits reach the collector in their own time, hence the polling. Times are dropped here
      // because only order and kind are compared.
      await expect.poll(async () => (await loginEvents()).map(([e, k]) => [e, k])).toEqual(row.events);
      if (row.provider) {
        // Takes the third element, the time, of the first event. Equal times pass below, as both
        // steps can fall in the same millisecond.
        const [[, , attemptAt]] = await loginEvents();
        expect(attemptAt).toBeLessThanOrEqual(await simTime(page, row.provider));
      }
    });
  }

  test('1 the stored kind marks its row only on the next opening', async ({ page }) => {
    await open(page);
    await openLogin(page);
    // An array also fixes the number of elements: three marks, all empty before any login.
    await expect(page.getByTestId('login-last')).toHaveText(['', '', '']);
    await page.getByTestId('login-google').tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    await openLogin(page);
    // Only the second mark has text after the Google login; the other two stay empty.
    await expect(page.getByTestId('login-last')).toHaveText(['', t('上次登入'), '']);
  });
});

test.describe('the buttons by device', () => {
  // Each entry gives a name, the device query, and whether the Apple and guest buttons are
  // expected. Apple shows on iOS 13.0 but not on 12.4 or Android; the guest button is missing only
  // on the physical Android phone.
  for (const [name, query, apple, guest] of [
    ['7 iOS 13.0', '&platform=ios&ios=13.0', true, true],
    ['7 iOS 12.4', '&platform=ios&ios=12.4', false, true],
    ['7 Android emulator', '&platform=android&physical=false', false, true],
    ['11 Android phone', '&platform=android&physical=true', false, false],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, query);
      await openLogin(page);
      await expect(page.getByTestId('login-fb')).toBeVisible();
      await expect(page.getByTestId('login-apple')).toHaveCount(apple ? 1 : 0);
      await expect(page.getByTestId('login-guest')).toHaveCount(guest ? 1 : 0);
    });
  }

  test('11 no guest button once signed in; the screen texts and terms', async ({ page }) => {
    await open(page);
    await openLogin(page);
    // The name is added outside `t`, so it must appear exactly as written, without conversion.
    await expect(page.getByTestId('login-slogan')).toHaveText(t('欢迎来到') + '栖頁小說');
    await expect(page.getByTestId('login-divider')).toHaveText(t('    使用第三方账号登录可参与福利活动    '), {
      useInnerText: false,
    });
    await page.getByTestId('login-guest').tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    await openLogin(page);
    await expect(page.getByTestId('login-guest')).toHaveCount(0);
    await page.getByRole('link', { name: t('用户协议') }).tap();
    await expect(page.getByTestId('web-title')).toHaveText(t('用户协议'));
  });
});

test.describe('a guest switching to a social account', () => {
  // Leaves the page on the login screen with a guest signed in. The service's answer is set before
  // the login page is opened again, so it is in place when a provider is tapped. 0 and 1 are
  // returned as the `migratable` answer; 'fail' makes the check end with status 500 and a message.
  async function asGuest(page: Page, migratable: 0 | 1 | 'fail'): Promise<void> {
    await open(page);
    await openLogin(page);
    await page.getByTestId('login-guest').tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    if (migratable === 'fail') {
      // Sent from the test process straight to the server, not through the page.
      await fetch(`${server.origin}/__stand-in/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/v1/udid/migratable', status: 500, code: 500, message: '查询失败' }),
      });
    } else {
      await fetch(`${server.origin}/__stand-in/udid-migratable`, {
        method: 'POST',
        body: JSON.stringify({ migratable }),
      });
    }
    await openLogin(page);
  }

  const alert = (page: Page) => page.locator('[data-route="AlertView"]');

  test('12 "取消" asks no provider; "确定" carries the account over', async ({ page }) => {
    await asGuest(page, 1);
    await page.getByTestId('login-google').tap();
    await expect(alert(page)).toContainText(t('切换账号'));
    await expect(alert(page)).toContainText(t('您当前是游客身份，切换账号后，您的资产将转移至新账号'));
    await alert(page).getByText(t('取消')).tap();
    await expect(alert(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__sim!.entries('google.signIn').length)).toBe(0);
    expect(await requests('/v1/socialite/login')).toEqual([]);
    // Cancelling settles nothing for later: a second tap asks the same question again.
    await page.getByTestId('login-google').tap();
    await alert(page).getByText(t('确定')).tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    // The first recorded login is the confirmed one, since the list was still empty after "取消".
    // Query values are strings, so '1' and not 1.
    expect((await requests('/v1/socialite/login'))[0].query).toEqual({ udid_migrate: '1' });
  });

  test('13 nothing to carry over: no question, no query', async ({ page }) => {
    await asGuest(page, 0);
    await page.getByTestId('login-fb').tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    expect((await requests('/v1/socialite/login'))[0].query).toEqual({});
    await expect(alert(page)).toHaveCount(0);
    // A Facebook user switching again is not asked at all.
    await openLogin(page);
    await page.getByTestId('login-google').tap();
    // The result already read 'true' after the Facebook login, so the closing of the page is
    // awaited instead.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The single check belongs to the guest's switch; the second switch added none.
    expect(await requests('/v1/udid/migratable')).toHaveLength(1);
  });

  test('14 a failing check toasts and asks no provider', async ({ page }) => {
    await asGuest(page, 'fail');
    await page.getByTestId('login-fb').tap();
    await expect(page.getByTestId('toast')).toHaveText(t('查询失败'));
    // The failed check ends the attempt before any `facebook.logOut` is logged.
    expect(await page.evaluate(() => window.__sim!.entries('facebook.logOut').length)).toBe(0);
  });
});

test.describe('16 the login gate', () => {
  test('a gated page opens after a login', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-profile').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('login-fb').tap();
    // The profile page follows by itself, without a second tap on its entry.
    await expect(page.getByTestId('profile-info-page')).toBeVisible();
  });

  test('and not after a cancelled one', async ({ page }) => {
    await open(page);
    await simSet(page, { 'facebook.login': { status: 'cancelledByUser' } });
    await page.getByTestId('open-profile').tap();
    await page.getByTestId('login-fb').tap();
    // The cancelled attempt has to finish before going back, so that the page is left with its
    // outcome known.
    await expect(page.getByTestId('login-fb').locator('[aria-busy="true"]')).toHaveCount(0);
    await page.getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('profile-info-page')).toHaveCount(0);
    // Leaving without a login reports null, where a successful one reports true.
    await expect(page.getByTestId('login-result')).toHaveText('null');
  });
});

test.describe('the providers asked in person', () => {
  test('"Continue as" signs in; "Cancel" leaves the page open', async ({ page }) => {
    await open(page);
    // Makes the simulated providers show a consent sheet and wait for a choice. It has to be set
    // before a provider is tapped.
    await simSet(page, { 'social.interactive': true });
    await openLogin(page);
    await page.getByTestId('login-google').tap();
    // Locators are looked up anew at each use, so this one serves both the Google sheet and the
    // later Facebook sheet.
    const sheet = page.getByTestId('sim-consent');
    await expect(sheet.getByRole('button')).toHaveText([
      'Continue as reader.one@example.com',
      'Continue as reader.two@example.com',
      'Continue as reader.three@example.com',
      'Cancel',
    ]);
    await sheet.getByText('Cancel').tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('login-google').locator('[aria-busy="true"]')).toHaveCount(0);
    expect(await requests('/v1/socialite/login')).toEqual([]);
    await page.getByTestId('login-fb').tap();
    await sheet.getByText('Continue as fb-10001').tap();
    await expect(page.getByTestId('login-result')).toHaveText('true');
    // The same stored kind as in row "1 Facebook".
    expect(await socialType(page)).toBe(4);
  });
});
