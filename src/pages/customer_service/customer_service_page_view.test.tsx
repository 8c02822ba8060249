import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setPlatformForTest } from '../../platform/platform';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
// The app's native utility channel, which the chat's guest id asks.
import '../../platform/web/qmv_utility_handler';
import { globals } from '../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { AppManager } from '../../module/manager/app_manager';
import { until } from '../../module/manager/manager_test_support';
import { CustomerServiceHelper } from '../../module/region/customer_service_helper';
import { resetPlatformUtilityForTest } from '../../module/utility/platform_utility';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { CustomerServicePage } from './customer_service_page';
import { CustomerServicePageView } from './customer_service_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // One server serves the whole file, so it is reset before each test and its origin is handed to
  // the app again.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  sim.reset();
  toastModel.clear();
});
afterEach(async () => {
  // The page is unmounted and pending work given a moment first, so that no mounted component
  // reacts while the globals below are being reset.
  cleanup();
  await settle(10);
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  CustomerServiceHelper.resetForTest();
  AppDynamicConfig.reset();
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/** An Android device of that API level; the chat runs above 20. */
function android(sdkInt: number) {
  // The platform is set before the utility is reset, so the utility cannot go on with what it held
  // for the former platform. Of the device fields only `sdkInt` varies between cases; the rest are
  // fixed fillers.
  setPlatformForTest('android');
  resetPlatformUtilityForTest();
  globals.androidDeviceInfo = { androidId: 'a1', isPhysicalDevice: true, sdkInt, manufacturer: 'x' };
}

/**
 * Replaces the contact answer through a fault on its path. It has to be awaited before `show`,
 * since the page requests its contacts on loading.
 */
const contacts = (data: Record<string, unknown>) => standIn.addFault({ path: '/v1/services/contact', json: { data } });
/**
 * A load ends in one of three visible ways: the id card, the guest card or the failure status.
 * Waiting for any of them keeps assertions from running against the loading state.
 */
const show = async () => {
  const shown = renderWithNavigator(<CustomerServicePageView page={new CustomerServicePage()} />);
  await until(
    () => has('cs-id-card') || has('cs-guest-card') || document.querySelector('[data-status="failure"]') !== null,
  );
  return shown;
};
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be tested too.
 */
const has = (testId: string) => screen.queryByTestId(testId) !== null;
const toast = () => toastModel.current?.message ?? null;

describe('the contact bar', () => {
  // With the chat shown, the other two buttons stay hidden even though both contacts exist, as in
  // the first row. At API 19 the chat is off and both appear, with the divider that only a pair
  // gets. In the last row an empty string counts as no contact, so the footer goes as well.
  it.each([
    // entrance, API level, facebook, line → chat, facebook, divider, line, footer
    [true, 26, ['fb'], ['ln'], [true, false, false, false, true]],
    [true, 19, ['fb'], ['ln'], [false, true, true, true, true]],
    [false, 26, [], ['ln'], [false, false, false, true, true]],
    [false, 26, ['fb'], null, [false, true, false, false, true]],
    [false, 26, [''], [], [false, false, false, false, false]],
  ] as const)('entrance %s at API %i with %j and %j', async (entrance, sdkInt, facebook, line, expected) => {
    android(sdkInt);
    AppDynamicConfig.instance.customerServiceEntrance = entrance;
    await contacts({ facebook, line });
    await show();
    // The ids stand in the same order as the expected flags. The last flag is used twice, because
    // the service hours must come and go with the footer.
    expect(['cs-chat', 'cs-facebook', 'cs-divider', 'cs-line', 'cs-footer'].map(has)).toEqual(expected);
    expect(screen.queryByText(/8：30-18：00/) !== null).toBe(expected[4]);
  });

  it('"联系客服" opens the chat', async () => {
    // The chat's attributes read the app manager's advertising id.
    AppManager.reset();
    // Silences console output for this case; `restoreAllMocks` at the end brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    android(26);
    AppDynamicConfig.instance.customerServiceEntrance = true;
    await show();
    act(() => void fireEvent.click(screen.getByTestId('cs-chat')));
    // The click only starts asynchronous work, so the test waits for the simulator to record
    // exactly one opened messenger.
    await until(() => sim.entries('chat.displayMessenger').length === 1);
    vi.restoreAllMocks();
  });

  it('the LINE button opens the add-friend address with the id as one segment', async () => {
    // API 19 keeps the chat off, without which the LINE button would not be shown.
    android(19);
    const launched: string[] = [];
    const { setUrlLauncherForTest } = await import('../../platform/url_launcher');
    // This launcher records the address and reports success, so nothing is really opened.
    setUrlLauncherForTest({ launch: (url) => (launched.push(url), Promise.resolve(true)) });
    await contacts({ line: ['@a/b'] });
    await show();
    act(() => void fireEvent.click(screen.getByTestId('cs-line')));
    // `@` becomes %40 and `/` becomes %2F: the slash inside the id does not begin a new path
    // segment.
    expect(launched).toEqual(['https://line.me/R/ti/p/%40a%2Fb']);
    setUrlLauncherForTest(null);
  });
});

describe('loading', () => {
  // Each case spoils one endpoint while the other answers as usual, so either alone must fail the
  // page. Besides server errors there are replies of the wrong shape: an object for a list, a list
  // for an object, and a list where one bad entry after a good one rejects the whole.
  it.each([
    ['/v1/services/contact', 'failing', { status: 500, code: 500, message: '服务器错误' }],
    ['/v1/custom_service_helps', 'failing', { status: 500, code: 500, message: '服务器错误' }],
    ['/v1/custom_service_helps', 'answering an object', { json: { data: { id: 1 } } }],
    [
      '/v1/custom_service_helps',
      'answering an article that is no object',
      { json: { data: [{ id: 1, title: '如何充值书币？', items: [] }, '坏'] } },
    ],
    ['/v1/services/contact', 'answering a list', { json: { data: [] } }],
  ])('%s %s gives the failure view without a toast', async (path, _how, fault) => {
    await standIn.addFault({ path, ...fault });
    await show();
    expect(document.querySelector('[data-status="failure"]')).not.toBeNull();
    // Gives a late toast time to appear before its absence is asserted.
    await settle(10);
    expect(toast()).toBeNull();
  });

  it('lists one cell per article, in order', async () => {
    await show();
    // The expected titles pass through `localize` because the page shows localized text; comparing
    // whole arrays checks the number and the order together.
    expect(screen.getAllByTestId('help-title').map((t) => t.textContent)).toEqual(
      ['如何充值书币？', '购买的章节在哪里看？', '如何联系客服？'].map(localize),
    );
  });
});

describe('the id card', () => {
  it('copies the id alone', async () => {
    // The clipboard starts out empty, so the value read at the end can only come from the copy
    // button.
    const held = fixedClipboard(null);
    setClipboardForTest(held);
    signIn({ id: 4321 });
    await show();
    expect(screen.getByTestId('cs-id-card').textContent).toContain(localize('我的ID：') + '4321');
    act(() => void fireEvent.click(screen.getByTestId('cs-copy')));
    // The toast is shown after the clipboard write has resolved, so once it appears the copied
    // text can be read.
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('已复制到剪切板'));
    // The card shows a label before the number, but the copied text must be the bare id.
    expect(await held.getText()).toBe('4321');
  });

  it('signed out shows "登录后显示ID" and "去登录"', async () => {
    await show();
    // No `signIn` call comes before this, so the guest card takes the id card's place. The exact
    // match also rules out further text in the card.
    expect(screen.getByTestId('cs-guest-card').textContent).toBe(localize('登录后显示ID') + localize('去登录'));
  });
});
