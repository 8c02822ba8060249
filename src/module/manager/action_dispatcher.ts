/*
 * Turns an action name with loosely typed params into work such as opening a page, launching an
 * address, sharing an image or paying. Control enters at handleAction, which checks the call, asks
 * a guest to log in if the params demand it, and looks the name up in a table of handlers;
 * "navigate" does a second lookup by view name. Both tables belong to one shared instance that is
 * filled on first use. The source of a target goes along to the handlers, which refuse some
 * addresses and payments by it.
 */
import { log } from '../../platform/log';
import { isAndroid } from '../../platform/platform';
import { urlLauncher } from '../../platform/url_launcher';
import { Gender } from '../app/enum';
import { BookstoreConfigChangeEvent, TabBarIndexChangeEvent } from '../app/events';
import { eventBus } from '../app/global';
import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { URLRoute } from '../app/url_route';
import { isJsonMap, JsonFormatError, type JsonMap } from '../model/json_reader';
import { RechargeProduct } from '../model/recharge_product';
import { ShareView } from '../region/share_view';
import { SocialManager } from '../region/social_manager';
import { RechargeManager } from '../region/tw/recharge_manager';
import { LXError } from '../utility/error';
import { boolValue, intValue } from '../utility/tool';
import { started } from '../utility/started';
import { Toast } from '../widgets/toast';

import {
  type TargetExtra,
  type TargetOptions,
  type TargetParams,
  TargetSource,
  unsupportedActionCode,
  type WebViewPlugin,
} from './action_handler';
import { actionPages } from './action_pages';
import { FeatureManager } from './feature_manager';
import { UserManager } from './user_manager';
import { isUpdateAddress, VersionManager } from './version_manager';

const alog = log.context('ActionHandler');

/**
 * One error for unknown actions, unknown views and refused targets alike: a caller cannot tell
 * them apart, only the log can.
 */
function unsupported(): LXError {
  return new LXError('暂不提供此功能', unsupportedActionCode);
}

/**
 * The result is awaited by handleAction, so a handler that returns a promise keeps the caller
 * waiting for it, and one that hands its work to started() does not.
 */
type Handler = (
  context: BuildContext,
  params: TargetParams,
  extra: TargetExtra | null,
  source: TargetSource,
) => unknown;

/** A text parameter; none when absent; any other kind fails the action. */
function text(params: TargetParams, key: string): string | null {
  const v = params[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new JsonFormatError(key, 'a text');
}

/**
 * Only an absent or null value fails here; an empty text passes.
 */
function requiredText(params: TargetParams, key: string): string {
  const v = text(params, key);
  if (v === null) throw new JsonFormatError(key, 'a text');
  return v;
}

/** Deep links carry ids as texts, the service as numbers: both read as whole numbers. */
function id(params: TargetParams, key: string): number {
  const v = intValue(params[key]);
  if (v === null) throw new JsonFormatError(key, 'an id');
  return v;
}

function messageIdOf(extra: TargetExtra | null): number | null {
  return extra === null ? null : intValue(extra['message_id']);
}

/**
 * The handle is known by its two methods, not by a class. Params that were parsed from JSON cannot
 * hold functions, so they give null here.
 */
function webViewPluginOf(params: TargetParams): WebViewPlugin | null {
  const v = params['web_view_plugin'] as Partial<WebViewPlugin> | null | undefined;
  if (v && typeof v === 'object' && typeof v.loadUrl === 'function' && typeof v.evaluateJavascript === 'function') {
    return v as WebViewPlugin;
  }
  return null;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address at all: certainly not a web one.
    return false;
  }
}

/** An untrusted link may open web pages only: no app schemes, no scripts, no local files. */
function checkAddress(url: string, source: TargetSource): void {
  // Other sources pass here unchecked; the deeplink handler adds its own check for links of a web
  // page.
  if (source === TargetSource.outside && !isWebAddress(url)) {
    alog.warn('refused a non-web address from outside the app');
    throw unsupported();
  }
}

/** Work nobody waits for: its failure belongs to the guarded scope. */

function popToFirstRoute(context: BuildContext): void {
  // The bottom route is compared by identity, so a page of the same name higher up does not stop
  // the popping early.
  const first = context.navigator.routes[0];
  context.navigator.popUntil((route) => route === first);
}

/** What the log may show of the params: the web view handle is no value. */
function loggable(params: TargetParams | null | undefined): JsonMap | null {
  // Runs before handleAction has checked the params, so null and undefined must pass without an
  // error.
  if (!params) return null;
  // The rest pattern builds a new object; the params themselves keep the handle, which the
  // handlers still need.
  const { web_view_plugin: _handle, ...rest } = params;
  return rest;
}

