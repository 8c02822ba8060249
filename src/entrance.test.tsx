/*
 * Checks what the user sees and what the crash reporter receives while the app starts and when
 * something in it breaks. The start-up cases run the real entry functions against a page whose
 * device facts never arrive, which freezes the app at its launch page. The error cases swap in an
 * in-memory crash reporter and look at both its reports and the view drawn in place of the broken
 * one. Platform, reporter, logging and globals are shared module state, so each case sets what it
 * needs and the clean-up after it puts them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ErrorBoundary } from './module/app/error_boundary';
import { globals } from './module/app/global';
import { lazyPageView } from './module/app/navigation/lazy_page_view';
import { NavigatorState } from './module/app/navigation/navigator_state';
import { NavigatorView } from './module/app/navigation/navigator_view';
import { Route } from './module/app/navigation/route';
import { AppInfo } from './module/flavor/app_info';
import { DesignInfo } from './module/flavor/design_info';
import { FacebookInfo } from './module/flavor/facebook_info';
import { Flavor } from './module/flavor/flavor';
import { GoogleInfo, Tracker } from './module/flavor/google_info';
import { IntercomInfo } from './module/flavor/intercom_info';
import { LineInfo } from './module/flavor/line_info';
import { ThemeInfo } from './module/flavor/theme_info';
import { CrashlyticsManager } from './module/region/crashlytics_manager';
import { AppleIAPManager } from './module/region/tw/apple/apple_iap_manager';
import { crashReporter, MemoryCrashReporter, setCrashReporter } from './platform/crash_reporting';
import { setDeviceInfoForTest, type DeviceInfo } from './platform/device_info';
import { setConsoleLogging } from './platform/log';
import { setPlatformForTest } from './platform/platform';

import { run } from './app_start';
import { main } from './entrance';

/**
 * One object serves all the start-up cases, and the first compares it by identity after the run.
 * Its app name is also the text by which the launch page's image is found.
 */
const flavor = new Flavor({
  name: 'tamber',
  region: 'tw',
  appInfo: new AppInfo({ name: '栖頁小說', packageType: 104, defaultNickname: '汀客', domain: '.example.com' }),
  themeInfo: new ThemeInfo({
    mainColor: 0xfff7931b,
    secondaryColor: 0xff547fb3,
    lightColor: 0xffff9e63,
    paleColor: 0xfffff3ec,
    gradientColors: [0xff66bdff, 0xff3688ff],
    shadowColor: 0x4d3688ff,
  }),
  designInfo: DesignInfo.zht,
  googleInfo: new GoogleInfo({ clientId: 'c', tracker: new Tracker({ developerToken: 'd', linkId: 'l' }) }),
  facebookInfo: new FacebookInfo({ appId: 'f' }),
  lineInfo: new LineInfo({ channelId: 'n' }),
  intercomInfo: new IntercomInfo({ appId: 'i', androidApiKey: 'a', iosApiKey: 's' }),
});

/**
 * The return type never is assignable to what JSX expects of a component, so this function can be
 * rendered although it only throws.
 */
function Boom(): never {
  throw new TypeError('cannot build');
}

beforeAll(() => {
  // The root's set-up waits at the device facts for good, so the launch page stays up.
  const pending = () => new Promise<never>(() => {});
  // Only the locale name answers at once. Everything else returns a promise that never settles, so
  // code awaiting it stops there without failing.
  const heldDevice: DeviceInfo = {
    packageInfo: pending,
    androidInfo: pending,
    iosInfo: pending,
    documentsDirectory: pending,
    userAgents: pending,
    localeName: () => 'zh-TW',
  };
  setDeviceInfoForTest(heldDevice);
  // The start-up cases do not go through render(), so the page needs a root element of its own. It
  // is added once and outlives cleanup(), which only removes what render() mounted.
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
});

// Without these resets a case would inherit the platform, the reporter with its reports, or the
// flavor of the one before it; the first start-up case expects a null flavor.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  setCrashReporter(null);
  setConsoleLogging(true);
  CrashlyticsManager.resetForTest();
  globals.flavor = null;
  globals.locale = null;
});

