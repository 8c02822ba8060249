/*
 * Tests how the display script is chosen and how RootPageState runs its set-up, fails, retries and
 * reacts to events. The fake device reads two variables at the moment it is called, so a test can
 * change the system locale or make a step fail after the device is installed. Tests open an
 * in-memory store first, because setupLocale throws without one and set-up would otherwise open
 * its own. The hooks put the globals and the shared test doubles back, since the code under test
 * writes to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { crashReporter, MemoryCrashReporter } from '../../platform/crash_reporting';
import { setDeviceInfoForTest, type DeviceInfo } from '../../platform/device_info';
import { setConsoleLogging } from '../../platform/log';
import { setPlatformForTest } from '../../platform/platform';
import { openPreferences } from '../../platform/preferences';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/qmv_utility_handler';

import { delivered } from './event_bus_test_support';
import { LocaleChangeEvent } from './events';
import { eventBus, globals } from './global';
import { Route } from './navigation/route';
import { displayLocaleFor, RootPageState, setupLocale } from './root_page_state';
import { UserAgents } from './user_agents';

/**
 * Read by localeName at each call, so assigning it takes effect without installing the device
 * again.
 */
let systemLocale = 'en_US';
/**
 * Makes packageInfo reject while true; turning it off again lets a retry get past that step.
 */
let failPackageInfo = false;

const device: DeviceInfo = {
  packageInfo: async () => {
    if (failPackageInfo) throw new Error('no package information');
    return { appName: '栖頁小說', packageName: 'com.test', version: '2.4.0', buildNumber: '240' };
  },
  androidInfo: async () => ({ androidId: 'aid-1', isPhysicalDevice: true, sdkInt: 33, manufacturer: 'Google' }),
  iosInfo: async () => ({ isPhysicalDevice: 'true', systemVersion: '17.0' }),
  documentsDirectory: async () => '/docs',
  userAgents: async () => ({ system: 'Dalvik/2.1.0', webView: 'Mozilla/5.0 WebView' }),
  localeName: () => systemLocale,
};

/**
 * Leaves the key absent when no value is given, which differs from storing an empty string.
 */
async function openStore(stored?: string): Promise<void> {
  const prefs = await openPreferences({ backend: 'memory' });
  if (stored !== undefined) await prefs.setString('locale', stored);
  globals.preferences = prefs;
}

beforeEach(() => {
  setConsoleLogging(false);
  setDeviceInfoForTest(device);
  setPlatformForTest('android');
  systemLocale = 'en_US';
  failPackageInfo = false;
  sim.reset();
});

afterEach(() => {
  setConsoleLogging(true);
  setDeviceInfoForTest(null);
  setPlatformForTest(null);
  UserAgents.resetForTest();
  // The retry test compares the full list of reports, so one left over from an earlier test would
  // break it.
  (crashReporter() as MemoryCrashReporter).clear();
  Object.assign(globals, {
    preferences: null,
    locale: null,
    packageInfo: null,
    androidDeviceInfo: null,
    documentsDirectory: null,
  });
});

describe('display script', () => {
  // Matching is exact, including case and separator: zh-CN is listed, while zh-cn is not and falls
  // to zh-TW, as do zh-SG and the empty string.
  it.each([
    ['zh', 'zh-CN'],
    ['zh_Hans', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh_Hans_CN', 'zh-CN'],
    ['zh_TW', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh_HK', 'zh-TW'],
    ['zh-SG', 'zh-TW'],
    ['zh-cn', 'zh-TW'],
    ['en_US', 'zh-TW'],
    ['', 'zh-TW'],
  ])('the system locale %s gives %s', (system, want) => {
    expect(displayLocaleFor(system)).toBe(want);
  });

  // Each stored script is paired with a system locale that would give the opposite one, so a pass
  // cannot come from the system value.
  it.each([
    ['zh-CN', 'en_US'],
    ['zh-TW', 'zh_CN'],
  ])('a stored %s wins over the system locale %s', async (stored, system) => {
    await openStore(stored);
    systemLocale = system;
    setupLocale();
    expect(globals.locale).toBe(stored);
  });

  // A stored `en` is neither of the two display scripts, so it is treated like an absent value and
  // overwritten.
  it.each([
    ['nothing', undefined, 'zh-Hans-CN', 'zh-CN'],
    ['another value', 'en', 'zh-Hans-CN', 'zh-CN'],
    ['nothing', undefined, 'zh_HK', 'zh-TW'],
  ])('with %s stored takes the system script and writes it back', async (_name, stored, system, want) => {
    await openStore(stored);
    systemLocale = system;
    setupLocale();
    expect(globals.locale).toBe(want);
    // setupLocale does not wait for its write, so this also relies on the store returning the new
    // value straight away.
    expect(globals.preferences!.getString('locale')).toBe(want);
  });
});

describe('RootPageState', () => {
  const home = () => new Route(() => null, { name: '/' });

  it('fills the globals, pushes the home route and becomes ready', async () => {
    await openStore();
    systemLocale = 'zh_CN';
    const state = new RootPageState();
    await state.setup(home);
    expect(state.status).toBe('ready');
    expect(globals.packageInfo?.version).toBe('2.4.0');
    expect(globals.documentsDirectory).toBe('/docs');
    expect(globals.androidDeviceInfo?.androidId).toBe('aid-1');
    expect(globals.locale).toBe('zh-CN');
    expect(UserAgents.webView).toBe('Mozilla/5.0 WebView');
    // Compares the complete list, so the mask must be sent exactly once during set-up, with alpha
    // 0.
    expect(sim.entries('utility.setMaskColor').map((e) => e.data)).toEqual([{ red: 0, green: 0, blue: 0, alpha: 0 }]);
    expect(state.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('reports a failing step, stops there, and runs again from the retry', async () => {
    await openStore();
    failPackageInfo = true;
    const state = new RootPageState();
    await state.setup(home);
    expect(state.status).toBe('failed');
    // The documents directory is the step right after the package information, so null here shows
    // that the run ended at the throw.
    expect(globals.documentsDirectory).toBeNull();
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toEqual(['no package information']);

    failPackageInfo = false;
    // Setup returns early only while a run is in progress or once the status is ready; after a
    // failure it starts again from the first step.
    await state.setup(home);
    expect(state.status).toBe('ready');
    // The failed run threw before its push, and setup pushes the home route only onto an empty
    // stack, so one route is expected.
    expect(state.navigator.routes).toHaveLength(1);
  });

  it('rebuilds the frame on a script change and stops listening once disposed', async () => {
    await openStore();
    const state = new RootPageState();
    state.start(home);
    // Start returns before the set-up has finished, so the test polls the status.
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    // Counting starts after ready, so the status change that ends set-up is not included.
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    eventBus.fire(new LocaleChangeEvent());
    await delivered();
    expect(rebuilds).toBe(1);
    state.dispose();
    // Dispose cancelled the subscription, so this second event must leave the count at 1.
    eventBus.fire(new LocaleChangeEvent());
    await delivered();
    expect(rebuilds).toBe(1);
  });
});
