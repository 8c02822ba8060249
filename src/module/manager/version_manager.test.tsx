/*
 * Checks the update flow from version comparison through the dialog to the address handed to the
 * launcher. A test server, started once and reset before each test, answers the requests, while a
 * simulated platform records launches instead of opening anything. Each test gets a freshly
 * rendered navigator whose context is published in globals, because the dialog is pushed through
 * that context. The dialog's promise settles only when its route leaves the navigator, so tests
 * keep the promise, act on the screen, and then await it; forced dialogs are left pending.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setPlatformForTest } from '../../platform/platform';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { globals } from '../app/global';
import type { NavigatorState } from '../app/navigation/navigator_state';
import { HttpError } from '../app/request/http_error';
import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { resetPlatformUtilityForTest } from '../utility/platform_utility';
import { renderWithNavigator, settle, startStandIn, type RunningStandIn } from '../widgets/widgets_test_support';

import { ActionHandler, TargetSource } from './action_handler';
import { VersionManager } from './version_manager';

let standIn: RunningStandIn;
let navigator: NavigatorState;

// One server serves the whole run, and its start may take up to 30 seconds before the hook times
// out.
beforeAll(async () => {
  standIn = await startStandIn();
}, 30_000);

afterAll(async () => {
  await standIn.stop();
});

// Order matters here: the service origin has to point at the test server before a request is made,
// and the app context must exist before a dialog is shown, since showing one without it throws.
beforeEach(async () => {
  await fetch(`${standIn.origin}/__stand-in/reset`, { method: 'POST' });
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  globals.locale = 'zh-CN';
  sim.reset();
  sim.set('url.launch', 'block');
  const shown = renderWithNavigator();
  navigator = shown.navigator;
  globals.appContext = shown.context;
});

afterEach(async () => {
  cleanup();
  globals.appContext = null;
  setServiceOriginForTest(undefined);
  sim.reset();
  await tearDownAppState();
});

/**
 * Swaps only the version and keeps the other package fields, such as the package name from which
 * the store address is built.
 */
function installed(version: string) {
  globals.packageInfo = { ...globals.packageInfo!, version };
}

/**
 * Gives the launch requests in recorded order, so an empty list proves that nothing was handed to
 * the launcher.
 */
function launched(): unknown[] {
  return sim.entries('url.launch').map((e) => e.data);
}

