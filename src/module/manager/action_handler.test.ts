import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setPlatformForTest } from '../../platform/platform';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { Gender } from '../app/enum';
import { delivered } from '../app/event_bus_test_support';
import { BookstoreConfigChangeEvent, TabBarIndexChangeEvent } from '../app/events';
import { eventBus, globals } from '../app/global';
import { AppNavigator } from '../app/navigation/app_navigator';
import { NavigatorState } from '../app/navigation/navigator_state';
import type { BuildContext } from '../app/navigation/navigator_view';
import type { Page } from '../app/navigation/page';
import { Route } from '../app/navigation/route';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { LXError } from '../utility/error';
import { ShareView } from '../region/share_view';
import { resetPlatformUtilityForTest } from '../utility/platform_utility';
import { toastModel } from '../widgets/toast';
import { FreePage } from '../../pages/free/free_page';
import { RankPage } from '../../pages/rank/rank_page';
import { SearchMode } from '../../pages/_pages_flavor/default/search/search_page';

import { until } from './manager_test_support';
import { ActionHandler, TargetSource, type WebViewPlugin } from './action_handler';
import { FeatureManager } from './feature_manager';

let standIn: StandInServer;
let navigator: NavigatorState;
let context: BuildContext;
/**
 * The pages handed to AppNavigator.push in the current test, oldest first. Route names tell which
 * page opened; these objects tell with which arguments.
 */
let pushed: Page<unknown>[];

// One server serves the whole run and is reset before each test, so request lists hold only what
// the current test caused.
beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  globals.locale = 'zh-CN';
  // The default for each test; the payment table sets the switch itself where it matters.
  FeatureManager.setUTypeForTest(false);
  sim.reset();
  sim.set('url.launch', 'block');
  navigator = new NavigatorState();
  // The bottom route, which is why the expected lists of names begin with TestPage. The push is
  // not awaited because its promise belongs to the closing of the route.
  void navigator.push(new Route(() => null, { name: 'TestPage' }));
  context = { navigator };
  pushed = [];
  // Watches what is opened; the real navigator still opens it.
  const push = AppNavigator.push.bind(AppNavigator);
  // The real method was bound before the spy took its place; calling AppNavigator.push in here
  // would lead back into the spy without end.
  vi.spyOn(AppNavigator, 'push').mockImplementation((ctx, page) => {
    pushed.push(page);
    return push(ctx, page);
  });
});

// Removes the spies first, then the server origin, toasts and simulated platform state, since all
// of these outlive a single test.
afterEach(async () => {
  vi.restoreAllMocks();
  setServiceOriginForTest(undefined);
  toastModel.clear();
  sim.reset();
  await tearDownAppState();
});

/** Lets the awaited steps of a dispatch (login gate, pushes) run out, with the page code they load. */
const settle = () => vi.dynamicImportSettled();

/**
 * Bottom route first, so the last name is the page on top.
 */
function names(): string[] {
  return navigator.routes.map((r) => r.name);
}

/**
 * The params are spread after the view, next to it, as the view handlers read both from the same
 * object. No source is given.
 */
function navigate(view: string, params: Record<string, unknown> = {}, extra?: Record<string, unknown>) {
  return ActionHandler.handleTarget(context, { action: 'navigate', params: { view, ...params } }, { extra });
}

/**
 * Gives back the error for closer checks. The throw at the end lies outside the try, so a target
 * that wrongly succeeds fails the test instead of being caught here.
 */
async function failureOf(work: Promise<unknown>): Promise<LXError> {
  try {
    await work;
  } catch (e) {
    expect(e).toBeInstanceOf(LXError);
    return e as LXError;
  }
  throw new Error('the target did not fail');
}

/**
 * A fake handle that records addresses and scripts. The answer must be JSON-quoted, because the
 * dispatcher cuts off its first and last character; the default stands for an empty text.
 */
