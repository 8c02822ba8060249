import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { globals } from '../../module/app/global';
import { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { signIn } from '../../module/app/request/request_test_support';
import {
  guestLoginAnswer,
  openStandIn,
  setUpManagers,
  tearDownManagers,
  until,
} from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { setPlatformForTest } from '../../platform/platform';
import {
  setWebViewFactoryForTest,
  type WebViewController,
  type WebViewCookie,
  type WebViewSchemeRequest,
} from '../../platform/web_view';

import { WebPageJsbridge } from './web_page_jsbridge';
import { deviceReadyValues, WebPageState } from './web_page_state';
import { deviceReadyScript } from './web_page_scripts';

/** The phone's web view as the page sees it: scripts are recorded, answers are set by the test. */
class FakeWebView implements WebViewController {
  /**
   * Holds every script, reads of the document title included, so tests about silence filter those
   * out or never finish a load.
   */
  scripts: string[] = [];
  /**
   * Keyed by the exact script text. Values are in the raw form a web view returns, so a string
   * keeps its JSON quotes; a script without an entry gets the text "null".
   */
  answers = new Map<string, string>();
  /**
   * The last entry is the address shown. Going back needs at least two entries.
   */
  history: string[] = [];
  /**
   * Only what was handed over at launch; setCookie below records nothing.
   */
  cookies: readonly WebViewCookie[] = [];
  hidden = false;
  closed = false;
  private _scheme: ((r: WebViewSchemeRequest) => void) | null = null;
  private _state: ((s: 'shouldStart' | 'startLoad' | 'finishLoad', url: string | null) => void) | null = null;

  launch(o: { url: string; cookies?: readonly WebViewCookie[] }) {
    // Starts over with one entry, so a freshly opened page has no web history to go back to.
    this.history = [o.url];
    this.cookies = o.cookies ?? [];
  }
  view() {
    return null;
  }
  show() {
    this.hidden = false;
  }
  hide() {
    this.hidden = true;
  }
  reload() {}
  reloadUrl(url: string) {
    this.history.push(url);
  }
  async evaluateJavascript(script: string) {
    this.scripts.push(script);
    return this.answers.get(script) ?? 'null';
  }
  async canGoBack() {
    return this.history.length > 1;
  }
  /**
   * Moves the history only and reports no load; a test that wants the load events calls finish()
   * itself.
   */
  async goBack() {
    this.history.pop();
  }
  currentUrl() {
    return this.history[this.history.length - 1] ?? null;
  }
  setCookie() {}
  removeCookie() {}
  close() {
    this.closed = true;
  }
  onStateChanged(l: NonNullable<FakeWebView['_state']>) {
    this._state = l;
    // After the page unsubscribes, finish() and send() reach nobody, as with a view that is gone.
    return () => (this._state = null);
  }
  onUrlChanged() {
    return () => {};
  }
  onUrlScheme(l: (r: WebViewSchemeRequest) => void) {
    this._scheme = l;
    return () => (this._scheme = null);
  }
  onBackPressed() {
    return () => {};
  }
  onDestroy() {
    return () => {};
  }
  /** The page asks for an app address, as a document of `origin`. */
  send(url: string, origin: string | null) {
    // The origin travels beside the address, so a test can send a command from a document other
    // than the one the history shows.
    this._scheme?.({ url, origin });
  }
  finish() {
    this._state?.('finishLoad', this.currentUrl());
  }
}

let standIn: StandInServer;
let web: FakeWebView;
let context: BuildContext;
let route: Route;
let state: WebPageState;

function openPage(url = `${standIn.makerOrigin}/test`, outside = false): void {
  const navigator = new NavigatorState();
  // A route below the web page, so closing the page leaves ['/'] for the tests to find.
  void navigator.push(new Route(() => null, { name: '/' }));
  context = { navigator };
  route = new Route(() => null, { name: 'WebPage' });
  void navigator.push(route);
  // Doesn't dispose an earlier state; a test that opens a second page has to do that first.
  state = new WebPageState({ url, title: null, outside });
  state.attach(context, route);
}

/** A command from the maker's page; answers once it has been handled. */
async function command(path: string, origin: string | null = standIn.makerOrigin): Promise<void> {
  // send() returns nothing to wait for, so the spy catches the promise of each handleJsbridge call
  // while the real method still runs. If the page refuses the origin, the method isn't called, the
  // list stays empty and the wait ends at once.
  const handling = vi.spyOn(WebPageJsbridge.prototype, 'handleJsbridge');
  try {
    web.send(`jsbridge://${path}`, origin);
    await Promise.allSettled(handling.mock.results.map((r) => r.value));
  } finally {
    // Restored each time, so the next command waits for its own calls and not for earlier ones.
    handling.mockRestore();
  }
}

function replies(): string[] {
  // The tests name their callback "cb", so this leaves out the device-ready call, bridge events
  // and title reads.
  return web.scripts.filter((s) => s.startsWith('cb'));
}

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // A quote, a backslash and a line break in the device values, so the device-ready test proves
  // the escaping on values that come through the managers.
  await setUpManagers(standIn, { channelId: 'gp"1', imei: 'im\\ei\n2' });
  web = new FakeWebView();
  // Must be in place before openPage, which launches the view and would otherwise not get the
  // fake.
  setWebViewFactoryForTest(() => web);
  toastModel.clear();
  openPage();
});
afterEach(async () => {
  state.dispose();
  setWebViewFactoryForTest(null);
  await tearDownManagers();
});

