// The web view on the web: an iframe. What a browser allows decides what it can do:
// - a document of the app's own origin is framed without its origin (the sandbox leaves out
//   "allow-same-origin"): with script and the app's origin together it could reach the app's
//   storage, keys and document. So no framed document is scripted from here directly. A page of
//   another origin keeps its origin on the pages its links lead to, as in a phone's web view; the
//   app's own documents refuse to be framed, so no page can send its frame there;
// - "jsbridge://" and other app addresses arrive as `postMessage` texts from the framed page, and
//   scripts run in the page as `postMessage` requests that the page's bridge script answers, sent
//   to the origin of the address asked for, so the browser hands them to no other document;
// - the address of the document shown is known only for the first document of each load;
// - no extra request headers and no user agent of its own; cookies only for the app's own host.
//   Those share the app's cookie jar, so a cookie lives only while this view is open, and only
//   under the path it was given for: the app's own document, its API calls and the collector
//   never see it.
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

import styles from './iframe_web_view.module.css';

interface FrameSnapshot {
  /** Changes with every load: React then makes a fresh iframe. */
  generation: number;
  url: string | null;
  visible: boolean;
  sandbox: string;
  /** True after an address the web view would not load: its failure view shows instead. */
  failed: boolean;
}

/** The messages of the script requests: the page answers an evaluation with its result. */
const EVALUATE_MESSAGE = 'webview.evaluate';
const RESULT_MESSAGE = 'webview.result';
/** A page without the bridge script never answers: its scripts give up after this. */
const EVALUATE_TIMEOUT_MS = 5000;

const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // Not an address: of no origin anybody could be told of.
    return null;
  }
}

/** True for an address on the app's own origin. */
function isOwnOrigin(url: string): boolean {
  return typeof location !== 'undefined' && originOf(url) === location.origin;
}

/**
 * Without top navigation a framed page cannot take the app's place; a document of the app's own
 * origin gets no origin at all. Pages of other origins keep theirs (their own cookies and storage).
 */
function sandboxFor(url: string): string {
  return isOwnOrigin(url) ? SANDBOX_BASE : `${SANDBOX_BASE} allow-same-origin`;
}