function webView(answer = '""') {
  const calls = { loaded: [] as string[], scripts: [] as string[] };
  const plugin: WebViewPlugin = {
    loadUrl: async (url) => void calls.loaded.push(url),
    evaluateJavascript: async (script) => {
      calls.scripts.push(script);
      return answer;
    },
  };
  return { plugin, calls };
}

describe('navigate views', () => {
  // Columns: view, params, extra, expected route, expected page fields. Several ids are given as
  // texts and expected as numbers, such as "12" giving novelId 12.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string, Record<string, unknown>]>([
    ['novel', { id: '12' }, { message_id: 5 }, 'NovelDetailPage', { novelId: 12, aliasId: 0, messageId: 5 }],
    ['novel', { id: 12 }, undefined, 'NovelDetailPage', { novelId: 12, messageId: null }],
    ['library', { gender: 'male' }, undefined, 'BookLibPage', { gender: Gender.male }],
    ['library', { gender: 'female' }, undefined, 'BookLibPage', { gender: Gender.female }],
    ['library', { gender: '' }, undefined, 'BookLibPage', { gender: Gender.female }],
    ['library', {}, undefined, 'BookLibPage', { gender: Gender.female }],
    ['rank', {}, undefined, 'RankPage', {}],
    ['member_profile', { id: '3', type: '1' }, undefined, 'ForumMemberPage', { memberId: 3 }],
    [
      'webview',
      { url: 'https://m.example/a', title: '活动' },
      undefined,
      'WebPage',
      { url: 'https://m.example/a', title: '活动' },
    ],
    ['webview', { url: 'https://m.example/a', title: '' }, undefined, 'WebPage', { title: null }],
    ['topics', {}, { message_id: '9' }, 'SubjectPage', { messageId: 9 }],
    ['topic', { id: '4' }, { message_id: 9 }, 'SubjectDetailPage', { id: 4, messageId: 9 }],
    ['limit', {}, undefined, 'FreePage', {}],
    ['profile', {}, undefined, 'ProfileInfoPage', {}],
    ['search', {}, undefined, 'SearchPage', { mode: SearchMode.showDetailWhenPressedItem }],
    [
      'reader',
      { novel_id: '8', alias_id: '2', article_idx: '5' },
      { message_id: 9 },
      'ReaderPage',
      { novelId: 8, aliasId: 2, articleIdx: 5, messageId: 9, articleId: null },
    ],
    ['post', { id: '6' }, undefined, 'ForumPostDetailPage', { postId: 6 }],
    ['forum_msg', {}, undefined, 'ForumInfoPage', {}],
    [
      'novel_search',
      { title: '都市', category: '3', gender: 'male', status: 'completed' },
      undefined,
      'NovelListPage',
      { title: '都市', category: '3', gender: 'male', status: 'completed' },
    ],
    ['super_vip', {}, undefined, 'SuperVipPage', {}],
    ['gift_exchange', {}, undefined, 'GiftExchangePage', {}],
    ['recharge', {}, undefined, 'RechargeCenterPage', {}],
  ])('%s %o opens %s with its arguments', async (view, params, extra, route, fields) => {
    // Needed for the recharge row: a guest would get the login page there.
    signIn();
    // Awaiting this would hang, since nothing in the test closes the opened page.
    void navigate(view, params, extra);
    // A page whose code loads ahead (the reader) is pushed once it is in, however long its load takes.
    await vi.dynamicImportSettled();
    await until(() => names().length > 1);
    expect(names()).toEqual(['TestPage', route]);
    // Only the listed fields are compared, so a row with an empty object checks no more than the
    // route.
    expect(pushed.at(-1)).toMatchObject(fields);
  });

  it.each(['bookshelf', 'forum'])('%s closes every page above the first and switches the tab', async (view) => {
    const tabs: string[] = [];
    const off = eventBus.on(TabBarIndexChangeEvent, (e) => tabs.push(e.name));
    // Two pages above the first one show that the view closes all of them and not just the top
    // one.
    void AppNavigator.push(context, new RankPage());
    void AppNavigator.push(context, new FreePage());
    await vi.waitFor(() => expect(names()).toHaveLength(3));
    // Can be awaited, because these handlers pop and fire an event without opening a page.
    await navigate(view);
    await vi.waitFor(() => expect(tabs).toEqual([view]));
    off();
    expect(names()).toEqual(['TestPage']);
  });

  // An empty title and a missing one differ: the first asks for a page titled "", the second sends
  // no such event.
  it.each([
    [{ title: '男生' }, ['男生']],
    [{ title: '' }, ['']],
    [{}, []],
  ])('home %o switches to the bookstore and asks for the page titled %o', async (params, titles) => {
    const tabs: string[] = [];
    const configs: (string | null)[] = [];
    const offs = [
      eventBus.on(TabBarIndexChangeEvent, (e) => tabs.push(e.name)),
      eventBus.on(BookstoreConfigChangeEvent, (e) => configs.push(e.title)),
    ];
    await navigate('home', params);
    await vi.waitFor(() => expect(tabs).toHaveLength(1));
    // The tab event alone does not prove that no title event follows. Without this wait the row
    // that expects none could pass too early.
    await delivered();
    // The listeners go before the checks, so a failed expectation does not leave them on the
    // shared bus for later tests.
    offs.forEach((off) => off());
    expect(tabs).toEqual(['bookstore']);
    expect(configs).toEqual(titles);
  });

  // Resolving matters here: a name missing from the tables would reject with the unsupported error
  // instead.
  it('monthly_task and the notify action succeed and open nothing', async () => {
    await expect(navigate('monthly_task')).resolves.toBeUndefined();
    await expect(ActionHandler.handleTarget(context, { action: 'notify', params: {} })).resolves.toBeUndefined();
    expect(names()).toEqual(['TestPage']);
  });

  it('login opens the login page only for a guest, without waiting for it', async () => {
    // The answer false comes while the login page is still open, which shows that the action does
    // not wait for it.
    await expect(navigate('login')).resolves.toBe(false);
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'LoginPage']));
    // Closes the login page so that the second half, with a signed-in user, starts from the first
    // page again.
    navigator.pop(false);
    signIn();
    await expect(navigate('login')).resolves.toBe(true);
    // Gives a wrongly opened login page the time to appear before the names are checked.
    await settle();
    expect(names()).toEqual(['TestPage']);
  });

  it('recharge for a guest opens only the login page; the recharge does not follow the login', async () => {
    await expect(navigate('recharge')).resolves.toBeNull();
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'LoginPage']));
    // Closes the login page the way a successful login does. The list must still be back to the
    // first page, with no recharge center on top.
    navigator.pop(true);
    await settle();
    expect(names()).toEqual(['TestPage']);
  });

  it('recharge inside the web page loads the web recharge page there for a styled Android user', async () => {
    signIn({ isLightTheme: true });
    const { plugin, calls } = webView();
    await navigate('recharge', { web_view_plugin: plugin });
    expect(calls.loaded).toHaveLength(1);
    expect(calls.loaded[0]).toContain('/pages/native-20200619-en.html?');
    // The address went to the page's own handle, so no native route may have been added.
    expect(names()).toEqual(['TestPage']);
  });
});