describe('isNeedUpdate', () => {
  // Parts compare as numbers from left to right, and the first difference decides: for 1.9.9
  // against 1.10.0, 1 equals 1, then 9 < 10 gives true, although as text "10" sorts before "9". A
  // version without exactly three parts on either side answers false, even where the server's
  // looks higher, as with 2.4 against 2.5.0.
  it.each([
    ['2.3.9', '2.4.0', true],
    ['2.4.0', '2.3.9', false],
    ['2.4.0', '2.4.0', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.4.0', '3.0.0', true],
    ['2.4.0', '2.4.0.1', false],
    ['2.4.0.1', '2.5.0', false],
    ['2.4', '2.5.0', false],
    ['2.4.0', '2.5', false],
  ])('installed %s, server %s: %s', (mine, server, want) => {
    installed(mine);
    expect(VersionManager.isNeedUpdate(server)).toBe(want);
  });

  // The installed 2.4.0 shares the leading 2, so the comparison has to read the bad second part.
  // With an installed 1.4.0 the first part would already decide, and the bad part would not be
  // reached.
  it.each(['2.a.0', '2..0'])('fails on the part that is no number in %s', (server) => {
    installed('2.4.0');
    expect(() => VersionManager.isNeedUpdate(server)).toThrow();
  });
});

describe('showUpdateAlertView', () => {
  it('shows the version and notes; with force_update 0 "残忍拒绝" closes it', async () => {
    const closed = VersionManager.showUpdateAlertView({ version: '2.4.0', release_notes: '新功能', force_update: 0 });
    await settle();
    expect(screen.getByText('发现新版本(v2.4.0)')).toBeInTheDocument();
    expect(screen.getByText('新功能')).toBeInTheDocument();
    fireEvent.click(screen.getByText('残忍拒绝'));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    expect(launched()).toEqual([]);
  });

  // Only a value that reads as zero, whether text or number, makes the dialog closable. A missing
  // flag counts as forced, so its dialog has no refuse button and survives the system back.
  it.each([
    ['0', true],
    [0, true],
    [1, false],
    [undefined, false],
  ])('force_update %o: the system back closes it: %s', async (force, closes) => {
    // The promise is not awaited because in the forced rows it stays pending.
    void VersionManager.showUpdateAlertView({ version: '2.4.0', force_update: force });
    await settle();
    expect(screen.queryByText('残忍拒绝') !== null).toBe(closes);
    await navigator.maybePop();
    expect(navigator.currentRoute?.name).toBe(closes ? 'TestPage' : 'VersionPopView');
  });

  it('a forced dialog stays open after "立即升级" and opens the download address', async () => {
    void VersionManager.showUpdateAlertView({
      version: '2.4.0',
      force_update: 1,
      download_url: 'https://dl.example/app',
    });
    await settle();
    fireEvent.click(screen.getByText('立即升级'));
    expect(navigator.currentRoute?.name).toBe('VersionPopView');
    expect(launched()).toEqual([{ url: 'https://dl.example/app' }]);
  });

  // An address with a scheme outside the accepted set is treated like a missing one, so Android
  // falls back to the store page built from the package name. As the dialog is closable, its route
  // is removed before the address is launched.
  it.each([
    ['android', 'https://dl.example/app', 'https://dl.example/app'],
    ['android', undefined, 'market://details?id=com.lexora.reader'],
    ['iOS', 'https://apps.example/app', 'https://apps.example/app'],
    ['android', 'javascript:alert(document.cookie)', 'market://details?id=com.lexora.reader'],
    ['android', 'intent://x#Intent;end', 'market://details?id=com.lexora.reader'],
  ] as const)(
    'on %s with download_url %s "立即升级" closes a closable dialog and opens %s',
    async (platform, url, want) => {
      setPlatformForTest(platform);
      resetPlatformUtilityForTest();
      const closed = VersionManager.showUpdateAlertView({ version: '2.4.0', force_update: 0, download_url: url });
      await settle();
      fireEvent.click(screen.getByText('立即升级'));
      await expect(closed).resolves.toBeUndefined();
      expect(launched()).toEqual([{ url: want }]);
    },
  );

  // iOS has no store page to fall back on, so a refused address leaves nothing to launch.
  it.each([
    ['iOS', 'javascript:alert(1)'],
    ['iOS', 'file:///etc/hosts'],
  ] as const)('on %s a download address %s is never opened', async (platform, url) => {
    setPlatformForTest(platform);
    resetPlatformUtilityForTest();
    void VersionManager.showUpdateAlertView({ version: '2.4.0', force_update: 1, download_url: url });
    await settle();
    fireEvent.click(screen.getByText('立即升级'));
    // Gives a late launch time to show up before the list is checked for being empty.
    await settle();
    expect(launched()).toEqual([]);
  });

  // The outside source outranks the flag: force_update "1" would otherwise block the system back,
  // and the promise would stay pending.
  it('an "upgrade" target from outside the app can be closed, whatever it says of forcing', async () => {
    const done = ActionHandler.handleAction(
      globals.appContext as never,
      'upgrade',
      { version: '9.9.9', force_update: '1', download_url: 'javascript:alert(1)' },
      { source: TargetSource.outside },
    );
    await settle();
    expect(screen.getByText('发现新版本(v9.9.9)')).toBeInTheDocument();
    await navigator.maybePop();
    await expect(done).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    expect(launched()).toEqual([]);
  });

  it('the "upgrade" action shows the dialog with its params', async () => {
    const done = ActionHandler.handleTarget(globals.appContext as never, {
      action: 'upgrade',
      params: { version: '9.0.0', release_notes: '', force_update: 0 },
    });
    await settle();
    expect(screen.getByText('发现新版本(v9.0.0)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('残忍拒绝'));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('checkUpdate against the stand-in', () => {
  it('an older installed version gets the dialog and answers true once it has closed', async () => {
    installed('0.9.9');
    const answer = VersionManager.checkUpdate();
    // The answer comes over real HTTP, so the dialog is polled for up to 50 rounds. If it does not
    // appear, the lookup of the button below fails the test.
    for (let i = 0; i < 50 && !screen.queryByText('发现新版本(v1.0.0)'); i++) await settle(10);
    fireEvent.click(screen.getByText('残忍拒绝'));
    await expect(answer).resolves.toBe(true);
  });

  // Three equal parts run through the loop without a decision and give false, so no route is
  // pushed.
  it('the same version answers false without a dialog', async () => {
    installed('1.0.0');
    await expect(VersionManager.checkUpdate()).resolves.toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
  });

  // The check catches nothing itself, so the caller receives the request's own error rather than
  // false.
  it('a failed request fails with the request error', async () => {
    await fetch(`${standIn.origin}/__stand-in/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/app/latest', status: 500, code: 500, message: '服务器错误' }),
    });
    await expect(VersionManager.checkUpdate()).rejects.toBeInstanceOf(HttpError);
  });
});
