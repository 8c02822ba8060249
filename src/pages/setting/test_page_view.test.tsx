import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { SMS_CODE } from '../../../service/routes/profile_routes';
import { fixedClipboard, setClipboardForTest, type Clipboard } from '../../platform/clipboard';
import { PlatformException } from '../../platform/platform_exception';
import { setPlatformForTest } from '../../platform/platform';
import type { PrefValue } from '../../platform/preferences';
import { setReleaseBuildForTest } from '../../platform/release_build';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { apiHost, testDomain } from '../../module/app/app_config';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { RequestCache } from '../../module/app/request/request_cache';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { FeatureManager } from '../../module/manager/feature_manager';
import {
  nextEvent,
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  until,
} from '../../module/manager/manager_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator } from '../../module/widgets/widgets_test_support';

import { TestPage } from './test_page';

let standIn: StandInServer;
/**
 * The clipboard of the current test; openTestPage replaces it, so it must run before this is read.
 */
let board: Clipboard;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  // The page is unmounted first because it reads the managers while rendering, and they are torn
  // down last.
  cleanup();
  setClipboardForTest(null);
  setReleaseBuildForTest(null);
  await tearDownManagers();
});

async function openTestPage(
  options: { platform?: 'android' | 'iOS'; signedIn?: boolean; prefs?: Record<string, PrefValue> } = {},
) {
  // The managers come before the sign-in and the page, since TestPageState reads the preferences
  // and the proxy once, when it is created.
  await setUpManagers(standIn, options.prefs ?? {});
  if (options.platform) setPlatformForTest(options.platform);
  if (options.signedIn) await signInAsGuest();
  // The starting text is a marker: a tap that copies nothing must leave it in place.
  board = fixedClipboard('before');
  setClipboardForTest(board);
  // With the old toast cleared, a null current toast later proves that the tap showed none.
  toastModel.clear();
  const shown = renderWithNavigator();
  void AppNavigator.push(shown.context, new TestPage());
  // The page view is loaded by a dynamic import, so it isn't on screen right after the push.
  await until(() => screen.queryByTestId('test-page') !== null);
  return shown;
}

/** Waits for what a login started in the background, so none of it outlives the test. */
async function loginSettled(bookstoreReload: Promise<unknown>) {
  // The caller must create this promise before tapping login; subscribing afterwards could miss
  // the event.
  await bookstoreReload;
  await until(() => TaskManager.instance.tasks.length > 0);
  await until(() => {
    // Reading the flag can throw until it has a value, which counts here as not settled yet.
    try {
      return FeatureManager.isSuperVipEnabled !== undefined;
    } catch {
      return false;
    }
  });
  await until(async () => (await standIn.requests('/v1/my/daily_usage')).length > 0);
}

/**
 * Gives the entry keys in screen order, so a comparison checks both presence and position.
 */
const entries = () => screen.getAllByTestId('test-entry').map((e) => e.dataset.entry);
const tapCopy = (id: string) => fireEvent.click(screen.getByTestId(`${id}-copy`));
const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
const entry = (key: string) => screen.getAllByTestId('test-entry').find((e) => e.dataset.entry === key)!;

describe('TestPage entries', () => {
  it.each([
    [
      'android',
      [
        'channel',
        'patch',
        'imei',
        'mac',
        'aaid',
        'ad',
        'crash',
        'umeng',
        'push',
        'getui',
        'xinge',
        'token',
        'web',
        'bridge',
        'proxy',
        'firebase',
        'login',
        'env',
        'utype',
        'speed',
        'export',
        'guest',
      ],
    ],
    [
      'iOS',
      [
        'channel',
        'patch',
        'ad',
        'crash',
        'push',
        'token',
        'web',
        'bridge',
        'proxy',
        'firebase',
        'login',
        'env',
        'utype',
        'speed',
        'export',
        'guest',
      ],
    ],
  ] as const)('on %s', async (platform, want) => {
    await openTestPage({ platform });
    // Android lists 22 entries and iOS 16; the six extra ones are imei, mac, aaid, umeng, getui
    // and xinge.
    expect(entries()).toEqual(want);
    // Each entry is followed by its own divider, the last one too, so the two counts are equal.
    expect(screen.getAllByTestId('section-divider')).toHaveLength(want.length);
  });
});