describe('dispatch', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set the context.
  it.each<[string, Promise<unknown> | (() => Promise<unknown>), string]>([
    [
      'an action not in the table',
      () => ActionHandler.handleTarget(context, { action: 'dance', params: {} }),
      '暂不提供此功能',
    ],
    [
      'an action in capitals passed straight on',
      () => ActionHandler.handleAction(context, 'NAVIGATE', { view: 'rank' }),
      '暂不提供此功能',
    ],
    ['a view with a capital letter', () => navigate('Rank'), '暂不提供此功能'],
    ['an unknown view', () => navigate('moon'), '暂不提供此功能'],
    [
      'a navigate without view',
      () => ActionHandler.handleTarget(context, { action: 'navigate', params: {} }),
      '暂不提供此功能',
    ],
    ['no action', () => ActionHandler.handleAction(context, null, {}), 'action异常'],
    ['a target without an action', () => ActionHandler.handleTarget(context, { params: {} }), 'action异常'],
  ])('%s fails with LXError "%s", code 10001', async (_, run, message) => {
    const error = await failureOf((run as () => Promise<unknown>)());
    // Message and code are compared together: the seven cases share the code 10001, and only a
    // missing action has its own text.
    expect([error.message, error.code]).toEqual([message, 10001]);
    expect(names()).toEqual(['TestPage']);
  });

  // Lower-casing belongs to handleTarget. handleAction looks the name up as it is, so the same
  // capitals fail in the table above.
  it('lower-cases the action of a target', async () => {
    void ActionHandler.handleTarget(context, { action: 'NAVIGATE', params: { view: 'rank' } });
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'RankPage']));
  });

  // Only 1 and true, also as texts, count as a demand to log in; the number 2 does not.
  it.each([
    ['1', true],
    ['true', true],
    [true, true],
    [1, true],
    ['0', false],
    ['false', false],
    [2, false],
    [undefined, false],
  ])('"auth" %o asks a guest to log in first: %s', async (auth, asks) => {
    // No user is signed in here, so the page on top tells whether the gate stopped the action.
    void navigate('rank', { auth });
    await vi.waitFor(() => expect(names()).toEqual(asks ? ['TestPage', 'LoginPage'] : ['TestPage', 'RankPage']));
  });

  it('"auth": after a successful login the action runs', async () => {
    void navigate('rank', { auth: 1 });
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'LoginPage']));
    // The strict true that the login gate waits for; the stored action then goes on by itself.
    navigator.pop(true);
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'RankPage']));
  });

  it('"auth": a refused login leaves the action undone, answers null and shows nothing', async () => {
    // Kept rather than awaited: it cannot settle until the login page is closed below.
    const answer = navigate('rank', { auth: '1' });
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'LoginPage']));
    navigator.pop(false);
    await expect(answer).resolves.toBeNull();
    expect(names()).toEqual(['TestPage']);
    expect(toastModel.current).toBeNull();
  });

  it('answers when the opened page closes, with what it closed with', async () => {
    const answer = navigate('webview', { url: 'https://m.example/a' });
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'WebPage']));
    // The value given to pop travels back through the page's push, the view handler and the
    // dispatcher to the caller.
    navigator.pop('done');
    await expect(answer).resolves.toBe('done');
  });
});