describe('device-ready call', () => {
  it('gives a guest every key in order, an empty token and the Android imei, escaped', () => {
    expect(deviceReadyScript(deviceReadyValues())).toBe(
      '(function() {window.onDeviceReady && window.onDeviceReady({' +
        '"locale":"zh-TW","channel-id":"gp\\"1","gender":"unknow","idfa":"im\\\\ei\\n2","package-type":"104",' +
        '"platform":"android","token":"","version":"2.4.0","qsid":"a1b2c3","imei":"im\\\\ei\\n2"});})();',
    );
  });

  it('runs after a finished load of our own page, then tells it the view shows; a foreign page gets neither', () => {
    web.finish();
    expect(web.scripts[0]).toContain('window.onDeviceReady');
    expect(web.scripts[1]).toBe("window.jsbridge&&window.jsbridge.emit('onwebviewshow')");
    web.scripts = [];
    // The view stays the same and only its address changes, so the page has to judge each finished
    // load by the address reported with it.
    web.reloadUrl('https://elsewhere.example/page');
    web.finish();
    expect(web.scripts.filter((s) => s !== 'document.title')).toEqual([]);
  });
});

describe("pages that are not the maker's", () => {
  const signedIn = async () => {
    const answer = await guestLoginAnswer();
    signIn({ id: answer.id as number, token: answer.token as string });
    // Drops the guest's page opened before the test; the test then opens its own, with the token
    // already there at launch.
    state.dispose();
  };

  it.each([
    ['a file stored on the service host', 'maker', '/storage/files/uploads/1/1-page.html', false],
    ['a picture stored on the service host', 'maker', '/storage/files/uploads/1/2-picture.svg', false],
    ['a maker page opened from user content', 'maker', '/help/privacy', true],
    ["a maker path on the app's own origin", 'app', '/help/privacy', false],
  ])('%s gets no token, no device ids and drives nothing', async (_name, host, path, outside) => {
    await signedIn();
    openPage(`${host === 'maker' ? standIn.makerOrigin : standIn.origin}${path}`, outside);
    expect(web.cookies).toEqual([]);
    web.finish();
    // Reading the title is allowed here, as it hands nothing to the document.
    expect(web.scripts.filter((s) => s !== 'document.title')).toEqual([]);
    // Sent with the maker's origin, the helper's default, so what stops the command is the opened
    // address or the `outside` flag, not the sender.
    await command('setnavbar?rightText=x');
    // On a maker page this command would be answered with code 10001, so silence means it never
    // reached the dispatcher.
    await command('nosuchcommand?callback=cb');
    expect(state.rightText).toBeNull();
    expect(replies()).toEqual([]);
  });

  it('a maker page gets the sign-in cookie under the maker folders only, never "/"', async () => {
    await signedIn();
    openPage(`${standIn.makerOrigin}/test`);
    // An exact list, so a cookie for "/" would fail. The host also serves stored files, and a root
    // path would send the token along with requests for them. "/test" itself lies outside both
    // folders and gets the token through the device-ready call only.
    expect(web.cookies.map((c) => [c.name, c.path])).toEqual([
      ['member_token', '/help/'],
      ['member_token', '/pages/'],
    ]);
    web.finish();
    expect(web.scripts[0]).toContain('"token":"');
    expect(web.scripts[0]).not.toContain('"token":""');
  });
});