describe('start-up', () => {
  it('run publishes the flavor and shows the launch page without console errors', async () => {
    const consoleError = vi.spyOn(console, 'error');
    expect(globals.flavor).toBeNull();
    await act(async () => run(flavor));
    expect(globals.flavor).toBe(flavor);
    expect(screen.getByRole('img', { name: '栖頁小說' })).toBeInTheDocument();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['iOS', 1],
    ['android', 0],
  ] as const)('on %s main starts the App Store listener %i times, without waiting for it', async (platform, times) => {
    setPlatformForTest(platform);
    // The listener's promise never settles, so if main waited for it, the awaited act below would
    // hang and the case would time out. On android the expected count of 0 shows that the listener
    // is not touched at all.
    const listen = vi.spyOn(AppleIAPManager.instance, 'listenPurchaseUpdated').mockReturnValue(new Promise(() => {}));
    await act(async () => main(flavor));
    expect(listen).toHaveBeenCalledTimes(times);
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
  });

  it('errors that escape the guarded scope become non-fatal crash reports', async () => {
    setConsoleLogging(false);
    setCrashReporter(new MemoryCrashReporter());
    // An empty scope is entered first. The window event after it is raised outside any callback
    // and is still expected to be reported.
    CrashlyticsManager.runZoned(() => undefined);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('escaped') }));
    CrashlyticsManager.runZoned(() => {
      throw new SyntaxError('thrown inside');
    });
    CrashlyticsManager.runZoned(() => Promise.reject(new EvalError('rejected inside')));
    // The rejected promise reaches the reporter only in a later microtask, so the list is polled
    // until all three are there. Their order is that of the triggers: window event, synchronous
    // throw, rejection.
    await vi.waitFor(() =>
      expect(
        crashReporter()
          .reports()
          .map((r) => [r.name, r.message, r.fatal]),
      ).toEqual([
        ['RangeError', 'escaped', false],
        ['SyntaxError', 'thrown inside', false],
        ['EvalError', 'rejected inside', false],
      ]),
    );
  });
});

describe('ErrorBoundary', () => {
  it('replaces a view that fails to render with the error view and reports it with its stack', () => {
    setConsoleLogging(false);
    setCrashReporter(new MemoryCrashReporter());
    // React prints the caught error itself; that is its own diagnostics, not ours.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Boom />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('TypeError: cannot build');
    const reports = crashReporter().reports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ name: 'TypeError', message: 'cannot build', fatal: false });
    // The stack is searched for the component's function name, so renaming Boom means changing
    // this text too.
    expect(reports[0].stack).toContain('Boom');
  });

  const FailedLoadView = lazyPageView<object>(() => Promise.reject(new TypeError('cannot load')));

  // The first row fails during rendering, the second while its view is being loaded; both must end
  // in the same fallback.
  it.each([
    ['throws while it is built', () => <Boom />, 'TypeError: cannot build'],
    ['fails to load its view', () => <FailedLoadView />, 'TypeError: cannot load'],
  ])('a page that %s takes only its own place down, with a way back', async (_name, build, text) => {
    setConsoleLogging(false);
    setCrashReporter(new MemoryCrashReporter());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fallback's message and its button are matched by their Traditional Chinese wording
    // below, so the locale is fixed first.
    globals.locale = 'zh-TW';
    const navigator = new NavigatorState();
    void navigator.push(new Route(() => <p>首页</p>, { name: '/' }));
    render(<NavigatorView navigator={navigator} routeBoundary={ErrorBoundary} />);
    // The promise of push is discarded with void, so act waits for the rendering and not for the
    // pushed route's result.
    await act(async () => void navigator.push(new Route(build, { name: 'BrokenPage' })));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(alert).toHaveTextContent('糟糕，發生嚴重錯誤啦');
    // The page beneath is still in the document, so the boundary replaced one route and not the
    // whole navigator.
    expect(screen.getByText('首页')).toBeInTheDocument();
    // Reports hold name and message apart, so the name is cut from the expected text: "TypeError:
    // cannot load" leaves "cannot load". The one-element list also proves that the error was
    // reported once.
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toEqual([text.replace('TypeError: ', '')]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // An empty act flushes updates still queued after the click, before the route list and the
    // alert are checked.
    await act(async () => {});
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