describe('actions', () => {
  it('call dials the number', async () => {
    await ActionHandler.handleTarget(context, { action: 'call', params: { tel: '0800123' } });
    expect(sim.entries('url.launch').map((e) => e.data)).toEqual([{ url: 'tel:0800123' }]);
  });

  it('back closes the current route', async () => {
    void AppNavigator.push(context, new RankPage());
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'RankPage']));
    await ActionHandler.handleTarget(context, { action: 'back', params: {} });
    expect(names()).toEqual(['TestPage']);
  });

  // An app scheme passes because the target comes with no source; the same kind of address is
  // refused in the groups below.
  it('deeplink opens the address with the system', async () => {
    await ActionHandler.handleTarget(context, { action: 'deeplink', params: { url: 'line://ti/p/@lexora' } });
    expect(sim.entries('url.launch').map((e) => e.data)).toEqual([{ url: 'line://ti/p/@lexora' }]);
  });

  // The second row has an empty thumb, which must reach the sheet as null and not as an empty
  // address.
  it.each([
    [
      { thumb: 'https://img.example/t.png', title: 't', content: 'c', url: 'https://s.example' },
      'https://img.example/t.png',
    ],
    [{ thumb: '', title: 't', content: 'c', url: 'https://s.example' }, null],
  ])('share %o opens the share sheet without waiting for it, image %s', async (params, image) => {
    // A spy without a replacement still calls the real method, so the sheet opens and its route
    // can be checked as well.
    const show = vi.spyOn(ShareView, 'show');
    // Resolves with the sheet still open: nothing in this test closes it.
    await expect(ActionHandler.handleTarget(context, { action: 'share', params })).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledWith(context, image, { title: 't', desc: 'c', link: 'https://s.example' });
    expect(names()).toEqual(['TestPage', 'BottomPopView']);
  });

  it('shareimage of type url opens the share sheet with the image', async () => {
    await ActionHandler.handleTarget(context, {
      action: 'shareimage',
      params: { type: 'url', url: 'https://img.example/p.png' },
    });
    expect(names()).toEqual(['TestPage', 'BottomPopView']);
  });

  // Each row fails at a different step: a type that is not an image, a missing base64 marker, and
  // an answer with nothing between its quotes.
  it.each([
    ['a script answer that is no image', '"data:text/plain;base64,aGk="', 'share();'],
    ['a script answer without base64', '"data:image/png,abc"', 'share();'],
    ['an empty script answer', '""', 'share();'],
  ])('shareimage and saveimage of type base64 do nothing for %s', async (_, answer, script) => {
    // Both actions get their image the same way, so each answer must stop both. A fresh handle per
    // action keeps the recorded scripts apart.
    for (const action of ['shareimage', 'saveimage']) {
      const { plugin, calls } = webView(answer);
      await ActionHandler.handleAction(context, action, { type: 'base64', func: 'share', web_view_plugin: plugin });
      // The script did run, so it is its answer that was turned down and not the function name.
      expect(calls.scripts).toEqual([script]);
    }
    expect(names()).toEqual(['TestPage']);
    expect(toastModel.current).toBeNull();
  });

  it('runs no script whose name is not a plain function name', async () => {
    const { plugin, calls } = webView('"data:image/png;base64,AAAA"');
    // The fake page would answer with a proper image address, so the function name is the only
    // thing that can stop this action.
    await ActionHandler.handleAction(context, 'shareimage', {
      type: 'base64',
      func: 'alert(1);x',
      web_view_plugin: plugin,
    });
    expect(calls.scripts).toEqual([]);
  });

  // Both rows end in the native payment's catch, which answers false without a toast, so the
  // promise resolves instead of rejecting.
  it.each([
    ['an unknown product', 999999],
    ['no product id', undefined],
  ])('pay for %s answers false and shows nothing', async (_, productId) => {
    signIn();
    await expect(
      ActionHandler.handleTarget(context, { action: 'pay', params: { product_id: productId } }),
    ).resolves.toBe(false);
    expect(toastModel.current).toBeNull();
    expect(names()).toEqual(['TestPage']);
  });

  // Columns: the utype switch, the expected answer, the toast, and how many addresses the web view
  // loads. Switch on: refused with a toast; switch off: the recharge page is loaded.
  it.each([
    [true, false, '暂不支持此功能', 0],
    [false, true, null, 1],
  ])(
    'pay in the web page on Android for a styled user with utype %s answers %s without a store purchase',
    async (utype, want, toast, loads) => {
      FeatureManager.setUTypeForTest(utype);
      signIn({ isLightTheme: true });
      const { plugin, calls } = webView();
      const answer = await ActionHandler.handleAction(context, 'pay', { product_id: 101, web_view_plugin: plugin });
      expect(answer).toBe(want);
      expect(toastModel.current?.message ?? null).toBe(toast);
      expect(calls.loaded).toHaveLength(loads);
      if (loads) expect(calls.loaded[0]).toContain('pid=101');
      // The native way begins by asking for the product, so an empty list proves that it was not
      // taken.
      expect(await standIn.requests('/v1/products/*')).toEqual([]);
    },
  );

  // User and web view match the Android case above; only the platform differs, and that alone
  // sends the payment the native way.
  it('pay on iOS asks the service for the product even inside the web page', async () => {
    setPlatformForTest('iOS');
    resetPlatformUtilityForTest();
    signIn({ isLightTheme: true });
    const { plugin } = webView();
    await ActionHandler.handleAction(context, 'pay', { product_id: 999999, web_view_plugin: plugin });
    // The request is the evidence here: the web way would load an address and ask for no product.
    expect((await standIn.requests('/v1/products/*')).map((r) => r.path)).toEqual(['/v1/products/999999']);
  });
});

