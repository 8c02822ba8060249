import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getRequestListener } from '@hono/node-server';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';

import { chromiumLaunchOptions } from '../scripts/chromium';
import { createStandIn } from '../service/app';
import { listenWithMakerPages } from '../service/maker_origin';
import { isStandInPath } from '../service/paths';
import { createStaticHandler } from '../service/static_handler';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const benchViewport = { width: 390, height: 844 };

/** The bookstore's first novel card with its cover drawn: what a user opening the app came for. */
export const firstCardSelector = '[data-testid="novel-card"] [data-testid="net-image"] img[style*="opacity: 1"]';

/** A page with nothing to load, from the same server: what every start-up figure is set against. */
export const blankPath = '/__bench/blank';
const blankPage =
  '<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>' +
  '<body><p data-testid="blank">blank</p></body></html>';

let _build: Promise<string> | null = null;

/** One production build for every browser benchmark of the run, in a folder of its own. */
export function appBuild(): Promise<string> {
  _build ??= (async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'reader-bench-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    // BENCH_UNMINIFIED=1 keeps the names, for a diagnostic's heap snapshot to be read.
    const minify = process.env.BENCH_UNMINIFIED === '1' ? false : undefined;
    await build({ root: repoRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, minify } });
    return outDir;
  })();
  return _build;
}

/** The entry script index.html loads, as a path. */
export function entryScriptOf(root: string): string {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!match) throw new Error('no module script in the built index.html');
  return match[1];
}

/** A file of the built app as the browser asked for it: `dest` is the request's Sec-Fetch-Dest. */
export interface StaticRequest {
  path: string;
  dest: string;
  /** `Date.now()` when the request reached the server. */
  at: number;
}