// A script name from the web page becomes script text: only a plain (dotted) function name passes.
const SCRIPT_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A "data:" address of a base64-encoded image, or null for anything else. */
function base64ImageAddress(text: string): string | null {
  // For "data:image/png;base64,AAAA" the first group is "image/png" and the second is ";base64".
  // The comma is required, so a header alone does not match.
  const m = /^data:([^,;]*)((?:;[^,;]*)*),/i.exec(text);
  if (!m) return null;
  const mimeType = m[1].trim().toLowerCase();
  // Splitting ";base64" gives an empty piece and "base64"; slice drops the empty one. Without
  // attributes nothing is left, hence the length test below.
  const attributes = m[2].split(';').slice(1);
  // The marker counts only as the last attribute, right before the comma: ";base64;charset=x" is
  // not accepted.
  const isBase64 = attributes.length > 0 && attributes[attributes.length - 1].toLowerCase() === 'base64';
  return isBase64 && mimeType.startsWith('image/') ? text : null;
}

/** The handlers behind `ActionHandler`: with the managers they reach, loaded on first use. */
export class ActionDispatcher {
  private static _instance: ActionDispatcher | null = null;

  /**
   * Keys are matched exactly, so "NAVIGATE" finds nothing in this table; names must arrive in
   * lower case.
   */
  private readonly _actions = new Map<string, Handler>();
  /**
   * Found through the "navigate" action only; a view name used as an action is unsupported unless
   * the other table has it too.
   */
  private readonly _views = new Map<string, Handler>();

  static get instance(): ActionDispatcher {
    if (!ActionDispatcher._instance) {
      ActionDispatcher._instance = new ActionDispatcher();
      ActionDispatcher._instance._setup();
    }
    return ActionDispatcher._instance;
  }

  /**
   * Private, so that a dispatcher comes only from the instance getter, which also fills its
   * tables.
   */
  private constructor() {}

  /** `ActionHandler.handleAction` once this code has arrived. */
  static async handleAction(
    context: BuildContext,
    action: string | null | undefined,
    params: TargetParams,
    options: TargetOptions = {},
  ): Promise<unknown> {
    // Logged before the checks, so a call that is refused below leaves a trace as well.
    alog.info(`handleAction ${action ?? 'null'}`, { params: loggable(params) });
    if (action === null || action === undefined) throw new LXError('action异常', unsupportedActionCode);
    if (!isJsonMap(params)) throw new JsonFormatError('params', 'an object');
    // The gate stands before the lookup: a guest whose params ask for "auth" sees the login page
    // even if the action then turns out to be unknown.
    if (boolValue(params['auth']) && UserManager.instance.user === null) {
      // Only a strict true continues. Closing the login page in another way answers null, which is
      // not an error.
      if ((await AppNavigator.pushLogin(context)) !== true) return null;
    }
    const handler = ActionDispatcher.instance._actions.get(action);
    if (!handler) throw unsupported();
    // A source left out counts as the app itself, which the address and payment checks do not
    // restrict.
    return await handler(context, params, options.extra ?? null, options.source ?? TargetSource.app);
  }

