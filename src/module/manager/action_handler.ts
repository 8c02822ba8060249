import type { BuildContext } from '../app/navigation/navigator_view';
import { isJsonMap, JsonFormatError, type JsonMap } from '../model/json_reader';
import { LXError } from '../utility/error';

import { loadActionPages } from './action_pages';

/** The code of every target the app cannot carry out. */
export const unsupportedActionCode = 10001;

export type TargetParams = JsonMap;
export type TargetExtra = JsonMap;

/**
 * Where a target came from. Links from outside the app (deep links, the clipboard, push messages,
 * deferred install links) are not trusted: their "webview" and "deeplink" targets may only open
 * web addresses, and they start no payment. The in-app web page checks its own host before it
 * hands a target over.
 */
export enum TargetSource {
  /** Sent by the service and shown in the app: banners, menus, messages, the floating entrance. */
  app,
  /** Deep links, the clipboard, push messages and deferred install links. */
  outside,
  /** The in-app web page's script bridge. */
  webPage,
}

/** The in-app web page's native view, as the bridged actions act inside it. */
export interface WebViewPlugin {
  loadUrl(url: string): Promise<void>;
  /** Runs `script` in the page and answers its result as a JSON-quoted text. */
  evaluateJavascript(script: string): Promise<string>;
}

export interface TargetOptions {
  /** From the caller, not the service; only "message_id" is read. */
  extra?: TargetExtra | null;
  source?: TargetSource;
}

// The handlers reach most pages and the purchase and share managers: none of it is needed before a
// first tap, so it is fetched then (or when the start has time for it), not with the start. The
// pages come in code of their own, fetched beside the handlers'.
type Dispatcher = typeof import('./action_dispatcher');
let _dispatcher: Dispatcher | null = null;
const loadDispatcher = (): Promise<Dispatcher> =>
  Promise.all([import('./action_dispatcher'), loadActionPages()]).then(([m]) => (_dispatcher = m));

/** The one dispatcher of action targets {"action", "params"}. */
export class ActionHandler {
  private constructor() {}

  /** Runs a target; the action name is lower-cased first. */
  static handleTarget(context: BuildContext, target: JsonMap, options: TargetOptions = {}): Promise<unknown> {
    const action = target['action'];
    if (typeof action !== 'string') return Promise.reject(new LXError('action异常', unsupportedActionCode));
    const params = target['params'];
    if (!isJsonMap(params)) return Promise.reject(new JsonFormatError('params', 'an object'));
    return ActionHandler.handleAction(context, action.toLowerCase(), params, options);
  }

  /**
   * Runs `action` (matched exactly, not lower-cased) and answers what its handler answers; null
   * when the target needed a login that did not happen. Shows nothing itself: failures go to the
   * caller, a handler code that could not be fetched among them.
   */
  static async handleAction(
    context: BuildContext,
    action: string | null | undefined,
    params: TargetParams,
    options: TargetOptions = {},
  ): Promise<unknown> {
    // Once the code is here a target runs at once, as a launch link must to open ahead of the start's pop-ups.
    const { ActionDispatcher } = _dispatcher ?? (await loadDispatcher());
    return ActionDispatcher.handleAction(context, action, params, options);
  }

  /** Fetches the handlers' code ahead of a first tap; a failure is left to that tap. */
  static preload(): void {
    loadDispatcher().catch(() => undefined);
  }
}