describe('links of the in-app web page', () => {
  // Store pages and web pages pass, other schemes do not; "tel:" is refused here although the call
  // action may dial.
  it.each([
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['tel:123', false],
    ['market://details?id=x', true],
    ['https://m.example/a', true],
  ])('deeplink %s opens: %s', async (url, opens) => {
    // Kept unawaited because the two kinds of row use it differently: one expects it to resolve,
    // the other to reject.
    const done = ActionHandler.handleAction(context, 'deeplink', { url }, { source: TargetSource.webPage });
    if (opens) await done;
    else expect((await failureOf(done)).code).toBe(10001);
    // Checked for refused rows too: an error alone would not show that nothing was launched before
    // it.
    expect(sim.entries('url.launch').map((e) => e.data)).toEqual(opens ? [{ url }] : []);
  });
});

describe('targets from outside the app', () => {
  it.each([
    ['webview', 'javascript:alert(1)'],
    ['webview', 'file:///etc/passwd'],
    ['webview', 'bridge://navigate?view=rank'],
  ])('%s refuses %s', async (view, url) => {
    const error = await failureOf(
      ActionHandler.handleAction(context, 'navigate', { view, url }, { source: TargetSource.outside }),
    );
    expect(error.code).toBe(10001);
    // The address is checked before the push, so a refused view leaves no page behind.
    expect(names()).toEqual(['TestPage']);
  });

  // The store address opens from a web page in the group above, but from outside only http and
  // https do.
  it.each(['intent://x#Intent;end', 'tel:123', 'market://details?id=x'])('deeplink refuses %s', async (url) => {
    await failureOf(ActionHandler.handleAction(context, 'deeplink', { url }, { source: TargetSource.outside }));
    expect(sim.entries('url.launch')).toEqual([]);
  });

  it('"pay" is refused: no product is asked for, no order made, no store sheet', async () => {
    const error = await failureOf(
      ActionHandler.handleAction(context, 'pay', { product_id: '101' }, { source: TargetSource.outside }),
    );
    expect(error.code).toBe(10001);
    // The checks follow the steps of a purchase, from the product request over the order to the
    // store sheet, so none of them may have begun.
    expect(await standIn.requests('/v1/products/*')).toEqual([]);
    expect(await standIn.requests('/v1/orders*')).toEqual([]);
    expect(sim.entries('billing.buyConsumable')).toEqual([]);
    expect(names()).toEqual(['TestPage']);
  });

  it.each(['http://m.example/a', 'https://m.example/a'])('web addresses still open: %s', async (url) => {
    // Not awaited, as the web page stays open to the end of the test; the deeplink below opens no
    // route and can be awaited.
    void ActionHandler.handleAction(context, 'navigate', { view: 'webview', url }, { source: TargetSource.outside });
    await ActionHandler.handleAction(context, 'deeplink', { url }, { source: TargetSource.outside });
    await vi.waitFor(() => expect(names()).toEqual(['TestPage', 'WebPage']));
    // A single entry, since only the deeplink goes to the system: the webview action shows the
    // same address inside the app.
    expect(sim.entries('url.launch').map((e) => e.data)).toEqual([{ url }]);
  });
});