  private _setup(): void {
    const a = this._actions;
    a.set('navigate', (context, params, extra, source) => this._navigate(context, params, extra, source));
    a.set('call', (_context, params) => urlLauncher().launch(`tel:${requiredText(params, 'tel')}`));
    // The void drops what pop returns, so this action answers undefined.
    a.set('back', (context) => void context.navigator.pop());
    a.set('upgrade', (_context, params, _extra, source) =>
      VersionManager.showUpdateAlertView(params, { fromOutside: source === TargetSource.outside }),
    );
    // A known action with nothing to do: without this entry it would fail as unsupported.
    a.set('notify', () => undefined);
    a.set('share', (context, params) => {
      // An empty thumb is treated like a missing one, and the sheet then gets null as its image.
      const thumb = text(params, 'thumb');
      started(
        ShareView.show(context, thumb ? thumb : null, {
          title: text(params, 'title'),
          desc: text(params, 'content'),
          link: text(params, 'url'),
        }),
      );
    });
    a.set('shareimage', (context, params) => this._shareImage(context, params));
    a.set('saveimage', (_context, params) => this._saveImage(params));
    a.set('deeplink', (_context, params, _extra, source) => {
      const url = requiredText(params, 'url');
      checkAddress(url, source);
      // A web page's link opens the same kinds of address as an update: web and store pages.
      if (source === TargetSource.webPage && !isUpdateAddress(url)) {
        alog.warn('refused an address of the web page that is no web or store page');
        throw unsupported();
      }
      return urlLauncher().launch(url);
    });
    a.set('pay', (context, params, _extra, source) => {
      // Anybody can send a link: one tap on it must not bring up a store sheet with an order behind it.
      if (source === TargetSource.outside) {
        alog.warn('refused a payment from outside the app');
        throw unsupported();
      }
      return this._handlePay(context, params);
    });

    const v = this._views;
    const pages = actionPages();
    v.set('novel', (context, params, extra) =>
      AppNavigator.pushNovelDetail(context, id(params, 'id'), 0, { messageId: messageIdOf(extra) }),
    );
    // Any value but "male", including none at all, opens the female library.
    v.set('library', (context, params) =>
      AppNavigator.push(context, pages.bookLib(params['gender'] === 'male' ? Gender.male : Gender.female)),
    );
    v.set('rank', (context) => AppNavigator.push(context, pages.rank()));
    // The id is required, while "type" is optional and becomes the tab index, or null when it is
    // missing.
    v.set('member_profile', (context, params) =>
      pages.pushMember(context, id(params, 'id'), { tabIndex: intValue(params['type']) }),
    );
    v.set('webview', (context, params, _extra, source) => {
      const url = requiredText(params, 'url');
      checkAddress(url, source);
      const title = text(params, 'title');
      // An empty title is left out, so the page gets none instead of a blank one.
      return AppNavigator.pushWeb(context, url, title ? { title } : {});
    });
    v.set('topics', (context, _params, extra) =>
      AppNavigator.push(context, pages.subjects({ messageId: messageIdOf(extra) })),
    );
    v.set('topic', (context, params, extra) =>
      AppNavigator.push(context, pages.subject({ id: id(params, 'id'), messageId: messageIdOf(extra) })),
    );
    v.set('limit', (context) => AppNavigator.push(context, pages.free()));
    v.set('profile', (context) => AppNavigator.push(context, pages.profileInfo()));
    v.set('search', (context) => AppNavigator.push(context, pages.search()));
    v.set('bookshelf', (context) => {
      popToFirstRoute(context);
      eventBus.fire(new TabBarIndexChangeEvent('bookshelf'));
    });
    v.set('home', (context, params) => {
      // Read before any route is popped: a title of the wrong kind then fails the action with the
      // open pages untouched.
      const title = text(params, 'title');
      popToFirstRoute(context);
      eventBus.fire(new TabBarIndexChangeEvent('bookstore'));
      // An empty title is still sent; only a missing one sends no event. It follows the tab event,
      // so the bookstore is asked for first.
      if (title !== null) eventBus.fire(new BookstoreConfigChangeEvent(title));
    });
    v.set('login', (context) => UserManager.confirmLogin(context));
    v.set('recharge', (context, params) => this._recharge(context, params));
    // Only the novel id is required. The alias and article index turn into null when absent, and
    // the message id comes from the extra, not from the params.
    v.set('reader', (context, params, extra) =>
      pages.pushReader(context, id(params, 'novel_id'), {
        aliasId: intValue(params['alias_id']),
        messageId: messageIdOf(extra),
        articleIdx: intValue(params['article_idx']),
      }),
    );
    v.set('forum', (context) => {
      popToFirstRoute(context);
      eventBus.fire(new TabBarIndexChangeEvent('forum'));
    });
    v.set('post', (context, params) => pages.pushPostDetail(context, id(params, 'id')));
    v.set('forum_msg', (context) => pages.pushForumMessage(context));
    v.set('novel_search', (context, params) =>
      AppNavigator.push(
        context,
        pages.novelList({
          title: text(params, 'title'),
          category: text(params, 'category'),
          gender: text(params, 'gender'),
          status: text(params, 'status'),
        }),
      ),
    );
    v.set('super_vip', (context) => AppNavigator.pushSuperVipPage(context));
    v.set('gift_exchange', (context) => AppNavigator.push(context, pages.giftExchange()));
    v.set('monthly_task', () => undefined);
  }

  /**
   * Answers whatever the view's handler returns, so the caller of a page view waits until that
   * page closes. A view that is no text is treated as unknown rather than as a format error.
   */
  private _navigate(
    context: BuildContext,
    params: TargetParams,
    extra: TargetExtra | null,
    source: TargetSource,
  ): unknown {
    const view = params['view'];
    const opener = typeof view === 'string' ? this._views.get(view) : undefined;
    if (!opener) throw unsupported();
    return opener(context, params, extra, source);
  }

