/*
 * Renders RootPage with a real RootPageState and checks that an open page survives the two
 * switches that rebuild the frame. Set-up runs against a fake device, the simulated platform and
 * an in-memory preference store, then a second route is pushed on the state's navigator. The test
 * changes the script and the night setting in turn. After each switch the page must show the new
 * value, and at the end the route stack and the page's own count must be as they were.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setDeviceInfoForTest, type DeviceInfo } from '../../platform/device_info';
import { setConsoleLogging } from '../../platform/log';
import { setPlatformForTest } from '../../platform/platform';
import { openPreferences } from '../../platform/preferences';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/qmv_utility_handler';
import { ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { LocaleChangeEvent } from './events';
import { eventBus, globals } from './global';
import { Route } from './navigation/route';
import { RootPage } from './root_page';
import { RootPageState } from './root_page_state';
import { UserAgents } from './user_agents';

const device: DeviceInfo = {
  packageInfo: async () => ({ appName: '栖頁小說', packageName: 'com.test', version: '2.4.0', buildNumber: '240' }),
  androidInfo: async () => ({ androidId: 'aid-1', isPhysicalDevice: true, sdkInt: 33, manufacturer: 'Google' }),
  iosInfo: async () => ({ isPhysicalDevice: 'true', systemVersion: '17.0' }),
  documentsDirectory: async () => '/docs',
  userAgents: async () => ({ system: 'Dalvik/2.1.0', webView: 'Mozilla/5.0 WebView' }),
  localeName: () => 'zh_TW',
};

/** A page that shows a converted text and the night setting, and keeps a count of its own. */
function OpenPage() {
  // Lives only in this mounted component, so a remount would put it back to 0.
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="open-page">
      <span data-testid="open-text">{localize('阅读设置')}</span>
      <span data-testid="open-night">{ThemeColor.isNightMode ? 'night' : 'day'}</span>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {taps}
      </button>
    </div>
  );
}

beforeEach(async () => {
  setConsoleLogging(false);
  setDeviceInfoForTest(device);
  setPlatformForTest('android');
  sim.reset();
  // Set-up opens a store only when this global is null, so the one placed here is the one it uses.
  globals.preferences = await openPreferences({ backend: 'memory' });
});

afterEach(() => {
  cleanup();
  setConsoleLogging(true);
  setDeviceInfoForTest(null);
  setPlatformForTest(null);
  UserAgents.resetForTest();
  Object.assign(globals, {
    preferences: null,
    locale: null,
    packageInfo: null,
    androidDeviceInfo: null,
    documentsDirectory: null,
  });
});

describe('RootPage', () => {
  it("rebuilds the open page on a night-mode and a script switch, keeping the stack and the page's state", async () => {
    const state = new RootPageState();
    render(<RootPage state={state} home={() => <p>首页</p>} />);
    await screen.findByText('首页');
    // `void` drops what push returns, so `act` waits for the callback alone and not for the
    // route's result.
    await act(async () => void state.navigator.push(new Route(() => <OpenPage />, { name: 'OpenPage' })));
    fireEvent.click(await screen.findByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // The store is empty and the system locale zh_TW is not in the Simplified list, so set-up
    // chose zh-TW and the text appears converted.
    expect(screen.getByTestId('open-text')).toHaveTextContent('閱讀設置');

    await act(async () => {
      // The event carries no locale, so the global has to be changed before it is fired.
      globals.locale = 'zh-CN';
      eventBus.fire(new LocaleChangeEvent());
    });
    expect(await screen.findByText('阅读设置')).toBeInTheDocument();

    await act(async () => {
      // No event is fired here by hand: the assignment alone has to bring about the rebuild.
      ThemeColor.isNightMode = true;
    });
    expect(await screen.findByText('night')).toBeInTheDocument();

    expect(state.navigator.routes.map((r) => r.name)).toEqual(['/', 'OpenPage']);
    // Two clicks came before the switches; a page that had been mounted anew would show 0.
    expect(screen.getByRole('button')).toHaveTextContent('2');
    expect(screen.getByText('首页')).toBeInTheDocument();
    state.dispose();
  });
});
