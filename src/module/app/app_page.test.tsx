/*
 * Drives the app page's start-up, its back button and the account kick-out dialog against a test
 * service and a simulated platform. beforeEach points the module-wide settings (service origin,
 * database engine, clipboard, system values) at test ones, and afterEach undoes them, since they
 * would carry over between cases. Each case calls setUpAppState before newState, because that sets
 * the platform and the stored preferences a start-up reads. Start-up finishes asynchronously, so
 * the cases poll the screen through waitFor before they check a result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { setDefaultDatabaseEngine } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { setSystemBackSource } from '../../platform/system_back';
import '../../platform/web/ads_kit_handler';
import '../../platform/web/qmv_utility_handler';
import { UserManager } from '../manager/user_manager';
import { SuperVip, SuperVipStatus } from '../model/super_vip';
import { localize } from '../utility/tool';
import { toastModel } from '../widgets/toast';
import { renderWithNavigator, settle } from '../widgets/widgets_test_support';

import { AppModel } from './app_model';
import { AppPage } from './app_page';
import { AppPageState } from './app_page_state';
import { AppPlatformAndroid } from './app_platform';
import { AccountKickOutEvent, PageHideEvent } from './events';
import { eventBus, globals } from './global';
import { SystemBackDispatcher } from './navigation/system_back_dispatcher';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from './request/request_test_support';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
const states: AppPageState[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.reset();
  // These starts are not about consent: without the privacy summary no dialog waits for an answer.
  await standIn.addFault({ path: '/v1/services/privacy', status: 500 });
  setServiceOriginForTest(standIn.origin);
  // A new engine for each case keeps what one start wrote out of the next.
  setDefaultDatabaseEngine(new MemoryEngine());
  // With no clipboard text there is no channel data, so the Android platform falls back to
  // PlatformChannel.getChannelId.
  setClipboardForTest(fixedClipboard(null));
  sim.reset();
  // While notifications are on, setupPlatform schedules no prompt, which could otherwise open over
  // the home screen.
  sim.set('utility.notificationsEnabled', true);
  toastModel.clear();
  logs = captureLogs();
});

afterEach(async () => {
  // The back button case replaces Date; restoring it here also covers a case that failed halfway.
  vi.useRealTimers();
  cleanup();
  // The splice empties the list for the next case. A rendered page's state was already disposed by
  // the unmount in cleanup, so dispose has to bear a second call.
  states.splice(0).forEach((s) => s.dispose());
  logs.stop();
  toastModel.clear();
  SystemBackDispatcher.resetForTest();
  setSystemBackSource(null);
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  setDefaultDatabaseEngine(null);
  globals.appContext = null;
  await tearDownAppState();
});

/**
 * The signing key is passed in, so the device report does not depend on the setting of the build
 * that runs the tests. The state is recorded because a case may never render it, and then no
 * unmount would dispose it.
 */
function newState(): AppPageState {
  const state = new AppPageState(new AppModel(null, { platform: new AppPlatformAndroid(() => 'test-sign-key') }));
  states.push(state);
  return state;
}

/**
 * Checks up to 300 times with settle(10) in between, then once more as an expectation, so running
 * out of rounds fails the case instead of passing silently.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

/**
 * Gives a function, not a boolean, so that waitFor queries the document afresh in each round.
 */
const present = (testId: string) => () => screen.queryByTestId(testId) !== null;

describe('AppPage', () => {
  it('shows the failure view when the first utype fetch fails; its retry leads through the launch page home', async () => {
    await setUpAppState({ platform: 'android' });
    // With times: 1 the fault hits only the first fetch, and the retry below gets a real answer.
    await standIn.addFault({ path: '/v1/services/contact', status: 500, times: 1 });
    const state = newState();
    renderWithNavigator(<AppPage state={state} />);

    await waitFor(present('startup-failure'));
    expect(screen.getByText(localize('网络不在状态'))).toBeInTheDocument();
    // A failed utype fetch ends setup before the app model's own setup is called.
    expect(state.appModel.isReady).toBe(false);

    fireEvent.click(screen.getByText(localize('重新加载')));
    // Needs no waiting: setup puts the status back to normal before its first await, and the model
    // is not ready yet, so the launch page shows at once.
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
    await waitFor(present('tab-page'));
    expect(globals.preferences!.getBool('utype')).toBe(false);
  });

  it('starts straight through with a stored utype although the service fails', async () => {
    await setUpAppState({ platform: 'android', prefs: { utype: true } });
    // This fault has no times limit, so the start can only succeed by falling back on the stored
    // value.
    await standIn.addFault({ path: '/v1/services/contact', status: 500 });
    renderWithNavigator(<AppPage state={newState()} />);
    await waitFor(present('tab-page'));
  });

  it('shows the failure view, not the launch page for ever, when an app model step fails', async () => {
    // The stored utype gets setup past its first step, so the failure comes from the app model.
    await setUpAppState({ platform: 'android', prefs: { utype: false } });
    sim.set('crashlytics.initialize', 'fail');
    renderWithNavigator(<AppPage state={newState()} />);
    await waitFor(present('startup-failure'));

    sim.delete('crashlytics.initialize');
    // This label belongs to StatusView. The error is no DatabaseLockedError, so failureMessage
    // stays null and the other failure view, with its own retry button, is not used.
    fireEvent.click(screen.getByText(localize('重新加载')));
    await waitFor(present('tab-page'));
  });
});