  private async _recharge(context: BuildContext, params: TargetParams): Promise<unknown> {
    const user = UserManager.instance.user;
    if (user === null) {
      // The recharge does not follow a successful login: the user starts it again.
      started(AppNavigator.pushLogin(context));
      return null;
    }
    const plugin = webViewPluginOf(params);
    // The web recharge page needs all four conditions; if one fails, the app's own recharge center
    // opens. Unlike in _handlePay, the utype switch does not refuse anything here.
    if (isAndroid() && !FeatureManager.utype && plugin !== null && user.isLightTheme) {
      await plugin.loadUrl(URLRoute.uiStyle());
      return null;
    }
    return AppNavigator.pushRechargeCenter(context);
  }

  /** The image of a target: a web address ("url"), or a data address the web page's script answers ("base64"). */
  private async _imageOf(params: TargetParams): Promise<{ kind: 'url' | 'base64'; address: string } | null> {
    // Null means there is no usable image, and both callers then stop without telling the user.
    const type = params['type'];
    if (type === 'url') {
      const url = text(params, 'url');
      return url ? { kind: 'url', address: url } : null;
    }
    if (type !== 'base64') return null;
    const plugin = webViewPluginOf(params);
    const func = text(params, 'func');
    // Tested before the name is put into script text: "share" runs as "share();", while
    // "alert(1);x" does not match and nothing is run.
    if (plugin === null || func === null || !SCRIPT_NAME.test(func)) return null;
    const answer = await plugin.evaluateJavascript(`${func}();`);
    // The answer is JSON-quoted: the quotes go.
    const unquoted = answer.slice(1, -1);
    // An empty script answer arrives as two quotes, which the slice reduces to nothing.
    if (unquoted === '') return null;
    const address = base64ImageAddress(unquoted);
    return address === null ? null : { kind: 'base64', address };
  }

  /**
   * Waits for the image to be fetched from the page and saved, but not for the share sheet. A
   * failed save rejects the action, whereas _saveImage turns it into a toast.
   */
  private async _shareImage(context: BuildContext, params: TargetParams): Promise<void> {
    const image = await this._imageOf(params);
    if (image === null) return;
    if (image.kind === 'url') {
      started(ShareView.show(context, image.address));
      return;
    }
    const file = await SocialManager.instance.saveBase64ShareImage(image.address);
    started(ShareView.show(context, file));
  }

  private async _saveImage(params: TargetParams): Promise<void> {
    // Outside the try: a failing script or a param of the wrong kind still rejects the action, and
    // only failures of saving become a toast.
    const image = await this._imageOf(params);
    if (image === null) return;
    try {
      if (image.kind === 'url') await SocialManager.instance.saveShareImageToAlbum(image.address);
      else await SocialManager.instance.saveBase64ShareImageToAlbum(image.address);
    } catch (e) {
      // "保存失败" or "图片下载失败": the user is told here, nobody else hears of it.
      Toast.show(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * On Android, a user the service styles for the web recharge page pays in that page; with the
   * switch that turns web payment off, the payment is refused and answered false.
   */
  private async _handlePay(context: BuildContext, params: TargetParams): Promise<boolean> {
    const plugin = webViewPluginOf(params);
    // A guest has no user, so the comparison gives false and the payment takes the native way.
    const lightTheme = UserManager.instance.user?.isLightTheme === true;
    if (isAndroid() && plugin !== null && lightTheme) {
      if (FeatureManager.utype) {
        Toast.show('暂不支持此功能');
        return false;
      }
      // True here says that the recharge page was loaded, not that anything was paid.
      await plugin.loadUrl(URLRoute.uiStyle({ productId: intValue(params['product_id']) }));
      return true;
    }
    return this._nativePay(context, intValue(params['product_id']));
  }

  /** Never fails: whatever goes wrong answers false and shows nothing. */
  private async _nativePay(context: BuildContext, productId: number | null): Promise<boolean> {
    try {
      const answer = await Request.start(`/v1/products/${productId}`);
      // This throw does not leave the method: the catch below logs it and answers false.
      if (!isJsonMap(answer)) throw new JsonFormatError('product', 'an object');
      const product = RechargeProduct.fromJson(answer);
      // Compared strictly, so any other answer of the purchase counts as not paid and the result
      // stays a boolean.
      return (await RechargeManager.instance.recharge(context, { product })) === true;
    } catch (e) {
      alog.warn('pay failed', { error: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }
}