describe('copies', () => {
  it('signed out the token shows "null" and copies nothing', async () => {
    await openTestPage();
    expect(value('token')).toBe('null');
    // A copy that does nothing leaves no event to wait for, so the fake clock runs 10 ms, pending
    // promises included, before the check. Real timers return before the clipboard is read.
    vi.useFakeTimers();
    tapCopy('token');
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    expect(await board.getText()).toBe('before');
    expect(toastModel.current).toBeNull();
  });

  it.each([
    ['a test build', false, true],
    ['a release build', true, false],
  ])('signed in, %s masks the token on screen and copies it only outside release', async (_name, release, copies) => {
    await openTestPage({ signedIn: true });
    // The build kind changes after the page has rendered and still counts, because copiedToken
    // asks for it at the tap.
    setReleaseBuildForTest(release);
    const token = UserManager.instance.user!.token!;
    // The first four and last four characters stand around eight stars, so a 40-character token
    // shows as 16 characters and its length stays hidden. Tokens of eight characters or fewer
    // would take another branch of maskToken.
    expect(value('token')).toBe(`${token.slice(0, 4)}********${token.slice(-4)}`);
    if (!copies) vi.useFakeTimers();
    tapCopy('token');
    // The toast comes after the clipboard write has finished, so the text read below is final.
    if (copies) await until(() => toastModel.current?.message === localize('已复制到剪切板'));
    else {
      await vi.advanceTimersByTimeAsync(10);
      vi.useRealTimers();
    }
    expect(await board.getText()).toBe(copies ? token : 'before');
  });

  it('a clipboard that refuses the text shows its failure', async () => {
    await openTestPage({ signedIn: true });
    // This replaces the board that openTestPage installed, so it has to follow that call.
    setClipboardForTest({
      getText: async () => null,
      setText: () => Promise.reject(new PlatformException('denied', '剪贴板不可用')),
    });
    tapCopy('token');
    // The rejection is caught in TestPageState.copy, which shows the error and returns before the
    // success toast.
    await until(() => toastModel.current !== null);
    expect(toastModel.current?.message).toBe(localize('剪贴板不可用'));
  });

  it('the push service line copies "null" with the toast; an unset push token copies nothing', async () => {
    await openTestPage({ platform: 'android' });
    await until(() => screen.queryByTestId('umeng-value') !== null);
    expect(value('umeng')).toBe('null');
    expect(value('push')).toBe('null');
    vi.useFakeTimers();
    // Both lines read null on screen, but push hands a real null to copy, which returns at once,
    // while umeng hands over the four-letter text and gets it copied.
    tapCopy('push');
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    expect(toastModel.current).toBeNull();
    tapCopy('umeng');
    await until(() => toastModel.current?.message === localize('已复制到剪切板'));
    expect(await board.getText()).toBe('null');
  });
});

describe('阅读加速', () => {
  // Gives the key of the checked segment, or null when none is checked.
  const selected = () => within(entry('speed')).queryByRole('radio', { checked: true })?.dataset.key ?? null;

  // The stored number is turned into text and compared with the offered keys, so 3 becomes '3',
  // matches none and leaves the control without a choice.
  it.each([
    [1, '1'],
    [5, '5'],
    [10, '10'],
    [60, '60'],
    [3, null],
  ])('a stored %i selects %s', async (stored, key) => {
    await openTestPage({ prefs: { readTimeMultiple: stored } });
    expect(selected()).toBe(key);
  });

  it('a choice stores the number', async () => {
    await openTestPage();
    // With nothing stored, the multiple is 1.
    expect(selected()).toBe('1');
    fireEvent.click(within(entry('speed')).getByRole('radio', { name: localize('10倍') }));
    expect(globals.preferences!.getInt('readTimeMultiple')).toBe(10);
    expect(selected()).toBe('10');
  });
});