describe('the home screen back button', () => {
  it('toasts on the first press, leaves on a second within 1500 ms, and toasts again after 1501 ms', async () => {
    await setUpAppState({ platform: 'android', prefs: { utype: false } });
    // Without a splash the home screen takes the back button at once.
    await standIn.addFault({ path: '/v1/splashes/available', status: 500 });
    // Nor does a launch pop-up: without the configuration the chain does not run.
    await standIn.addFault({ path: '/v1/opts', status: 500 });
    const exits: number[] = [];
    setSystemBackSource({ listen: () => () => {}, exitApp: () => exits.push(Date.now()) });
    const { navigator } = renderWithNavigator(<AppPage state={newState()} />);
    SystemBackDispatcher.attach(navigator);
    await waitFor(present('tab-page'));
    // The tab page and the splash are mounted together, so seeing the tab page alone does not rule
    // out a splash that would swallow the presses.
    await waitFor(() => screen.queryByTestId('splash-page') === null);

    // Only Date is faked, as the exit window is measured with Date.now; timers stay real so that
    // pending work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // lastBackPress starts at 0, so the clock must stand more than 1500 ms past that or the first
    // press would already leave.
    vi.setSystemTime(1_000_000);
    await act(() => SystemBackDispatcher.handleBackPress());
    expect(screen.getByTestId('toast')).toHaveTextContent('再按一次退出程序');
    // 1,001,500 - 1,000,000 is exactly 1500, and the comparison includes the limit, so this press
    // leaves.
    vi.setSystemTime(1_001_500);
    await act(() => SystemBackDispatcher.handleBackPress());
    expect(exits).toEqual([1_001_500]);

    // Leaving did not move lastBackPress from 1,000,000. This press is 10,000 ms after it, so it
    // shows the hint and starts a new window at 1,010,000.
    vi.setSystemTime(1_010_000);
    toastModel.clear();
    await act(() => SystemBackDispatcher.handleBackPress());
    vi.setSystemTime(1_011_501);
    // Cleared so that the toast found below can only come from the second press, 1501 ms after the
    // first.
    toastModel.clear();
    await act(() => SystemBackDispatcher.handleBackPress());
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    expect(exits).toHaveLength(1);
  });

  it('is ignored while the splash shows', async () => {
    await setUpAppState({ platform: 'android' });
    const state = newState();
    state.splashKey.currentState = { visible: true };
    // The visible splash makes onWillPop return before it uses the context, so a null navigator
    // does no harm here.
    expect(await state.onWillPop({ navigator: null as never })).toBe(false);
    expect(toastModel.current).toBeNull();
  });
});

describe('the account kick-out dialog', () => {
  it('shows once for two events, logs the other devices out from cancel, and shows again for a later event', async () => {
    await setUpAppState({ platform: 'android' });
    signIn();
    const { context } = renderWithNavigator();
    globals.appContext = context;
    // No page is rendered: building the state, and the app model with it, is enough for the events
    // to be answered.
    newState();

    eventBus.fire(new AccountKickOutEvent());
    eventBus.fire(new AccountKickOutEvent());
    await settle(10);
    expect(context.navigator.routes.filter((r) => r.name === 'AlertView')).toHaveLength(1);
    expect(screen.getByText(localize('VIP账号不可异地登录'))).toBeInTheDocument();

    fireEvent.click(screen.getByText(localize('退出其他设备')));
    await waitFor(() => toastModel.current?.message === localize('成功退出其他设备'));
    expect(await standIn.requests('/v1/logout_other_devices')).toHaveLength(1);
    expect(UserManager.instance.user).not.toBeNull();

    // The active super-VIP status changes the dialog's wording, and the far expiry keeps it valid
    // whenever the test runs. That a dialog opens at all shows that closing the first one let
    // later events through again.
    UserManager.instance.user!.superVip = new SuperVip({
      status: SuperVipStatus.active,
      isoExpiredAt: '2999-01-01T00:00:00+08:00',
    });
    eventBus.fire(new AccountKickOutEvent());
    await settle(10);
    expect(screen.getByText(localize('大会员账号不可异地登录'))).toBeInTheDocument();
  });

  it('switches account from confirm: logs out, closes the super-VIP page and opens login', async () => {
    await setUpAppState({ platform: 'android' });
    signIn();
    const { context } = renderWithNavigator();
    globals.appContext = context;
    newState();
    const hidden: string[] = [];
    const stop = eventBus.on(PageHideEvent, (e) => hidden.push(e.pageName));

    eventBus.fire(new AccountKickOutEvent());
    await settle(10);
    fireEvent.click(screen.getByText(localize('切换账号')));
    await settle(10);
    // The event bus is shared, so the listener is removed before the checks, where a failure would
    // skip it.
    stop();
    expect(UserManager.instance.user).toBeNull();
    expect(hidden).toEqual(['SuperVip']);
    expect(context.navigator.currentRoute?.name).toBe('LoginPage');
  });
});