export interface BenchApp {
  origin: string;
  root: string;
  /** Every request for a built file since the app started, in order. */
  staticRequests: StaticRequest[];
  /**
   * A fresh profile in a folder of its own, with its own storage, OPFS and caches, in a browser of
   * its own. On disk, as an installed app's files are: a private profile keeps OPFS in memory and
   * answers every read of a file with a round trip to the browser process, which no phone's
   * storage does (a stored catalogue of 1.3 MB took 80-180 ms to read that way, 16 ms from disk).
   */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const profiles = new Set<string>();

/** Removed at exit: the browser may still be writing its caches when the context reports closed. */
function removeAtExit(profile: string): void {
  if (profiles.size === 0)
    process.once('exit', () => profiles.forEach((dir) => rmSync(dir, { recursive: true, force: true, maxRetries: 3 })));
  profiles.add(profile);
}

/** The built app and a fresh stand-in on a loopback port, and a browser to drive them. */
export async function startBenchApp(): Promise<BenchApp> {
  const root = await appBuild();
  const app = createStandIn();
  const standIn = getRequestListener(app.fetch);
  const serveStatic = createStaticHandler(root);
  const staticRequests: StaticRequest[] = [];
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === blankPath) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(blankPage);
      return;
    }
    if (isStandInPath(url)) {
      void standIn(req, res);
      return;
    }
    const dest = req.headers['sec-fetch-dest'];
    staticRequests.push({ path: url.split('?', 1)[0], dest: typeof dest === 'string' ? dest : '', at: Date.now() });
    void serveStatic(req, res);
  });
  const { port, maker } = await listenWithMakerPages(server, app);
  const origin = `http://127.0.0.1:${port}`;
  const open = new Set<BrowserContext>();
  return {
    origin,
    root,
    staticRequests,
    async newPage() {
      const profile = mkdtempSync(path.join(tmpdir(), 'reader-bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        ...chromiumLaunchOptions(),
        viewport: benchViewport,
        hasTouch: true,
        locale: 'zh-TW',
      });
      open.add(context);
      context.once('close', () => open.delete(context));
      removeAtExit(profile);
      await context.addInitScript({ content: probeScript });
      const page = context.pages()[0] ?? (await context.newPage());
      await listenForMarks(context, page);
      return { context, page };
    },
    async close() {
      await Promise.all([...open].map((context) => context.close()));
      await Promise.all([server, maker].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

/**
 * Runs in every document before its own scripts. It records, under a name, the time after the first
 * frame that shows a first screen (the blank page, the launch page, the privacy dialog, the tab page)
 * has been painted, and `__bench.watch(name, selector)` adds one more: a frame callback
 * and then the first task after it, which runs once that frame is out. It also notes the SQLite worker's requests
 * and answers, and the long tasks of the main thread.
 */
const probeScript = `
(() => {
  const bench = { marks: {}, seen: {}, watches: [], sqlite: [], longTasks: [], workerCreated: null, lastClick: null, lastTouch: null };
  document.addEventListener('click', () => { bench.lastClick = performance.now(); }, { capture: true });
  // A user's wait starts when the finger comes down, not at the click that follows its lift.
  document.addEventListener('pointerdown', () => { bench.lastTouch = performance.now(); }, { capture: true });
  const firstScreens = ${JSON.stringify(
    Object.entries({
      blank: '[data-testid="blank"]',
      launch: '[data-testid="launch-page"]',
      privacy: '[data-testid="privacy-policy-view"]',
      tab: '[data-testid="tab-page"]',
      card: firstCardSelector,
      // The promotion's picture, not the skip control that comes before it.
      splash: '[data-testid="splash-image"] [data-testid="net-image"] img[style*="opacity: 1"]',
    }),
  )};
  window.__bench = bench;
  // The first task after the frame: of the highest priority where the browser has one, so the end
  // point does not wait behind the page's other tasks (a timer ran up to 8 ms after the paint).
  const afterFrame = (run) =>
    window.scheduler && scheduler.postTask ? scheduler.postTask(run, { priority: 'user-blocking' }) : setTimeout(run, 0);
  // Some part of one of the elements inside the window: a page that slides in is first drawn
  // beside it, a frame the user sees nothing new in.
  // With 'top', the element must also be what a finger at its centre meets: a pop-up laid over
  // it hides it however well it is painted.
  const onScreen = (selector, mode) => [...document.querySelectorAll(selector)].some((el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight)) return false;
    if (mode !== 'top') return true;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
  const check = () => {
    for (const w of bench.watches) {
      if (w.seen || !document.querySelector(w.selector)) continue;
      w.seen = true;
      bench.seen[w.name] = performance.now();
      const mark = () => afterFrame(() => {
        bench.marks[w.name] = performance.now();
        if (window.__benchMarked) window.__benchMarked(w.name);
      });
      // A frame callback sees the styles, transitions included, of the frame it precedes.
      const frame = () => (!w.onScreen || onScreen(w.selector, w.onScreen) ? mark() : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    }
  };
  bench.watch = (name, selector, onScreen) => { bench.watches.push({ name, selector, onScreen, seen: false }); check(); };
  for (const [name, selector] of firstScreens) bench.watches.push({ name, selector, onScreen: name === 'card', seen: false });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const Base = window.Worker;
  if (!Base) return;
  window.Worker = class extends Base {
    constructor(url, options) {
      super(url, options);
      if (!options || options.name !== 'sqlite') return;
      bench.workerCreated = performance.now();
      // For a benchmark that must write to the file the app has open.
      bench.sqliteWorker = this;
      this.addEventListener('message', (e) => bench.sqlite.push({ at: performance.now(), answer: e.data && e.data.id }));
    }
    postMessage(message, ...rest) {
      if (bench.workerCreated !== null && message && typeof message === 'object') {
        const ops = Array.isArray(message.ops) ? message.ops.map((op) => op.sql) : [];
        bench.sqlite.push({ at: performance.now(), id: message.id, type: message.type, ops, atomic: !!message.atomic });
      }
      return super.postMessage(message, ...rest);
    }
  };
})();
`;

export interface SqliteEvent {
  at: number;
  /** Set on a request. */
  id?: number;
  type?: string;
  ops?: string[];
  atomic?: boolean;
  /** Set on an answer: the id of the request it answers. */
  answer?: number;
}

export interface Probe {
  marks: Record<string, number>;
  /** When each watched element was first in the document, before its frame. */
  seen: Record<string, number>;
  lastClick: number | null;
  lastTouch: number | null;
  sqlite: SqliteEvent[];
  longTasks: { start: number; duration: number }[];
  workerCreated: number | null;
}

/**
 * Marks the first painted frame with an element of `selector`; with `onScreen`, the first one in
 * which some part of such an element is inside the window; with 'top', the first one in which it
 * is also the topmost element at its centre.
 */
export async function watch(
  page: Page,
  name: string,
  selector: string,
  onScreen: boolean | 'top' = false,
): Promise<void> {
  await page.evaluate(
    ([n, s, o]) =>
      (window as unknown as { __bench: { watch(n: string, s: string, o: boolean | 'top'): void } }).__bench.watch(
        n,
        s,
        o,
      ),
    [name, selector, onScreen] as const,
  );
}

/**
 * The marks the current document of each page has reported. They come through a binding, so
 * waiting for one runs nothing in the page: a polling wait would have the test driver build its
 * helper script in each new document, a task of 12 ms in the middle of what is measured.
 */
const reportedMarks = new WeakMap<Page, { names: Set<string>; at: Map<string, number>; waiters: Set<() => void> }>();

const markingContexts = new WeakSet<BrowserContext>();

async function listenForMarks(context: BrowserContext, page: Page): Promise<void> {
  const state = { names: new Set<string>(), at: new Map<string, number>(), waiters: new Set<() => void>() };
  reportedMarks.set(page, state);
  // A new document's marks come after its navigation's request (the app's own history entries make none).
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      state.names.clear();
      state.at.clear();
    }
  });
  if (markingContexts.has(context)) return;
  markingContexts.add(context);
  await context.exposeBinding('__benchMarked', ({ page: from }, name: string) => {
    const marks = reportedMarks.get(from);
    if (!marks) return;
    marks.names.add(name);
    marks.at.set(name, Date.now());
    for (const wake of [...marks.waiters]) wake();
  });
}

