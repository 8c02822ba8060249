import { DialogHideEvent, DialogShowEvent, LoginStateChangeEvent } from '../../module/app/events';
import { allRouteObserver, eventBus, globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { redactUrl } from '../../module/app/request/request_log';
import type { RouteAware } from '../../module/app/route_observer';
import { UserAgents } from '../../module/app/user_agents';
import type { WebViewPlugin } from '../../module/manager/action_handler';
import { AppManager } from '../../module/manager/app_manager';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { platformUtility } from '../../module/utility/platform_utility';
import { log } from '../../platform/log';
import { isAndroid, isIOS } from '../../platform/platform';
import { urlLauncher } from '../../platform/url_launcher';
import {
  createWebView,
  type WebViewController,
  type WebViewCookie,
  type WebViewSchemeRequest,
} from '../../platform/web_view';

import { isMakerAddress, isMakerOrigin, MAKER_FOLDERS, makerCookieDomain } from './maker_address';
import { JSBRIDGE_PREFIX, WebPageJsbridge, type JsbridgeHost } from './web_page_jsbridge';
import { deviceReadyScript, jsbridgeEventScript, type DeviceReadyValues } from './web_page_scripts';

const wlog = log.context('WebPage');

const DEFAULT_PACKAGE_TYPE = 104;
/** The maker's own title: the page shows the app's name in its place. */
const MAKER_TITLE = '青嵐社';
/** The app schemes of the Alipay app (two) and of the WeChat app, which only those apps may open. */
const IOS_APP_SCHEMES = ['YWxpcGF5Oi8v', 'YWxpcGF5czovLw==', 'd2VpeGluOi8v'];
const COOKIE_NAME = 'member_token';

export interface WebPageFields {
  url: string;
  title: string | null;
  /** An address from user content: shown as any outside page, whatever host it names. */
  outside?: boolean;
}

function packageType(): number {
  return globals.flavor?.appInfo.packageType ?? DEFAULT_PACKAGE_TYPE;
}

/** The values the maker's pages get in their device-ready call, in the order they expect them. */
export function deviceReadyValues(): DeviceReadyValues {
  const prefs = globals.preferences;
  const values: [string, string | number | null][] = [
    ['locale', globals.locale],
    ['channel-id', prefs?.getString('channelId') ?? null],
    ['gender', UserManager.instance.genderDesc],
    ['idfa', isIOS() ? (prefs?.getString('idfa') ?? null) : (prefs?.getString('imei') ?? null)],
    ['package-type', packageType()],
    ['platform', platformUtility.platformName],
    ['token', UserManager.instance.user?.token ?? ''],
    ['version', globals.packageInfo?.version ?? null],
    ['qsid', AppManager.instance.qsid],
  ];
  if (isAndroid()) values.push(['imei', prefs?.getString('imei') ?? null]);
  return values;
}

/**
 * The in-app web page's state and logic: its web view, bar texts, back rules, and the hiding of
 * the native view while something covers it.
 */
export class WebPageState extends ChangeNotifier implements JsbridgeHost, RouteAware {
  rightText: string | null = null;
  documentTitle: string | null = null;
  /** False while the page hides its native view because it is covered or closing. */
  shown = true;
  backHandler: (() => Promise<void>) | null = null;

  private _webView: WebViewController | null = null;
  private _context: BuildContext | null = null;
  private _route: Route | null = null;
  private _subscriptions: (() => void)[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _bridge = new WebPageJsbridge(this);

  readonly webViewPlugin: WebViewPlugin = {
    loadUrl: async (url) => this._webView?.reloadUrl(url),
    evaluateJavascript: (script) => this.webView.evaluateJavascript(script),
  };

  constructor(readonly fields: WebPageFields) {
    super();
  }

  get mounted(): boolean {
    return this._webView !== null;
  }

  get webView(): WebViewController {
    if (!this._webView) throw new Error('the web page is not attached');
    return this._webView;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error('the web page is not attached');
    return this._context;
  }

  /** The text the bar shows: the fixed title, else the document's, else nothing. */
  get barTitle(): string {
    return this.fields.title ?? this.documentTitle ?? '';
  }

  /** Makes the web view and starts listening; `dispose` undoes all of it. */
  attach(context: BuildContext, route: Route): void {
    if (this._webView) return;
    this._context = context;
    this._route = route;
    const webView = createWebView();
    this._webView = webView;
    this.shown = true;
    this._subscriptions = [
      eventBus.on(DialogShowEvent, (e) => this._onDialogShow(e)),
      eventBus.on(DialogHideEvent, () => this._onDialogHide()),
      eventBus.on(LoginStateChangeEvent, (e) => this._onLoginStateChange(e)),
      webView.onStateChanged((state) => this._onStateChanged(state)),
      webView.onUrlChanged((url) => this._onUrlChanged(url)),
      webView.onUrlScheme((request) => this._onUrlScheme(request)),
      webView.onBackPressed(() => void this.goBack()),
      webView.onDestroy(() => undefined),
    ];
    allRouteObserver.subscribe(this, route);
    // The system back key never closes the page by itself.
    route.onWillPop = () => {
      void this.goBack();
      return false;
    };
    const user = UserManager.instance.user;
    webView.launch({
      url: this.fields.url,
      cookies: user?.token ? this._cookies(user.token, this.fields.url) : [],
      headers: { 'x-package-type': String(packageType()), 'x-flavor': globals.flavor?.name ?? 'tamber' },
      userAgent: `${UserAgents.webView ?? ''} Quillo/${globals.packageInfo?.version ?? ''}`,
    });
    this.notifyListeners();
  }

  dispose(): void {
    allRouteObserver.unsubscribe(this);
    this._subscriptions.forEach((off) => off());
    this._subscriptions = [];
    this._timers.forEach((t) => clearTimeout(t));
    this._timers.clear();
    if (this._route) this._route.onWillPop = undefined;
    this._webView?.close();
    this._webView = null;
  }

  // ---- bar and back ----

  async goBack(force = false): Promise<void> {
    if (!this._webView) return;
    if (await this._webView.canGoBack()) {
      wlog.info('goback web');
      await this._webView.goBack();
      return;
    }
    wlog.info('goBack page');
    if (!force && this.backHandler) {
      await this.backHandler();
      return;
    }
    this.closePage();
  }

  closePage(): void {
    this.hideWebView();
    if (this._context && this._route) this._context.navigator.removeRoute(this._route);
  }

  tapRightText(): void {
    this.evaluateJsbridge('navbar.right.click');
  }

  setRightText(text: string | null): void {
    if (this.rightText === text) return;
    this.rightText = text;
    this.notifyListeners();
  }

  setBackHandler(handler: (() => Promise<void>) | null): void {
    this.backHandler = handler;
  }

  hideWebView(): void {
    this.shown = false;
    this._webView?.hide();
  }

  showWebView(): void {
    this.shown = true;
    this._webView?.show();
  }

  /** Tells the page's script of an event; only the maker's pages hear the app. */
  evaluateJsbridge(name: string): void {
    if (!this._webView || !this._showsMakerPage()) return;
    this._webView.evaluateJavascript(jsbridgeEventScript(name)).catch(() => {
      // The page is gone or of another origin now; the event had nobody to reach.
    });
  }

  // ---- titles ----

  async loadWebTitle(): Promise<void> {
    if (this.fields.title !== null || !this._webView || !this.shown) return;
    const webView = this._webView;
    let answer: string | null;
    try {
      answer = await webView.evaluateJavascript('document.title');
    } catch {
      wlog.info('loadDocumentTitle fail');
      return;
    }
    // A late answer for a page that was hidden or closed meanwhile changes nothing.
    if (webView !== this._webView || !this.shown || !answer) return;
    let title = answer;
    if (title.length >= 2 && title.startsWith('"') && title.endsWith('"')) title = title.slice(1, -1);
    title = title.replace(/\\/g, '');
    if (title === '' || title === 'null') return;
    if (title === MAKER_TITLE) title = globals.flavor?.appInfo.name ?? title;
    if (title === this.documentTitle) return;
    this.documentTitle = title;
    this.notifyListeners();
  }

  /** Titles that the page's script sets late are picked up too. */
  loadWebTitleManyTimes(): void {
    void this.loadWebTitle();
    this._after(1000, () => {
      void this.loadWebTitle();
      this._after(5000, () => void this.loadWebTitle());
    });
  }

  // ---- route observer ----

  didPushNext(): void {
    this.hideWebView();
    this.evaluateJsbridge('onwebviewhide');
  }

  didPopNext(): void {
    this.showWebView();
    this.evaluateJsbridge('onwebviewshow');
  }

  // ---- the web view's notifications ----

  private _onStateChanged(state: 'shouldStart' | 'startLoad' | 'finishLoad'): void {
    if (state === 'shouldStart') {
      wlog.info('WebViewStateChanged shouldStart');
    } else if (state === 'startLoad') {
      wlog.info('WebViewStateChanged startLoad');
      void this.loadWebTitle();
    } else {
      wlog.info('WebViewStateChanged finishLoad');
      this._deviceReady();
      this.evaluateJsbridge('onwebviewshow');
      this.loadWebTitleManyTimes();
    }
  }

  /** True while the document shown is known to be one of the maker's pages. */
  private _showsMakerPage(): boolean {
    return this.fields.outside !== true && isMakerAddress(this._webView?.currentUrl());
  }

  /** The token and device ids go only to the maker's own pages. */
  private _deviceReady(): void {
    const webView = this._webView;
    if (!webView || !this._showsMakerPage()) return;
    webView.evaluateJavascript(deviceReadyScript(deviceReadyValues())).catch(() => {
      // The page left before it could be told; the next finished load tells the next page.
    });
  }

  private _onUrlChanged(url: string): void {
    wlog.info(`onUrlChange ${redactUrl(url)}`);
    if (isIOS() && url.startsWith('tamber')) this.closePage();
  }

  private _onUrlScheme(request: WebViewSchemeRequest): void {
    wlog.info(`onUrlScheme:   ${redactUrl(request.url)}`);
    if (request.url.startsWith(JSBRIDGE_PREFIX)) {
      if (!this._mayDriveBridge(request)) {
        wlog.warn('jsbridge refused: not a page of the maker', { origin: request.origin });
        return;
      }
      void this._bridge.handleJsbridge(request.url);
      return;
    }
    if (isIOS()) this._handleIOSEvent(request.url);
  }

  /**
   * The maker's page shown, and the browser says the document that asked is of its origin: a page
   * it redirected or navigated to is not, and a document without an origin (one that sandboxed
   * itself) could be anybody's.
   */
  private _mayDriveBridge(request: WebViewSchemeRequest): boolean {
    if (!this._showsMakerPage() || !isMakerOrigin(request.origin)) return false;
    return new URL(this._webView!.currentUrl()!).origin === request.origin;
  }

  private _handleIOSEvent(url: string): void {
    const prefixes = IOS_APP_SCHEMES.map((b) => atob(b));
    if (prefixes.some((p) => url.startsWith(p))) void urlLauncher().launch(url);
  }

  private _onDialogShow(e: DialogShowEvent): void {
    if (globals.currentPageName !== 'WebPage') return;
    if (e.name === 'AlertView' || e.name === 'CenterPopView') this._after(1000, () => this._webView?.hide());
    else this._webView?.hide();
  }

  private _onDialogHide(): void {
    if (globals.currentPageName !== 'WebPage') return;
    this._webView?.show();
  }

  private _onLoginStateChange(e: LoginStateChangeEvent): void {
    const webView = this._webView;
    if (!webView) return;
    const token = UserManager.instance.user?.token;
    if (e.isLogin && token) this._cookies(token, webView.currentUrl()).forEach((c) => webView.setCookie(c));
    else
      MAKER_FOLDERS.forEach((path) => webView.removeCookie({ name: COOKIE_NAME, domain: makerCookieDomain(), path }));
    webView.reload();
  }

  /**
   * The sign-in cookie, once for each folder of the maker's pages: under "/" it would reach the
   * service's other paths (stored files, the API) too. A page at the top of its host gets none;
   * it has the token from the device-ready call. Only a maker page is given it.
   */
  private _cookies(token: string, url: string | null): WebViewCookie[] {
    if (this.fields.outside === true || !isMakerAddress(url)) return [];
    return MAKER_FOLDERS.map((path) => ({
      name: COOKIE_NAME,
      value: token,
      domain: makerCookieDomain(),
      path,
      secure: true,
      sameSite: 'Lax',
    }));
  }

  private _after(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      f();
    }, ms);
    this._timers.add(t);
  }
}
