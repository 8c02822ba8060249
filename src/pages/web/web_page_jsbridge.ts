import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { HttpError } from '../../module/app/request/http_error';
import { Request } from '../../module/app/request/request';
import { redactUrl } from '../../module/app/request/request_log';
import { ActionHandler, TargetSource, type WebViewPlugin } from '../../module/manager/action_handler';
import { UserManager } from '../../module/manager/user_manager';
import { Ad } from '../../module/model/ad';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';
import { ADManager } from '../../module/region/ad_manager';
import { AppleIAPManager } from '../../module/region/tw/apple/apple_iap_manager';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { LXError } from '../../module/utility/error';
import { boolValue } from '../../module/utility/tool';
import { showAlertView } from '../../module/widgets/dialog';
import { Toast } from '../../module/widgets/toast';
import { log } from '../../platform/log';
import { isIOS } from '../../platform/platform';

import { callScript, failureReplyScript, isScriptName, successReplyScript } from './web_page_scripts';

const blog = log.context('WebPage');

export const JSBRIDGE_PREFIX = 'jsbridge://';

/** What the bridge may change of the page that shows the web content. */
export interface JsbridgeHost {
  readonly context: BuildContext;
  /** The page's web view as the dispatcher's actions use it. */
  readonly webViewPlugin: WebViewPlugin;
  setRightText(text: string | null): void;
  /** Runs on a back press that finds no web history; null removes it. */
  setBackHandler(handler: (() => Promise<void>) | null): void;
  goBack(force?: boolean): Promise<void>;
  /** Hides the native view and closes the page. */
  closePage(): void;
}

export type JsbridgeParams = Record<string, unknown>;

/**
 * A command address split into its command (lower case) and its decoded query parameters; a key
 * given more than once keeps its last value and is named in `repeated`.
 */
export function parseJsbridge(
  address: string,
): { command: string; params: JsbridgeParams; repeated: ReadonlySet<string> } | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    // An address we cannot read carries no command.
    return null;
  }
  const params: JsbridgeParams = {};
  const repeated = new Set<string>();
  u.searchParams.forEach((value, key) => {
    if (key in params) repeated.add(key);
    params[key] = value;
  });
  return { command: u.hostname.toLowerCase(), params, repeated };
}