interface PendingScript {
  resolve: (value: string) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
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
 * The path a cookie is written under for a page: its own path when the page lies in it; a cookie
 * for "/" is kept to the page's folder ("/help/" for "/help/privacy"). None for a page at the top
 * of its host: "/" would reach the app's own document and calls.
 */
function cookiePath(cookiePathName: string, pathname: string): string | null {
  if (cookiePathName !== '/') return pathname.startsWith(cookiePathName) ? cookiePathName : null;
  const folder = pathname.slice(0, pathname.lastIndexOf('/') + 1);
  return folder.length > 1 ? folder : null;
}

function cookieKey(cookie: Pick<WebViewCookie, 'name' | 'path'>): string {
  return `${cookie.name}\n${cookie.path}`;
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
  private _snapshot: FrameSnapshot = { generation: 0, url: null, visible: true, sandbox: SANDBOX_BASE, failed: false };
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
  /** What is in the browser's jar now, by name and given path, with the paths it was written under. */
  private readonly _written = new Map<string, { cookie: WebViewCookie; paths: Set<string> }>();
  private _nextScript = 0;
  private readonly _scripts = new Map<number, PendingScript>();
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

  /**
   * Asks the page's bridge script to run `script`; only a document whose address is known is
   * asked, and a document of another origin than that address's never hears it.
   */
  evaluateJavascript(script: string): Promise<string> {
    const win = this._frame?.contentWindow;
    const url = this._current;
    if (!win || url === null) return Promise.reject(new PlatformException('unavailable', 'no known page is shown'));
    // A document framed without its origin could only be reached as any origin: it hears nothing.
    const target = isOwnOrigin(url) ? null : originOf(url);
    if (target === null) return Promise.reject(new PlatformException('unavailable', 'no known page is shown'));
    const id = ++this._nextScript;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._scripts.delete(id);
        reject(new PlatformException('timeout', 'the page did not answer'));
      }, EVALUATE_TIMEOUT_MS);
      this._scripts.set(id, { resolve, reject, timer });
      win.postMessage({ type: EVALUATE_MESSAGE, id, script }, target);
    });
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
    this._cookies = [...this._cookies.filter((c) => cookieKey(c) !== cookieKey(cookie)), cookie];
    const url = this._snapshot.url;
    if (url !== null) this._writeCookies(url);
  }

  removeCookie(cookie: Pick<WebViewCookie, 'name' | 'domain' | 'path'>): void {
    const set = this._canSetCookie(cookie.domain);
    sim.record('webview.cookie', { name: cookie.name, domain: cookie.domain, set, removed: true });
    this._cookies = this._cookies.filter((c) => cookieKey(c) !== cookieKey(cookie));
    if (set) this._eraseCookie(cookieKey(cookie));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._eraseCookies();
    this._cookies = [];
    this._removeMessageListener?.();
    this._removeMessageListener = null;
    this._dropScripts();
    this._frame = null;
    this._snapshot = { ...this._snapshot, url: null, failed: false, generation: this._snapshot.generation + 1 };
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
    // The first document of a fresh frame is the one we asked for; later ones (the page's own
    // links, its redirects by script) stay unknown: nothing is told to them.
    const url = this._loadsInFrame === 1 && pending ? pending.url : null;
    if (this._loadsInFrame > 1) this._dropScripts();
    if (url !== null && !(pending?.back ?? false) && this._history[this._history.length - 1] !== url)
      this._history.push(url);
    const changed = url !== this._current;
    this._current = url;
    if (changed && url !== null) this._urlChanged.emit(url);
    this._state.emit('finishLoad', url);
  };

  private _load(url: string, back: boolean): void {
    if (this._closed) return;
    if (!isWebAddress(url)) {
      // A "javascript:" or "data:" address would run in the app's own origin: never loaded.
      sim.record('webview.refused', { scheme: isSchemeAddress(url) ? url.split(':', 1)[0] : '' });
      this._dropScripts();
      this._pending = null;
      this._current = null;
      this._snapshot = { ...this._snapshot, url: null, failed: true, generation: this._snapshot.generation + 1 };
      this._notifyView();
      return;
    }
    this._state.emit('shouldStart', url);
    this._writeCookies(url);
    this._dropScripts();
    this._pending = { url, back };
    this._loadsInFrame = 0;
    this._current = null;
    this._snapshot = {
      ...this._snapshot,
      url,
      sandbox: sandboxFor(url),
      failed: false,
      generation: this._snapshot.generation + 1,
    };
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
      const data: unknown = e.data;
      if (typeof data === 'string') {
        if (isSchemeAddress(data))
          this._scheme.emit({ url: data, origin: e.origin && e.origin !== 'null' ? e.origin : null });
        return;
      }
      this._onScriptResult(data);
    };
    window.addEventListener('message', onMessage);
    this._removeMessageListener = () => window.removeEventListener('message', onMessage);
  }

  private _onScriptResult(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, id, value } = data as { type?: unknown; id?: unknown; value?: unknown };
    if (type !== RESULT_MESSAGE || typeof id !== 'number') return;
    const pending = this._scripts.get(id);
    if (!pending) return;
    this._scripts.delete(id);
    clearTimeout(pending.timer);
    // A phone's web view answers null for a script that throws; the page keeps its own error.
    pending.resolve(typeof value === 'string' ? value : 'null');
  }

  /** Scripts asked of a document that is gone are answered by nobody. */
  private _dropScripts(): void {
    for (const pending of this._scripts.values()) {
      clearTimeout(pending.timer);
      pending.reject(new PlatformException('unavailable', 'the page went away'));
    }
    this._scripts.clear();
  }

  private _canSetCookie(domain: string): boolean {
    return (
      typeof document !== 'undefined' && typeof location !== 'undefined' && domainMatches(location.hostname, domain)
    );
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
      const path = cookiePath(cookie.path, target.pathname);
      if (path === null) continue;
      const key = cookieKey(cookie);
      const written = this._written.get(key) ?? { cookie, paths: new Set<string>() };
      written.cookie = cookie;
      written.paths.add(path);
      this._written.set(key, written);
      document.cookie = this._cookieText({ ...cookie, path }, encodeURIComponent(cookie.value));
    }
    if (this._written.size > 0) window.addEventListener('pagehide', this._onAppHide);
  }

  private _eraseCookie(key: string): void {
    const written = this._written.get(key);
    if (!written) return;
    for (const path of written.paths) {
      document.cookie = `${this._cookieText({ ...written.cookie, path, secure: false, sameSite: 'Lax' }, '')}; Max-Age=0`;
    }
    this._written.delete(key);
  }

  private _eraseCookies(): void {
    for (const key of [...this._written.keys()]) this._eraseCookie(key);
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', this._onAppHide);
  }

  private _cookieText(
    cookie: Pick<WebViewCookie, 'name' | 'domain' | 'path' | 'secure' | 'sameSite'>,
    value: string,
  ): string {
    const parts = [`${cookie.name}=${value}`, `path=${cookie.path}`];
    const bare = cookie.domain.replace(/^\./, '');
    // A cookie for exactly this host stays host-only; the attribute would widen it to sub-hosts.
    if (bare.toLowerCase() !== location.hostname.toLowerCase()) parts.push(`domain=${bare}`);
    if (cookie.secure) parts.push('Secure');
    parts.push(`SameSite=${cookie.sameSite}`);
    return parts.join('; ');
  }
}

function IframeWebViewFrame({ web }: { web: IframeWebView }) {
  const snap = useSyncExternalStore(web.subscribeView, web.viewSnapshot);
  if (snap.failed)
    return (
      <div
        role="alert"
        data-testid="web-view-failed"
        className={styles.failed}
        style={{ visibility: snap.visible ? 'visible' : 'hidden' }}
      >
        無法開啟此網頁
      </div>
    );
  if (snap.url === null) return null;
  return (
    <iframe
      key={snap.generation}
      ref={web.attachFrame}
      src={snap.url}
      title="web view"
      data-testid="web-view"
      sandbox={snap.sandbox}
      onLoad={(e) => web.frameLoaded(e.currentTarget)}
      className={styles.frame}
      style={{ visibility: snap.visible ? 'visible' : 'hidden' }}
    />
  );
}
