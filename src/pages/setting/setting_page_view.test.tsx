import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setReleaseBuildForTest } from '../../platform/release_build';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { Analytics } from '../../module/app/analytics/analytics';
import { ThemeChangeEvent } from '../../module/app/events';
import { globals } from '../../module/app/global';
import { RequestCache } from '../../module/app/request/request_cache';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { nextEvent, until } from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { SettingPage } from './setting_page';
import { SettingEventIds } from './setting_page_state';
import { SettingPageView } from './setting_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  // The database is needed by the cache tests, which fill and count the request_cache table.
  await setUpAppState({ database: true });
  Analytics.resetForTest();
  toastModel.clear();
});
afterEach(async () => {
  cleanup();
  // Gives work begun by the test a moment to finish before the origin and the app state it may use
  // are taken away.
  await settle(10);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

const show = () => renderWithNavigator(<SettingPageView page={new SettingPage({ title: '设置' })} />);
const switchOf = (testId: string) => screen.getByTestId(testId);
const checked = (testId: string) => switchOf(testId).getAttribute('aria-checked') === 'true';
/**
 * act() applies the redraw before the next expectation runs. The void keeps the callback's result
 * undefined, so act() stays synchronous.
 */
const flip = (testId: string) => act(() => void fireEvent.click(switchOf(testId)));
const stored = (key: string) => globals.preferences!.getBool(key);
const tapTitle = (times: number) => {
  for (let i = 0; i < times; i++) act(() => void fireEvent.click(screen.getByTestId('setting-title')));
};

describe('the switches', () => {
  // Test id of the switch, the preference key behind it and its value on a fresh install. The last
  // one starts on, so its first flip stores false.
  const rows = [
    ['setting-night-mode', 'isNightMode', false],
    ['setting-auto-buy', 'isAutoBuyNextChapter', false],
    ['setting-screen-on', 'isScreenKeptOn', false],
    ['setting-auto-jump', 'autoJumpLastRead', true],
  ] as const;

  it('read off, off, off and on on a fresh install', () => {
    show();
    expect(rows.map(([id]) => checked(id))).toEqual(rows.map(([, , fresh]) => fresh));
  });

  it.each(rows)('%s stores the negation of "%s" at each flip', (testId, key, fresh) => {
    show();
    flip(testId);
    expect(stored(key)).toBe(!fresh);
    expect(checked(testId)).toBe(!fresh);
    flip(testId);
    expect(stored(key)).toBe(fresh);
  });

  it.each(rows)(
    '%s negates what is stored under "%s" even when the switch shows otherwise',
    async (testId, key, fresh) => {
      // Traced for night mode: the store goes from false to true unseen, the switch still shows
      // off, and the tap negates the stored true. It ends at false, although the switch itself
      // reported on.
      show();
      // Stored behind the page's back: the switch still shows the old value.
      await globals.preferences!.setBool(key, !fresh);
      expect(checked(testId)).toBe(fresh);
      flip(testId);
      expect(stored(key)).toBe(fresh);
      expect(checked(testId)).toBe(fresh);
    },
  );

  it('reports the new position of the last switch', async () => {
    show();
    // The switch starts on, so the first flip reports off and the second on. The order of the two
    // statuses is part of the check.
    flip('setting-auto-jump');
    flip('setting-auto-jump');
    const statuses = async () =>
      (await standIn.requests('/a.gif'))
        .filter((h) => h.query.e === SettingEventIds.autoJumpLastRead)
        .map((h) => (JSON.parse(h.query.d) as { status: string }).status);
    // The events reach the server some time after the clicks, so the count is awaited before the
    // contents are compared.
    await until(async () => (await statuses()).length === 2);
    expect(await statuses()).toEqual(['启动跳转最近阅读-关闭', '启动跳转最近阅读-开启']);
  });

  it('night mode tells the whole app', async () => {
    show();
    // Listening starts before the flip, because an event fired earlier would be missed.
    const event = nextEvent(ThemeChangeEvent);
    flip('setting-night-mode');
    await expect(event).resolves.toBeInstanceOf(ThemeChangeEvent);
  });
});

describe('clearing the cache', () => {
  const rows = async () => (await globals.database!.rawQuery('select count(1) as n from request_cache'))[0].n;

  it('says "清理完成" once the cached answers are gone', async () => {
    // Two rows go in first, so the count of 0 at the end proves a deletion and not an empty start.
    await RequestCache.instance.save('/v1/a', { a: 1 }, 600);
    await RequestCache.instance.save('/v1/b', { b: 2 }, 600);
    show();
    act(() => void fireEvent.click(screen.getByTestId('setting-clean-cache')));
    await until(() => toastModel.current !== null);
    expect(toastModel.current?.message).toBe(localize('清理完成'));
    expect(await rows()).toBe(0);
  });

  it('shows the failure instead when the deletion fails', async () => {
    show();
    // With the database closed the deletion rejects, and cleanCache returns after the error toast
    // without reaching the success message.
    await globals.database!.close();
    act(() => void fireEvent.click(screen.getByTestId('setting-clean-cache')));
    await until(() => toastModel.current !== null);
    expect(toastModel.current?.message).not.toBe(localize('清理完成'));
  });
});

describe('the hidden log viewer', () => {
  it('opens on the eighth title tap, and counts again from 0 afterwards and on a new page', async () => {
    const view = show();
    tapTitle(7);
    await settle();
    // TestPage is the route the test navigator starts with, so its standing alone means nothing
    // was pushed.
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    tapTitle(1);
    await settle();
    expect(view.navigator.routes.at(-1)?.name).toBe('DebuggingPage');
    act(() => void view.navigator.pop());
    // Opening the viewer set the count back to 0, so seven more taps are again one short of eight.
    tapTitle(7);
    await settle();
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    cleanup();
    // A new mount creates a new page state with its own count; a shared one would already have
    // passed eight.
    const again = show();
    tapTitle(7);
    await settle();
    expect(again.navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
  });

  it('a release build opens nothing, however often the title is tapped', async () => {
    setReleaseBuildForTest(true);
    try {
      const view = show();
      // Twice the number of taps that opens the viewer in other builds.
      tapTitle(16);
      await settle();
      expect(view.navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    } finally {
      setReleaseBuildForTest(null);
    }
  });
});

describe('switching accounts', () => {
  it('is offered only while signed in', () => {
    show();
    expect(screen.queryByTestId('setting-switch-account')).toBeNull();
    // Three lines separate the four switches and one closes the page; the account button would add
    // a divider but no line.
    expect(screen.getAllByTestId('setting-line')).toHaveLength(4);
  });

  it('opens the login page and keeps the user when it is left', async () => {
    // Signed in before rendering, because the page reads the user while it draws to decide whether
    // the button appears.
    const user = signIn();
    const view = show();
    act(() => void fireEvent.click(screen.getByTestId('setting-switch-account')));
    await settle();
    expect(view.navigator.routes.at(-1)?.name).toBe('LoginPage');
    act(() => void view.navigator.pop());
    await settle();
    // The very same object is expected, so opening the login page must not sign the user out or
    // replace the user.
    expect(UserManager.instance.user).toBe(user);
  });
});