function text(params: JsbridgeParams, key: string): string | null {
  const v = params[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A product id from a page goes into an authenticated request path: a positive whole number only. */
function productId(value: string | null): number | null {
  if (value === null || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** An error that tells the page what went wrong: the app's own, a request's, an ad kit's. */
function codedFailure(e: unknown): { code: number; message: string } | null {
  if (!(e instanceof Error)) return null;
  const raw = (e as { code?: unknown }).code;
  let code = -1;
  if (typeof raw === 'number' && Number.isInteger(raw)) code = raw;
  else if (typeof raw === 'string' && /^-?\d+$/.test(raw.trim())) code = Number(raw.trim());
  return { code, message: e.message };
}

/** Runs the "jsbridge://" commands of one web page and answers through the page's callbacks. */
export class WebPageJsbridge {
  constructor(private readonly _host: JsbridgeHost) {}

  /** One command; each runs on its own and never fails: what cannot be answered is logged. */
  async handleJsbridge(address: string): Promise<void> {
    const parsed = parseJsbridge(address);
    if (parsed === null) return;
    const { command, params, repeated } = parsed;
    const rawCallback = text(params, 'callback');
    const callback = rawCallback !== null && isScriptName(rawCallback) ? rawCallback : null;
    if (rawCallback !== null && callback === null) blog.warn('jsbridge callback refused', { command });
    try {
      await this._run(command, params, callback, repeated);
    } catch (e) {
      blog.warn('jsbridge command ended without a reply', { command, error: e instanceof Error ? e.name : 'unknown' });
    }
  }

  private async _run(
    command: string,
    params: JsbridgeParams,
    callback: string | null,
    repeated: ReadonlySet<string>,
  ): Promise<void> {
    if (command === 'navigate' && text(params, 'webview') !== null) return this._navigate(params);
    switch (command) {
      case 'setnavbar':
        this._host.setRightText(text(params, 'rightText'));
        return;
      case 'back':
        await this._host.goBack(false);
        return;
      case 'closewebview':
        this._host.closePage();
        return;
      case 'iap':
        return this._iap(params, callback, repeated);
      case 'setwebview':
        this._setWebView(params);
        return;
      case 'ad':
        return this._ad(params, callback);
      case 'adinterstitial':
        return this._adInterstitial(params, callback);
      default:
        return this._dispatch(command, params, callback);
    }
  }

  private async _navigate(params: JsbridgeParams): Promise<void> {
    const address = text(params, 'webview')!;
    if (boolValue(params['auth']) && UserManager.instance.user === null) {
      await AppNavigator.pushLogin(this._host.context);
      return;
    }
    this._host.setRightText(null);
    await this._host.webViewPlugin.loadUrl(address);
    blog.info(`handleJsbridge reloadUrl ${redactUrl(address)}`);
  }

  private async _iap(params: JsbridgeParams, callback: string | null, repeated: ReadonlySet<string>): Promise<void> {
    const rawId = text(params, 'id');
    const codeKey = isIOS() ? 'acode' : 'gcode';
    const code = text(params, codeKey);
    const id = productId(rawId);
    // A page that names its product twice has not said which one it means.
    if (rawId === null || code === null || id === null || repeated.has('id') || repeated.has(codeKey)) {
      this._fail(callback, -1, 'failed');
      Toast.show('参数缺失');
      return;
    }
    try {
      // The service's product decides what the store charges; a page whose code is another
      // product's (a typo, a stale table) is refused before any order or sheet.
      const answer = await Request.get(`/v1/products/${id}`);
      if (!isJsonMap(answer)) throw new JsonFormatError('product', 'an object');
      const product = RechargeProduct.fromJson(answer);
      const own = isIOS() ? product.acode : product.gcode;
      if (own !== code) throw new LXError('商品不存在', -1);
      if (isIOS()) {
        const orderId = await AppleIAPManager.instance.purchase(id, code, { product });
        // No confirmed order is no purchase: the page must not credit anything.
        if (orderId === null) this._fail(callback, -1, 'failed');
        else this._succeed(callback, { order_id: orderId });
        return;
      }
      if (await RechargeManager.instance.googleBuyConsumable(product)) this._succeed(callback, { result: 'success' });
      else this._fail(callback, -1, 'failed');
    } catch (e) {
      // Order and product requests fail with the request's error; both get the page a reply.
      const failure = isIOS() && !(e instanceof LXError || e instanceof HttpError) ? null : codedFailure(e);
      if (failure === null) throw e;
      this._fail(callback, failure.code, failure.message);
      Toast.show(failure.message);
    }
  }

  private _setWebView(params: JsbridgeParams): void {
    const onBack = text(params, 'onBack');
    if (params['bounce'] !== '1') {
      this._host.setBackHandler(null);
      return;
    }
    if (!isScriptName(onBack)) {
      blog.warn('setwebview onBack refused');
      this._host.setBackHandler(null);
      return;
    }
    this._host.setBackHandler(async () => {
      const answer = await this._host.webViewPlugin.evaluateJavascript(callScript(onBack));
      const title = answer.length < 2 ? '' : answer.slice(1, -1);
      const confirmed = await showAlertView(this._host.context, { title, confirmTitle: '返回' });
      if (confirmed === true) await this._host.goBack(true);
    });
  }

  private async _ad(params: JsbridgeParams, callback: string | null): Promise<void> {
    const ads: unknown = JSON.parse(text(params, 'ads') ?? '');
    if (!Array.isArray(ads)) throw new JsonFormatError('ads', 'a list');
    let earned: boolean;
    try {
      earned = await ADManager.instance.showJsBridgeRewardAd({
        adPosition: text(params, 'ad_position') ?? '',
        ads,
        context: this._host.context,
      });
    } catch (e) {
      return this._failWith(callback, e);
    }
    if (earned) this._succeed(callback, { result: 'success' });
    else this._fail(callback, -1, '播放失败');
  }

  private async _adInterstitial(params: JsbridgeParams, callback: string | null): Promise<void> {
    const json: unknown = JSON.parse(text(params, 'ad') ?? '');
    if (!isJsonMap(json)) throw new JsonFormatError('ad', 'an object');
    const ad = Ad.fromJson(json);
    try {
      await ADManager.instance.showInterstitialAd({ ad, context: this._host.context });
    } catch (e) {
      return this._failWith(callback, e);
    }
    this._succeed(callback, { result: 'success' });
  }

  private async _dispatch(command: string, params: JsbridgeParams, callback: string | null): Promise<void> {
    // The dispatcher's recharge, pay and image actions act inside this web view.
    const withView = { ...params, web_view_plugin: this._host.webViewPlugin } as unknown as JsonMap;
    let answer: unknown;
    try {
      answer = await ActionHandler.handleAction(this._host.context, command, withView, {
        source: TargetSource.webPage,
      });
    } catch (e) {
      if (!(e instanceof LXError)) throw e;
      this._fail(callback, e.code, e.message);
      return;
    }
    this._succeed(callback, { result: boolValue(answer) ? 'success' : 'cancel' });
  }

  private _failWith(callback: string | null, e: unknown): void {
    const failure = codedFailure(e);
    if (failure === null) throw e;
    this._fail(callback, failure.code, failure.message);
  }

  private _succeed(callback: string | null, data?: unknown): void {
    if (callback !== null) this._reply(successReplyScript(callback, data));
  }

  private _fail(callback: string | null, code: number, message: string): void {
    if (callback !== null) this._reply(failureReplyScript(callback, code, message));
  }

  private _reply(script: string): void {
    this._host.webViewPlugin.evaluateJavascript(script).catch((e: unknown) => {
      // The page went away or is of another origin by now: nobody is left to answer.
      blog.warn('jsbridge reply not delivered', { error: e instanceof Error ? e.name : 'unknown' });
    });
  }
}
