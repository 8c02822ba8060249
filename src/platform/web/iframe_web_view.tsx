// The web view on the web: an iframe. What a browser allows decides what it can do:
// - script runs and the address is known only in documents of the app's own origin;
// - "jsbridge://" and other app addresses arrive as `postMessage` texts from the framed page
//   (and, in same-origin pages, as taps on links with such an address);
// - no extra request headers and no user agent of its own; cookies only for the app's own host.
//   Those share the app's cookie jar, so a cookie lives only while this view is open, and only
//   under the path of the page it was given for: the app's own document, its API calls and the
//   collector never see it.
// Every load makes a new iframe element, so the web view's history never mixes with the
// browser's, which the system back button uses.
import { useSyncExternalStore } from 'react';

import { PlatformException } from '../platform_exception';
import { sim } from '../sim/sim';
import type {
  WebViewController,
  WebViewCookie,
  WebViewLaunchOptions,
  WebViewLoadState,
  WebViewSchemeRequest,
} from '../web_view';

interface FrameSnapshot {
  /** Changes with every load: React then makes a fresh iframe. */
  generation: number;
  url: string | null;
  visible: boolean;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Not an address: nothing to load.
    return false;
  }
}

/** An address the page wants the app to open: any scheme the browser would not load itself. */
function isSchemeAddress(text: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!m) return false;
  return !['http', 'https', 'about', 'blob', 'data', 'javascript', 'file'].includes(m[1].toLowerCase());
}

/** What a log may show of an address: its query can carry the user's token. */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function domainMatches(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return bare !== '' && (h === bare || h.endsWith('.' + bare));
}

/**
 * The path a page's cookie is kept under: the page's folder ("/help/" for "/help/privacy"), or the
 * page itself when it lies at the top; "/" would reach the app's own document and calls.
 */
function pagePath(pathname: string): string {
  const folder = pathname.slice(0, pathname.lastIndexOf('/') + 1);
  return folder.length > 1 ? folder : pathname || '/';
}

type Listener<A extends unknown[]> = (...args: A) => void;

class Listeners<A extends unknown[]> {
  private readonly _set = new Set<Listener<A>>();
  add(l: Listener<A>): () => void {
    this._set.add(l);
    return () => this._set.delete(l);
  }
  emit(...args: A): void {
    [...this._set].forEach((l) => l(...args));
  }
  clear(): void {
    this._set.clear();
  }
}

export class IframeWebView implements WebViewController {
  private _snapshot: FrameSnapshot = { generation: 0, url: null, visible: true };
  private readonly _viewListeners = new Set<() => void>();
  private _frame: HTMLIFrameElement | null = null;
  /** Addresses of the documents shown, oldest first; the last one is on screen. */
  private _history: string[] = [];
  private _current: string | null = null;
  /** Set while a load of ours is under way; "back" loads replace the top of the history. */
  private _pending: { url: string; back: boolean } | null = null;
  private _loadsInFrame = 0;
  private _closed = false;
  private _removeMessageListener: (() => void) | null = null;
  /** The cookies the page was given; written for each page this view loads. */
  private _cookies: WebViewCookie[] = [];
  /** What is in the browser's jar now, by name, with the paths it was written under. */
  private readonly _written = new Map<string, { cookie: WebViewCookie; paths: Set<string> }>();
  private readonly _onAppHide = () => this._eraseCookies();

  private readonly _state = new Listeners<[WebViewLoadState, string | null]>();
  private readonly _urlChanged = new Listeners<[string]>();
  private readonly _scheme = new Listeners<[WebViewSchemeRequest]>();
  private readonly _back = new Listeners<[]>();
  private readonly _destroy = new Listeners<[]>();

  launch(options: WebViewLaunchOptions): void {
    if (this._closed) return;
    sim.record('webview.launch', {
      address: withoutQuery(options.url),
      // The browser sends neither: kept so that tests can see what a phone would have sent.
      headerNames: Object.keys(options.headers ?? {}),
      userAgent: options.userAgent ?? null,
    });
    this._cookies = [];
    for (const cookie of options.cookies ?? []) this.setCookie(cookie);
    this._listenMessages();
    this._snapshot = { ...this._snapshot, visible: options.hidden !== true };
    this._load(options.url, false);
  }

  view() {
    return <IframeWebViewFrame web={this} />;
  }

