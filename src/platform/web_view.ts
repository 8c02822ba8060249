// The phone's embedded web view, as the in-app web page drives it. The web build plays it with an
// iframe (platform/web/iframe_web_view.tsx); tests stand in their own through `setWebViewFactoryForTest`.
import type { ReactNode } from 'react';

import { IframeWebView } from './web/iframe_web_view';

export type WebViewLoadState = 'shouldStart' | 'startLoad' | 'finishLoad';

/** A cookie the web view keeps for the pages of one domain. */
export interface WebViewCookie {
  name: string;
  value: string;
  /** ".example.com" covers the domain and its sub-hosts; a bare host is that host only. */
  domain: string;
  path: string;
  secure: boolean;
  sameSite: 'Lax' | 'Strict' | 'None';
}

export interface WebViewLaunchOptions {
  url: string;
  /** Sent on the first load only. */
  headers?: Record<string, string>;
  userAgent?: string | null;
  cookies?: readonly WebViewCookie[];
  hidden?: boolean;
}

/** An address with a non-web scheme that the page asked to open; the web view did not load it. */
export interface WebViewSchemeRequest {
  url: string;
  /** The origin of the document that asked ("https://open.example.com"); null when not known. */
  origin: string | null;
}

type Unsubscribe = () => void;

export interface WebViewController {
  /** Starts the first load; later loads go through `reloadUrl`. */
  launch(options: WebViewLaunchOptions): void;
  /** The native view, placed once in the page body. */
  view(): ReactNode;
  show(): void;
  hide(): void;
  reload(): void;
  /** Loads another address in place; only http and https addresses are loaded. */
  reloadUrl(url: string): void;
  /** Runs `script` in the page; answers its result JSON-encoded ("null" for none). */
  evaluateJavascript(script: string): Promise<string>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address of the document shown; null while it is not known (another origin, nothing loaded). */
  currentUrl(): string | null;
  setCookie(cookie: WebViewCookie): void;
  removeCookie(cookie: Pick<WebViewCookie, 'name' | 'domain' | 'path'>): void;
  close(): void;

  onStateChanged(listener: (state: WebViewLoadState, url: string | null) => void): Unsubscribe;
  onUrlChanged(listener: (url: string) => void): Unsubscribe;
  onUrlScheme(listener: (request: WebViewSchemeRequest) => void): Unsubscribe;
  /** The back key pressed while the native view had the focus. */
  onBackPressed(listener: () => void): Unsubscribe;
  onDestroy(listener: () => void): Unsubscribe;
}

export type WebViewFactory = () => WebViewController;

let _factory: WebViewFactory | null = null;

/** A new web view; each page that shows web content makes its own and closes it when it goes. */
export function createWebView(): WebViewController {
  return _factory ? _factory() : new IframeWebView();
}

/** Tests stand in their own web view; null goes back to the platform's. */
export function setWebViewFactoryForTest(factory: WebViewFactory | null): void {
  _factory = factory;
}