/** When the server's clock saw the mark `name` of the current document reported (`Date.now()`). */
export function markedAt(page: Page, name: string): number {
  const at = reportedMarks.get(page)?.at.get(name);
  if (at === undefined) throw new Error(`no mark "${name}" reported`);
  return at;
}

/** Waits for the mark `name` of the current document, then answers what the probe has seen in it. */
export async function probeAfter(page: Page, name: string, timeoutMs = 30_000): Promise<Probe> {
  const state = reportedMarks.get(page);
  if (!state) throw new Error('not a page of the bench app');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      state.waiters.delete(check);
      reject(new Error(`no mark "${name}" within ${timeoutMs} ms`));
    }, timeoutMs);
    function check() {
      if (!state!.names.has(name)) return;
      clearTimeout(timer);
      state!.waiters.delete(check);
      resolve();
    }
    state.waiters.add(check);
    check();
  });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    return {
      marks: b.marks,
      seen: b.seen,
      lastClick: b.lastClick,
      lastTouch: b.lastTouch,
      sqlite: b.sqlite,
      longTasks: b.longTasks,
      workerCreated: b.workerCreated,
    };
  });
}

/**
 * Waits until the page has had no request in flight for `quietMs` and the SQLite worker has
 * answered everything asked of it: the writes that follow the last answers must reach the store
 * before the next load of the page ends its worker.
 */
export async function settle(page: Page, quietMs = 400): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight--;
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    for (;;) {
      const dbBusy = await page.evaluate(() => {
        const events = (window as unknown as { __bench?: Probe }).__bench?.sqlite ?? [];
        const asked = new Set(events.filter((e) => e.id !== undefined).map((e) => e.id));
        for (const e of events) if (e.answer !== undefined) asked.delete(e.answer);
        return asked.size > 0;
      });
      if (dbBusy) lastChange = Date.now();
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