  show(): void {
    this._setVisible(true);
  }

  hide(): void {
    this._setVisible(false);
  }

  reload(): void {
    const url = this._current ?? this._snapshot.url;
    if (url) this._load(url, true);
  }

  reloadUrl(url: string): void {
    this._load(url, false);
  }

  async evaluateJavascript(script: string): Promise<string> {
    const win = this._frame?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
    if (!win) throw new PlatformException('unavailable', 'no page is loaded');
    try {
      void win.document;
    } catch {
      throw new PlatformException('cross_origin', 'scripts run only in pages of the app’s own origin');
    }
    try {
      return JSON.stringify(win.eval(script)) ?? 'null';
    } catch {
      // A phone's web view answers null for a script that throws; the page keeps its own error.
      return 'null';
    }
  }

  async canGoBack(): Promise<boolean> {
    return this._history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this._history.length < 2) return;
    this._history.pop();
    this._load(this._history[this._history.length - 1], true);
  }

  currentUrl(): string | null {
    return this._current;
  }

  setCookie(cookie: WebViewCookie): void {
    const set = !this._closed && this._canSetCookie(cookie.domain);
    sim.record('webview.cookie', { name: cookie.name, domain: cookie.domain, set, removed: false });
    if (!set) return;
    this._cookies = [...this._cookies.filter((c) => c.name !== cookie.name), cookie];
    const url = this._snapshot.url;
    if (url !== null) this._writeCookies(url);
  }

  removeCookie(cookie: Pick<WebViewCookie, 'name' | 'domain' | 'path'>): void {
    const set = this._canSetCookie(cookie.domain);
    sim.record('webview.cookie', { name: cookie.name, domain: cookie.domain, set, removed: true });
    this._cookies = this._cookies.filter((c) => c.name !== cookie.name);
    if (set) this._eraseCookie(cookie.name);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._eraseCookies();
    this._cookies = [];
    this._removeMessageListener?.();
    this._removeMessageListener = null;
    this._frame = null;
    this._snapshot = { ...this._snapshot, url: null, generation: this._snapshot.generation + 1 };
    this._notifyView();
    this._destroy.emit();
    for (const l of [this._state, this._urlChanged, this._scheme, this._back, this._destroy]) l.clear();
  }

  onStateChanged(listener: (state: WebViewLoadState, url: string | null) => void) {
    return this._state.add(listener);
  }
  onUrlChanged(listener: (url: string) => void) {
    return this._urlChanged.add(listener);
  }
  onUrlScheme(listener: (request: WebViewSchemeRequest) => void) {
    return this._scheme.add(listener);
  }
  onBackPressed(listener: () => void) {
    return this._back.add(listener);
  }
  onDestroy(listener: () => void) {
    return this._destroy.add(listener);
  }

  // ---- the frame view's side ----

  readonly subscribeView = (l: () => void): (() => void) => {
    this._viewListeners.add(l);
    return () => this._viewListeners.delete(l);
  };

  readonly viewSnapshot = (): FrameSnapshot => this._snapshot;

  readonly attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (frame) this._frame = frame;
  };

  readonly frameLoaded = (frame: HTMLIFrameElement): void => {
    if (this._closed || frame !== this._frame) return;
    this._loadsInFrame++;
    let href: string | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: its address stays unknown.
    }
    if (href === 'about:blank') return;
    const pending = this._pending;
    this._pending = null;
    // The first document of a fresh frame is the one we asked for, even when we may not read it.
    const url = href ?? (this._loadsInFrame === 1 && pending ? pending.url : null);
    if (url !== null && !(pending?.back ?? false) && this._history[this._history.length - 1] !== url) this._history.push(url);
    const changed = url !== this._current;
    this._current = url;
    if (href !== null) this._hookDocument(frame);
    if (changed && url !== null) this._urlChanged.emit(url);
    this._state.emit('finishLoad', url);
  };

  private _load(url: string, back: boolean): void {
    if (this._closed) return;
    if (!isWebAddress(url)) {
      // A "javascript:" or "data:" address would run in the app's own origin: never loaded.
      sim.record('webview.refused', { scheme: url.split(':', 1)[0] });
      return;
    }
    this._state.emit('shouldStart', url);
    this._writeCookies(url);
    this._pending = { url, back };
    this._loadsInFrame = 0;
    this._current = null;
    this._snapshot = { ...this._snapshot, url, generation: this._snapshot.generation + 1 };
    this._notifyView();
    this._state.emit('startLoad', url);
  }

  private _setVisible(visible: boolean): void {
    if (this._snapshot.visible === visible) return;
    this._snapshot = { ...this._snapshot, visible };
    this._notifyView();
  }

  private _notifyView(): void {
    [...this._viewListeners].forEach((l) => l());
  }

  private _listenMessages(): void {
    if (this._removeMessageListener || typeof window === 'undefined') return;
    const onMessage = (e: MessageEvent) => {
      // Only the framed page itself speaks for it: not its own frames, not other windows.
      if (!this._frame || e.source !== this._frame.contentWindow) return;
      if (typeof e.data !== 'string' || !isSchemeAddress(e.data)) return;
      this._scheme.emit({ url: e.data, origin: e.origin && e.origin !== 'null' ? e.origin : null });
    };
    window.addEventListener('message', onMessage);
    this._removeMessageListener = () => window.removeEventListener('message', onMessage);
  }

  /** In a page of our own origin, taps on app addresses and leaving the page are seen as a phone's view sees them. */
  private _hookDocument(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow;
    if (!win) return;
    const origin = win.location.origin;
    win.document.addEventListener(
      'click',
      (e) => {
        const anchor = (e.target as Element | null)?.closest?.('a[href]');
        const href = anchor?.getAttribute('href');
        if (!href || !isSchemeAddress(href)) return;
        e.preventDefault();
        this._scheme.emit({ url: href, origin });
      },
      true,
    );
    win.addEventListener('pagehide', () => {
      if (frame === this._frame && this._pending === null && !this._closed) this._state.emit('startLoad', null);
    });
  }

  private _canSetCookie(domain: string): boolean {
    return typeof document !== 'undefined' && typeof location !== 'undefined' && domainMatches(location.hostname, domain);
  }

  /** Writes the cookies meant for `url`'s host under the page's own path. */
  private _writeCookies(url: string): void {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return;
    }
    for (const cookie of this._cookies) {
      if (!domainMatches(target.hostname, cookie.domain)) continue;
      const path = pagePath(target.pathname);
      const written = this._written.get(cookie.name) ?? { cookie, paths: new Set<string>() };
      written.cookie = cookie;
      written.paths.add(path);
      this._written.set(cookie.name, written);
      document.cookie = this._cookieText({ ...cookie, path }, encodeURIComponent(cookie.value));
    }
    if (this._written.size > 0) window.addEventListener('pagehide', this._onAppHide);
  }

  private _eraseCookie(name: string): void {
    const written = this._written.get(name);
    if (!written) return;
    for (const path of written.paths) {
      document.cookie = `${this._cookieText({ ...written.cookie, path, secure: false, sameSite: 'Lax' }, '')}; Max-Age=0`;
    }
    this._written.delete(name);
  }

  private _eraseCookies(): void {
    for (const name of [...this._written.keys()]) this._eraseCookie(name);
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', this._onAppHide);
  }

  private _cookieText(cookie: Pick<WebViewCookie, 'name' | 'domain' | 'path' | 'secure' | 'sameSite'>, value: string): string {
    const parts = [`${cookie.name}=${value}`, `path=${cookie.path}`];
    const bare = cookie.domain.replace(/^\./, '');
    // A cookie for exactly this host stays host-only; the attribute would widen it to sub-hosts.
    if (bare.toLowerCase() !== location.hostname.toLowerCase()) parts.push(`domain=${bare}`);
    if (cookie.secure) parts.push('Secure');
    parts.push(`SameSite=${cookie.sameSite}`);
    return parts.join('; ');
  }
}

const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

function IframeWebViewFrame({ web }: { web: IframeWebView }) {
  const snap = useSyncExternalStore(web.subscribeView, web.viewSnapshot);
  if (snap.url === null) return null;
  return (
    <iframe
      key={snap.generation}
      ref={web.attachFrame}
      src={snap.url}
      title="web view"
      data-testid="web-view"
      // Without top navigation a framed page cannot take the app's place.
      sandbox={SANDBOX}
      onLoad={(e) => web.frameLoaded(e.currentTarget)}
      style={{
        border: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        visibility: snap.visible ? 'visible' : 'hidden',
      }}
    />
  );
}