describe('who drives the bridge', () => {
  it.each([
    ['a document without an origin', 'null'],
    ['a document of unknown origin', null],
    ['the page the maker address sent the frame to', 'https://elsewhere.example'],
    ["the app's own origin", 'app'],
  ])('%s drives nothing on a maker page', async (_name, origin) => {
    web.finish();
    const from = origin === 'app' ? standIn.origin : origin;
    // An explicit null stays null; the helper's default applies only when the argument is left
    // out.
    await command('setnavbar?rightText=x', from);
    await command('nosuchcommand?callback=cb', from);
    expect(state.rightText).toBeNull();
    expect(replies()).toEqual([]);
    // The same command from the maker's own origin works, so the refusals above come from the
    // origin and not from a page that ignores commands.
    await command('setnavbar?rightText=x');
    expect(state.rightText).toBe('x');
  });
});

describe('bridge commands', () => {
  it.each([
    ['nosuchcommand?callback=cb', "cb({code:10001,message:'暂不提供此功能'});"],
    ['navigate?callback=cb', "cb({code:10001,message:'暂不提供此功能'});"],
    ['iap?gcode=g1&acode=a1&callback=cb', "cb({code:-1,message:'failed'});"],
    ['iap?id=1&acode=a1&callback=cb', "cb({code:-1,message:'failed'});"],
    ['iap?id=0&gcode=g1&callback=cb', "cb({code:-1,message:'failed'});"],
    ['iap?id=1%2F..%2Fx&gcode=g1&callback=cb', "cb({code:-1,message:'failed'});"],
  ])('%s answers %s', async (path, reply) => {
    // "navigate" without an address falls through to the dispatcher, which refuses it. The "iap"
    // rows stop before any request: no id, an iOS code on Android, an id of 0, and "1/../x" after
    // decoding, which would otherwise end up in a request path.
    await command(path);
    expect(replies()).toEqual([reply]);
  });

  it('"iap" without its product shows "参数缺失" and asks the service nothing', async () => {
    await command('iap?id=abc&gcode=g1&callback=cb');
    expect(toastModel.current?.message).toBe(localize('参数缺失'));
    expect(await standIn.requests('/v1/products/*')).toEqual([]);
  });

  it('"iap" with a product asks for it and answers the store purchase', async () => {
    await command('iap?id=101&gcode=coins_300&callback=cb');
    await until(() => replies().length === 1);
    expect((await standIn.requests('/v1/products/101')).length).toBe(1);
    // "coins_300" is the code of product 101, so this failure comes from the purchase step; a code
    // mismatch would answer '商品不存在'.
    expect(replies()).toEqual(["cb({code:-1,message:'failed'});"]);
  });

  it('"iap" for a product the service does not know answers its error and shows it', async () => {
    await command('iap?id=1&gcode=coins_100&callback=cb');
    await until(() => replies().length === 1);
    // The request's own status code reaches the page, unlike the bridge's own refusal with the
    // same message, which carries -1.
    expect(replies()).toEqual(["cb({code:404,message:'商品不存在'});"]);
    expect(toastModel.current?.message).toBe(localize('商品不存在'));
  });

  it.each([
    ['an order the service refuses (signed out)', false, 401, '请先登录'],
    ['a product the service does not know', true, 404, '商品不存在'],
  ])('"iap" on iOS answers %s as a failure and shows it', async (_, signedIn, code, message) => {
    setPlatformForTest('iOS');
    if (signedIn) {
      const answer = await guestLoginAnswer();
      signIn({ id: answer.id as number, token: answer.token as string });
      await standIn.addFault({ path: '/v1/products/101', status: code, code, message });
    }
    await command('iap?id=101&acode=com.lexora.coins300&callback=cb');
    await until(() => replies().length === 1);
    expect(replies()).toEqual([`cb({code:${code},message:'${message}'});`]);
    expect(toastModel.current?.message).toBe(localize(message));
  });

  it('runs a command without a callback and answers nothing; a callback that is not a function name is never run', async () => {
    await command('setnavbar?rightText=%E8%AA%AA%E6%98%8E');
    expect(state.rightText).toBe('說明');
    await command('nosuchcommand?callback=alert(1)%2F%2F');
    // "alert(1)//" is no function path, so the command runs as if it had no callback. The list is
    // empty altogether because no load was finished in this test.
    expect(web.scripts).toEqual([]);
  });

  it('"setnavbar" without a text clears it, and so does "navigate" with an address, which loads it in place', async () => {
    await command('setnavbar?rightText=x');
    await command('setnavbar');
    expect(state.rightText).toBeNull();
    await command('setnavbar?rightText=x');
    await command(`navigate?webview=${encodeURIComponent(`${standIn.makerOrigin}/help/policy`)}`);
    expect(state.rightText).toBeNull();
    expect(web.currentUrl()).toBe(`${standIn.makerOrigin}/help/policy`);
  });

  it('a dispatcher action answers "cancel" when its page closed without a value', async () => {
    // Sent directly and not through command(), which would wait for the handling to end; that
    // happens only after the rank page is closed further down.
    web.send('jsbridge://navigate?view=rank&callback=cb', standIn.makerOrigin);
    await until(() => context.navigator.currentRoute?.name === 'RankPage');
    // Popped without a value, which counts as false and makes the answer "cancel".
    context.navigator.pop();
    await until(() => replies().length === 1);
    expect(replies()).toEqual(['cb(null,{"result":"cancel"});']);
  });

  it('a page of another host drives nothing', async () => {
    await command('setnavbar?rightText=x', 'http://localhost:1');
    await command('nosuchcommand?callback=cb', 'https://evil.example');
    expect(state.rightText).toBeNull();
    expect(web.scripts).toEqual([]);
  });

  it('"closewebview" closes the page', async () => {
    await command('closewebview');
    expect(web.hidden).toBe(true);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('back handling', () => {
  it('goes back in the web history first', async () => {
    // Adds a second history entry; with one entry the same call would close the page.
    web.reloadUrl(`${standIn.makerOrigin}/help/policy`);
    await state.goBack();
    expect(web.history).toHaveLength(1);
    expect(context.navigator.currentRoute).toBe(route);
  });

  it('"setwebview" with bounce 1 asks the page, titles an alert with its answer; "返回" closes, cancel stays', async () => {
    // Quoted, as a web view returns a string; the handler cuts off the first and last character to
    // get the alert's title.
    web.answers.set('confirmLeave()', '"確定離開嗎"');
    await command('setwebview?bounce=1&onBack=confirmLeave');
    // Not awaited yet: goBack ends only once the alert is answered, and the test has to answer it
    // first.
    const back = state.goBack();
    await until(() => context.navigator.currentRoute?.name === 'AlertView');
    expect(web.scripts).toContain('confirmLeave()');
    context.navigator.pop(false);
    await back;
    expect(context.navigator.currentRoute).toBe(route);

    // The handler survives a cancelled alert, so a second back press asks again.
    const again = state.goBack();
    await until(() => context.navigator.currentRoute?.name === 'AlertView');
    context.navigator.pop(true);
    await again;
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([['setwebview?bounce=0&onBack=confirmLeave'], ['setwebview?bounce=1&onBack=alert(1)']])(
    'after %s the back key closes the page without asking',
    async (path) => {
      // Installs a handler first, so the test shows that the second command removes it. That holds
      // for a refused function name too, which must not leave the earlier handler in force.
      await command('setwebview?bounce=1&onBack=confirmLeave');
      await command(path);
      await state.goBack();
      expect(web.scripts).not.toContain('confirmLeave()');
      expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
    },
  );

  it('the system back never closes the page by itself', async () => {
    web.reloadUrl(`${standIn.makerOrigin}/help/policy`);
    // The navigator's own back is turned into a step in the web history, which runs
    // asynchronously; hence the wait before the route is checked.
    await context.navigator.maybePop();
    await until(() => web.history.length === 1);
    expect(context.navigator.currentRoute).toBe(route);
  });
});

describe('title', () => {
  it.each([
    ['"Hello \\"x\\""', 'Hello "x"'],
    ['"青嵐社"', '栖頁小說'],
  ])('reads %s as %s', async (answer, title) => {
    // The raw answer is JSON text, so the first row needs real decoding: cutting off the outer
    // quotes would leave the backslashes in the title. The second row's title is replaced by the
    // app's name, which the last expectation ties to the flavor.
    web.answers.set('document.title', answer);
    await state.loadWebTitle();
    expect(state.barTitle).toBe(title);
    expect(globals.flavor?.appInfo.name).toBe('栖頁小說');
  });
});