describe('environment', () => {
  it('empties the response cache, signs out and moves the hosts; the bridge test follows it at the tap', async () => {
    const { navigator } = await openTestPage({ signedIn: true });
    // One saved response makes sure the table has a row; otherwise the later count of zero would
    // prove nothing.
    await RequestCache.instance.save('https://x/v1/a', { a: 1 }, 600);
    expect((await globals.database!.rawQuery('select count(*) as n from request_cache'))[0].n).toBeGreaterThan(0);
    // The override of the service origin is lifted so that apiHost can follow the environment
    // flag.
    setServiceOriginForTest(null);
    const before = apiHost();

    fireEvent.click(screen.getByTestId('env-switch'));
    // The sign-out and the new host are checked without waiting, as the flag's setter does both
    // during the tap.
    expect(UserManager.instance.user).toBeNull();
    expect(apiHost()).not.toBe(before);
    expect(apiHost()).toContain(testDomain);
    // The cache is emptied in the background and switchEnvironment doesn't wait for it, so the
    // count is polled.
    await until(async () => (await globals.database!.rawQuery('select count(*) as n from request_cache'))[0].n === 0);
    expect(screen.getByTestId('env-switch').getAttribute('aria-checked')).toBe('true');

    // The bridge address is put together at the tap, so it must use the host of the environment
    // just chosen.
    fireEvent.click(screen.getByTestId('bridge-test'));
    await until(() => navigator.routes.at(-1)?.name === 'WebPage' && document.querySelector('iframe') !== null);
    const url = new URL(document.querySelector('iframe')!.src);
    expect([url.protocol, url.host.endsWith(testDomain), url.pathname]).toEqual(['https:', true, '/test']);
  });
});

describe('logins', () => {
  it('the phone login posts the number and code, says so and keeps the last login type', async () => {
    // A stored type of 4 makes any write by the login visible.
    await openTestPage({ prefs: { socialType: 4 } });
    // The server outlives single tests, so only requests from this moment on are compared.
    const since = Date.now();
    fireEvent.change(screen.getByTestId('account'), { target: { value: '13900139000' } });
    fireEvent.change(screen.getByTestId('password'), { target: { value: SMS_CODE } });
    // The listener is in place before the tap, so a quick reload event can't slip by.
    const reload = nextEvent(BookstoreConfigChangeEvent);
    fireEvent.click(screen.getByTestId('phone-login'));
    await until(() => toastModel.current?.message === localize('登录成功'));
    await loginSettled(reload);
    expect((await standIn.requests('/v1/sms/login')).filter((r) => r.at >= since).map((r) => r.body)).toEqual([
      { phone: '13900139000', code: SMS_CODE },
    ]);
    expect(UserManager.instance.user?.phone).toBe('13900139000');
    expect(globals.preferences!.getInt('socialType')).toBe(4);
  });

  it('the guest login posts the device id and stores the guest as the last login type', async () => {
    // The stored uuid is what the login must send as udid.
    await openTestPage({ prefs: { socialType: 4, uuid: 'device-dev-1' } });
    const reload = nextEvent(BookstoreConfigChangeEvent);
    fireEvent.click(screen.getByTestId('guest-login'));
    await until(() => toastModel.current?.message === localize('登录成功'));
    await loginSettled(reload);
    expect((await standIn.requests('/v1/udid/login')).map((r) => r.body)).toEqual([{ udid: 'device-dev-1' }]);
    expect(UserManager.instance.user).not.toBeNull();
    // The value moves from 4 to 8, unlike in the phone login, which leaves it alone.
    expect(globals.preferences!.getInt('socialType')).toBe(8);
  });
});
