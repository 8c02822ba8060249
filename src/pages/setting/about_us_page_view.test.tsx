import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setPlatformForTest } from '../../platform/platform';
import { setReleaseBuildForTest } from '../../platform/release_build';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { globals } from '../../module/app/global';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { URLRoute } from '../../module/app/url_route';
import { until } from '../../module/manager/manager_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { AboutUsPage } from './about_us_page';
import { legalAddress } from './about_us_page_state';
import { AboutUsPageView } from './about_us_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
// The server is shared by the whole file, so it is reset before each test; the origin is set
// before the app state is built.
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  toastModel.clear();
});
afterEach(async () => {
  cleanup();
  // Lets work still under way after the unmount finish before the globals and overrides it might
  // read are taken away.
  await settle(10);
  globals.appContext = null;
  setPlatformForTest(null);
  setClipboardForTest(null);
  FeatureManager.setUTypeForTest(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * Replaces the data of the contact answer; call it before show, or the page may already have
 * loaded the usual one.
 */
const contacts = (data: Record<string, unknown>) => standIn.addFault({ path: '/v1/services/contact', json: { data } });
const show = () => {
  const shown = renderWithNavigator(<AboutUsPageView page={new AboutUsPage()} />);
  // The update dialog opens over the app's navigator.
  globals.appContext = shown.context;
  return shown;
};
const toast = () => toastModel.current?.message ?? null;
/**
 * Pairs each row's text, label and value together, with the layout the view recorded, so one
 * comparison covers order, content and placement.
 */
const contactRows = () => screen.queryAllByTestId('about-contact').map((row) => [row.textContent, row.dataset.layout]);

describe('the header and contacts', () => {
  it('shows the version after "当前版本：v "', () => {
    show();
    expect(screen.getByTestId('about-version').textContent).toBe(
      localize('当前版本：v ') + globals.packageInfo!.version,
    );
  });

  it('lists the present values in order; 20 characters stand beside the label, 21 below', async () => {
    const twenty = '12345678901234567890';
    await contacts({ tel: [], qq: [twenty], facebook: ['page'], line: [`${twenty}1`], wechat: ['wx'] });
    show();
    await until(() => contactRows().length > 0);
    expect(contactRows()).toEqual([
      [localize('QQ：') + twenty, 'beside'],
      [localize('FACEBOOK：') + 'https://www.facebook.com/page', 'below'],
      [localize('LINE：') + `${twenty}1`, 'below'],
      [localize('微信：') + 'wx', 'beside'],
    ]);
  });

  // The two rows fail at different points, one in the request and one in reading the answer, and
  // both have to leave the page without contact rows.
  it.each([
    ['a failed load', { status: 500, code: 500, message: '服务器错误' }, '服务器错误'],
    ['an answer that is no object', { json: { data: ['0800-000-000'] } }, '网络出问题了~'],
  ])('%s shows its error and only the heading and hours', async (_name, fault, message) => {
    await standIn.addFault({ path: '/v1/services/contact', ...fault });
    show();
    await until(() => toast() !== null);
    expect(toast()).toBe(localize(message));
    // An exact match of the whole block's text also proves that no contact row slipped in between.
    expect(screen.getByTestId('about-contacts').textContent).toBe(
      localize('客服请联系：') + localize('时间：周一至周五 8：30-18：00'),
    );
  });

  it('a tap on the Facebook value copies the whole address, encoded as one segment', async () => {
    const held = fixedClipboard(null);
    setClipboardForTest(held);
    await contacts({ facebook: ['a/b?c'] });
    show();
    await until(() => contactRows().length === 1);
    act(() => void fireEvent.click(screen.getByTestId('about-contact-value')));
    // The toast comes after the clipboard write has finished, so waiting for it makes the read
    // below reliable.
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('复制成功'));
    // Slash and question mark become %2F and %3F; left bare, they would split 'a/b?c' into a path
    // and a query.
    expect(await held.getText()).toBe('https://www.facebook.com/a%2Fb%3Fc');
  });
});

describe('the legal pages', () => {
  // The first row has a configured address and still expects the built-in one, as the switch
  // outweighs it; the last two show that empty and null are treated alike.
  it.each([
    [true, 'https://config.example/p', 'built in'],
    [false, 'https://config.example/p', 'configured'],
    [false, '', 'built in'],
    [false, null, 'built in'],
  ] as const)('utype %s with %j opens the %s address', (utype, configured, expected) => {
    FeatureManager.setUTypeForTest(utype);
    expect(legalAddress(URLRoute.policy, configured)).toBe(expected === 'built in' ? URLRoute.policy : configured);
  });

  it('a configured path lies on the host of the built-in pages, as the consent dialog links them', () => {
    FeatureManager.setUTypeForTest(false);
    const host = new URL(URLRoute.policy).origin;
    expect(legalAddress(URLRoute.policy, '/help/policy?n_platform=android')).toBe(
      `${host}/help/policy?n_platform=android`,
    );
    // Without a leading slash the path still lands directly under the host, not beside the
    // built-in page's own path.
    expect(legalAddress(URLRoute.privacy, 'help/privacy')).toBe(`${host}/help/privacy`);
  });

  it('"用户协议" opens the in-app web page', async () => {
    FeatureManager.setUTypeForTest(false);
    const { navigator } = show();
    act(() => void fireEvent.click(screen.getByTestId('about-policy')));
    await until(() => navigator.routes.length === 2);
    // The first 'TestPage' is the route the test navigator starts with, not the developer page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'WebPage']);
  });
});

describe('the update check', () => {
  it('on iOS there is no button', () => {
    setPlatformForTest('iOS');
    show();
    expect(screen.queryByTestId('about-check-update')).toBeNull();
  });

  it('on Android the installed latest version says "已经是最新版本"', async () => {
    setPlatformForTest('android');
    // Equal to the version the server offers, so there is nothing to update to.
    globals.packageInfo = { ...globals.packageInfo!, version: '1.0.0' };
    show();
    act(() => void fireEvent.click(screen.getByTestId('about-check-update')));
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('已经是最新版本'));
  });

  it('on Android an older version gets the update dialog and no toast', async () => {
    setPlatformForTest('android');
    // Below the offered 1.0.0, which is the number the dialog's title shows.
    globals.packageInfo = { ...globals.packageInfo!, version: '0.9.0' };
    show();
    act(() => void fireEvent.click(screen.getByTestId('about-check-update')));
    await until(() => screen.queryByText(localize('发现新版本(v1.0.0)')) !== null);
    // Declining closes the dialog; the absence of a toast is checked after that, so it covers the
    // whole check and not just its start.
    fireEvent.click(screen.getByText(localize('残忍拒绝')));
    await settle(10);
    expect(toast()).toBeNull();
  });
});

describe('the logo', () => {
  it('the eighth tap opens the test page, and eight more are needed after it', async () => {
    const { navigator } = show();
    // Each click has its own act, so every tap is fully handled before the next one.
    const tap = (n: number) => {
      for (let i = 0; i < n; i++) act(() => void fireEvent.click(screen.getByTestId('about-logo')));
    };
    // Seven taps are one short, which the unchanged single route shows; the eighth then adds the
    // second.
    tap(7);
    await settle(10);
    expect(navigator.routes).toHaveLength(1);
    tap(1);
    await until(() => navigator.routes.length === 2);
    // Both routes carry the same name: the navigator's starting route and the developer page
    // pushed on top of it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'TestPage']);
    act(() => navigator.pop());
    await settle(10);
    // Seven more taps after going back must do nothing, which proves that the count restarted
    // instead of staying at the limit.
    tap(7);
    await settle(10);
    expect(navigator.routes).toHaveLength(1);
    tap(1);
    await until(() => navigator.routes.length === 2);
  });

  it('a release build opens nothing, however often the logo is tapped', async () => {
    setReleaseBuildForTest(true);
    try {
      const { navigator } = show();
      // Sixteen taps would open the page twice in another build.
      for (let i = 0; i < 16; i++) act(() => void fireEvent.click(screen.getByTestId('about-logo')));
      await settle(10);
      expect(navigator.routes).toHaveLength(1);
    } finally {
      // Put back in finally, as afterEach does not reset this override and a failed assertion
      // would otherwise leave it set for later tests.
      setReleaseBuildForTest(null);
    }
  });
});
