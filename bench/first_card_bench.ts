/*
 * Measures what a reader waits for: the first bookstore card after several kinds of start, the
 * reader's first page from a detail page, and what repeated detail visits leave in the JS heap.
 * Starts and heap runs each get a new profile, while the reader openings share one so that a
 * fetched chapter can be found stored. Times come from the page's probe and request counts from
 * the server's log, each with its own clock. All phases share one app and its splash setting, so
 * they run strictly one after another before the medians are held against the goals.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import type { BenchEntry, BenchRow } from './bench_entry';
import {
  blankPath,
  firstCardSelector,
  markedAt,
  probeAfter,
  settle,
  startBenchApp,
  watch,
  type BenchApp,
  type Probe,
  type StaticRequest,
} from './browser_app';
import {
  checkedInToday,
  goHome,
  leaveRoute,
  openDetail,
  putAway,
  returningHome,
  setSplash,
  signInAsGuest,
} from './detail_visits';
import { heapReading, type HeapReading } from './heap_snapshot';
import { formatMs, summarize } from './stats';

const runs = 7;
const goalReturnRatio = 9;
const goalAfterDatabaseMs = 80;
const goalFirstAfterAgreeMs = 150;
const goalPageScriptGzip = 240 * 1024;
/**
 * Held against the longest task of all runs, not a median. Browsers report long tasks only from
 * about 50 ms, so a start without one counts as 0.
 */
const goalLongestTaskMs = 50;
const goalRealStoredMs = 60;
const goalRealFetchedRatio = 1.3;
const goalHeapGrowth = 200 * 1024;
/**
 * Priced novels whose first chapter is free: fetched on the first opening, read from the store on
 * the next. A wholly free novel would hold its chapter back for the unlock video and fetch nothing.
 */
const realFlowNovels = [7, 11, 14, 3, 5, 1, 13];
/**
 * Picked by `visit % 10`: visit 1 opens novel 8, visit 10 opens novel 9, and visit 11 begins the
 * same round again.
 */
const detailNovels = [9, 8, 18, 3, 5, 1, 13, 2, 4, 6];
/**
 * Either view counts as the reader's first page.
 */
const readerDrawn = '[data-testid="reader-view"], [data-testid="reader-start-view"]';

type Kind = 'page script' | 'worker' | 'wasm';

/**
 * Sorts a request into a row of the table, or null for files that are not counted, such as styles
 * and images. The file name is tried as well as the request's destination, so a script with
 * "worker" in its name counts as the worker's even when asked for as a plain script.
 */
function kindOf(request: StaticRequest): Kind | null {
  if (request.path.endsWith('.wasm')) return 'wasm';
  if (!request.path.endsWith('.js')) return null;
  return request.dest === 'worker' || /worker/i.test(path.basename(request.path)) ? 'worker' : 'page script';
}

/**
 * Keyed by path without the leading slash. The build does not change during a run, so each file is
 * compressed once.
 */
const gzipSizes = new Map<string, number>();
function gzipOf(root: string, file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(path.join(root, file))).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** Bytes (gzip) of the scripts and wasm the server was asked for between `from` and `until` (its clock). */
function bytesAsked(app: BenchApp, from: number, until: number): Record<Kind, number> {
  const sum: Record<Kind, number> = { 'page script': 0, worker: 0, wasm: 0 };
  const seen = new Set<string>();
  for (const r of app.staticRequests) {
    // Both ends are included, and a path asked for twice in the window adds its size once.
    if (r.at < from || r.at > until || seen.has(r.path)) continue;
    seen.add(r.path);
    const kind = kindOf(r);
    if (kind) sum[kind] += gzipOf(app.root, r.path.slice(1));
  }
  return sum;
}

/**
 * Bytes (gzip) of the scripts the page loaded before `until` (its clock), from the network or its
 * cache alike: a cached script is still parsed and run before the card. The worker's own imports
 * and its wasm are not in the page's timeline; the server's log counts those.
 */
async function scriptsLoaded(
  app: BenchApp,
  page: Page,
  until: number,
): Promise<Record<'page script' | 'worker', number>> {
  // Chosen by when the load began, so a script that was asked for before `until` counts even if it
  // arrived later.
  const paths = await page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= end)
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
        .map((u) => u.pathname),
    until,
  );
  // The document's own module scripts are added from their tags; the set below keeps one found
  // both ways from counting twice.
  const inDocument = await page.evaluate(() =>
    [...document.querySelectorAll('script[type="module"][src]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    ),
  );
  const sum = { 'page script': 0, worker: 0 };
  for (const p of new Set([...inDocument, ...paths]))
    sum[/worker/i.test(path.basename(p)) ? 'worker' : 'page script'] += gzipOf(app.root, p.slice(1));
  return sum;
}

/** When the worker answered the opening of the database file (page clock). */
function databaseAnswered(probe: Probe): number {
  // Requests carry `id` and answers carry `answer`, so the pair is matched by number and not by
  // order in the log.
  const open = probe.sqlite.find((e) => e.type === 'open');
  const answer = open && probe.sqlite.find((e) => e.answer === open.id);
  if (!answer) throw new Error('the database was not opened before the card');
  return answer.at;
}

/**
 * Takes each task that overlaps the span, at its full length: for 100 to 200, a task begun at 190
 * and lasting 60 ms counts as 60. Without any such task the answer is 0.
 */
const longestBefore = (probe: Probe, end: number, from = 0) =>
  Math.max(0, ...probe.longTasks.filter((t) => t.start + t.duration >= from && t.start <= end).map((t) => t.duration));

/**
 * One profile's figures: times in ms on the page's clock, script and wasm sizes in gzip bytes.
 */
interface StartRun {
  blank: number;
  returnCard: number;
  /** A signed-in return start, with nothing laid over the store. */
  visibleCard: number;
  /** From the database's answer to its opening to the card, return start. */
  afterDatabase: number;
  firstAfterAgree: number;
  splash: number;
  /** What the page loaded before the card, cached or not, and what the server was asked for. */
  loaded: Record<'page script' | 'worker', number>;
  network: Record<Kind, number>;
  firstWasm: number;
  longestReturn: number;
  longestFirst: number;
}

/**
 * Takes one new profile through its life in order: blank page, first start, return start,
 * signed-in start, start with splash. Each step needs what the one before left behind, such as the
 * agreed terms, the filled caches and the account, so the steps cannot be reordered.
 */
async function oneStart(app: BenchApp): Promise<StartRun> {
  const { context, page } = await app.newPage();
  try {
    await page.goto(app.origin + blankPath);
    const blank = (await probeAfter(page, 'blank')).marks.blank;

    await setSplash(app, false);
    // The server runs in this process, so `Date.now()` here can be compared with its request log;
    // the page's `performance.now()` cannot.
    const firstAsked = Date.now();
    await page.goto(app.origin + '/');
    await probeAfter(page, 'privacy');
    await page.locator('[data-route="PrivacyPolicyView"]').getByText('同意', { exact: true }).tap();
    // A name of its own keeps this mark apart from the probe's built-in `card`.
    const name = `card-${Date.now()}`;
    await watch(page, name, firstCardSelector, true);
    const first = await probeAfter(page, name);
    // The wait counts from the finger coming down on agree. With neither touch nor click recorded,
    // 0 makes it count from the navigation.
    const touched = first.lastTouch ?? first.lastClick ?? 0;
    const firstAfterAgree = first.marks[name] - touched;
    const longestFirst = longestBefore(first, first.marks[name]);
    // Wasm is taken from the first start, because a return start may find it in the browser's
    // cache and ask the server for nothing.
    const firstWasm = bytesAsked(app, firstAsked, markedAt(page, name)).wasm;
    await settle(page);
    // The return start is of a device whose first start was seen through: else the reading-choice
    // page is put over the store again and covers the card.
    await putAway(page);

    // A return start: the browser's caches are warm, as an app's are after its first run.
    const asked = Date.now();
    // A new document starts its clock at zero, so the marks of this start are already ms since its
    // navigation.
    await page.goto(app.origin + '/');
    // The built-in `card` mark only needs the card inside the window. A pop-up lying over it does
    // not hold the mark back, which is why the table calls this row painted under the pop-up.
    const back = await probeAfter(page, 'card');
    const network = bytesAsked(app, asked, markedAt(page, 'card'));
    const afterDatabase = back.marks.card - databaseAnswered(back);
    // Cut off when the card entered the document, not when its frame was painted, so scripts begun
    // in between are left out.
    const loaded = await scriptsLoaded(app, page, back.seen.card);
    await settle(page);

    // A guest's every start puts the red packet over the card, and no answer of the service
    // holds it back: what the user sees first is measured on a signed-in device's return start.
    await checkedInToday(app);
    // Comes after the check-in state is set, so that the new account starts with it.
    await signInAsGuest(page);
    await page.goto(app.origin + '/');
    // With `top` the probe tries again at each frame until the card is what a finger at its centre
    // would meet.
    await watch(page, 'visible', firstCardSelector, 'top');
    const shown = await probeAfter(page, 'visible');
    await settle(page);

    await setSplash(app, true);
    await page.goto(app.origin + '/');
    const splash = (await probeAfter(page, 'splash')).marks.splash;
    await settle(page);
    return {
      blank,
      returnCard: back.marks.card,
      visibleCard: shown.marks.visible,
      afterDatabase,
      firstAfterAgree,
      splash,
      loaded,
      network,
      firstWasm,
      longestReturn: longestBefore(back, back.marks.card),
      longestFirst,
    };
  } finally {
    await setSplash(app, true);
    await context.close();
  }
}

/**
 * One tap on the read button, on the page's clock. With the touch at 1000, the reader in the
 * document at 1030 and its frame at 1075, `ms` is 75 and `slide` is 45.
 */
interface RealOpening {
  ms: number;
  /** From the reader's page being in the document to its first frame inside the window. */
  slide: number;
  /**
   * Longest main-thread task that overlaps the opening, 0 if none was reported.
   */
  longest: number;
  /**
   * Whether a `/v1/read/` request began between the touch and the frame.
   */
  fetched: boolean;
}

/** The detail page's "開始閱讀" to the painted frame with the reader's first page. */
async function realOpening(app: BenchApp, page: Page, novelId: number): Promise<RealOpening> {
  // A full load drops what the page held in memory, so a second opening of the same novel has to
  // get its chapter from the store.
  await goHome(app, page);
  await openDetail(page, novelId);
  // Lets the detail page's own requests and writes end first, so they do not run into the timed
  // opening.
  await settle(page);
  const name = `reader-${novelId}-${Date.now()}`;
  // Set before the tap, so the first frame cannot be missed. It waits for the reader to be inside
  // the window, since the page slides in from beside it.
  await watch(page, name, readerDrawn, true);
  await page.locator('[data-route="NovelDetailPage"]').last().getByTestId('toolbar-read').tap();
  const probe = await probeAfter(page, name);
  const start = probe.lastTouch ?? probe.lastClick ?? 0;
  const end = probe.marks[name];
  const fetched = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/v1/read/') && e.startTime >= from && e.startTime <= to),
    [start, end],
  );
  // The fetched chapter must be written before the next opening's load ends the worker, or that
  // opening would fetch again.
  await settle(page);
  return { ms: end - start, slide: end - probe.seen[name], longest: longestBefore(probe, end, start), fetched };
}

/**
 * Reads the heap of one page after 10 and after 40 detail visits, with no reload in between, so
 * that what the visits leave behind adds up.
 */
async function oneHeapRun(app: BenchApp): Promise<{ at10: HeapReading; at40: HeapReading }> {
  const { context, page } = await app.newPage();
  try {
    await returningHome(app, page);
    const cdp = await page.context().newCDPSession(page);
    let at10: HeapReading | null = null;
    for (let visit = 1; visit <= 40; visit++) {
      await openDetail(page, detailNovels[visit % detailNovels.length]);
      await leaveRoute(page, 'NovelDetailPage');
      // By now each of the ten novels has been opened once. The 30 visits that follow only repeat
      // them, so the growth is not the cost of a first opening.
      if (visit === 10) {
        await settle(page);
        at10 = await heapReading(page, cdp);
      }
    }
    await settle(page);
    return { at10: at10!, at40: await heapReading(page, cdp) };
  } finally {
    await setSplash(app, true);
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs the three measurements one after another, then turns the samples into rows. A row with a
 * goal sets `ok`; the others only inform.
 */
async function runFirstCard(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  try {
    const starts: StartRun[] = [];
    for (let i = 0; i < runs; i++) starts.push(await oneStart(app));

    const { context, page } = await app.newPage();
    const fetched: RealOpening[] = [];
    const stored: RealOpening[] = [];
    try {
      await returningHome(app, page);
      // The two openings of a novel must follow in this order: the first fetches the chapter, the
      // second finds it stored.
      for (const id of realFlowNovels) {
        fetched.push(await realOpening(app, page, id));
        stored.push(await realOpening(app, page, id));
      }
    } finally {
      await setSplash(app, true);
      await context.close();
    }

    const heaps: { at10: HeapReading; at40: HeapReading }[] = [];
    for (let i = 0; i < runs; i++) heaps.push(await oneHeapRun(app));

    const of = (pick: (r: StartRun) => number) => summarize(starts.map(pick));
    const blank = of((r) => r.blank);
    const returnCard = of((r) => r.returnCard);
    // A ratio of medians, not a median of each run's ratio: 300 ms against a blank page of 40 ms
    // gives 7.5, within the goal of 9.
    const returnRatio = returnCard.median / blank.median;
    const visibleCard = of((r) => r.visibleCard);
    const visibleRatio = visibleCard.median / blank.median;
    const afterDatabase = of((r) => r.afterDatabase);
    const firstCard = of((r) => r.firstAfterAgree);
    const splash = of((r) => r.splash);
    const pageScript = of((r) => r.loaded['page script']);
    const worker = of((r) => r.loaded.worker);
    const wasm = of((r) => r.firstWasm);
    // Summed within each run before the median is taken, whereas the "in all" figure in the table
    // adds up three separate medians.
    const network = of((r) => r.network['page script'] + r.network.worker + r.network.wasm);
    const longestReturn = of((r) => r.longestReturn);
    const longestFirst = of((r) => r.longestFirst);
    const f = summarize(fetched.map((o) => o.ms));
    const s = summarize(stored.map((o) => o.ms));
    const realRatio = f.median / s.median;
    // Counts first openings that fetched nothing and second ones that did fetch: one and two of
    // them make 3. The count is added to the row's text and does not decide `ok`.
    const wrongKinds = fetched.filter((o) => !o.fetched).length + stored.filter((o) => o.fetched).length;
    const readerLongest = summarize([...fetched, ...stored].map((o) => o.longest));
    // Subtracts within each run before summarizing, so differences between profiles cancel out:
    // 5,000 KB at 10 visits and 5,120 KB at 40 give 120 KB.
    const grew = (pick: (h: HeapReading) => number) => summarize(heaps.map((h) => pick(h.at40) - pick(h.at10)));
    const growth = grew((h) => h.objects);
    const usedGrowth = grew((h) => h.used);
    const codeGrowth = grew((h) => h.code);
    const at10 = summarize(heaps.map((h) => h.at10.objects));
    return [
      {
        subject: 'setting',
        result:
          'headless Chromium 390×844 touch, production build, fresh profile on disk per run, stand-in on loopback, the splash answered as none ' +
          '(its own row apart); end points after the first painted frame that shows, inside the window, the first novel card with its cover',
      },
      { subject: 'blank page drawn (anchor)', result: formatMs(blank) },
      {
        subject: "store painted under the pop-up, a guest's return start",
        result: `${formatMs(returnCard)}, ${returnRatio.toFixed(2)}× the blank page (goal ≤ ${goalReturnRatio}×)`,
        ok: returnRatio <= goalReturnRatio,
      },
      {
        subject: 'first card visible, return start (signed in, nothing laid over the store)',
        result:
          `${formatMs(visibleCard)}, ${visibleRatio.toFixed(2)}× the blank page (goal ≤ ${goalReturnRatio}×); ` +
          'the card is the topmost element at its centre',
        ok: visibleRatio <= goalReturnRatio,
      },
      {
        subject: "first card after the database's answer to its opening, a guest's return start",
        result: `${formatMs(afterDatabase)} (goal median ≤ ${goalAfterDatabaseMs} ms)`,
        ok: afterDatabase.median <= goalAfterDatabaseMs,
      },
      {
        subject: 'first bookstore card, first start, after the tap on agree',
        result: `${formatMs(firstCard)} (goal median ≤ ${goalFirstAfterAgreeMs} ms)`,
        ok: firstCard.median <= goalFirstAfterAgreeMs,
      },
      {
        subject: 'splash picture drawn, return start (apart)',
        result: `${formatMs(splash)}, ${(splash.median / blank.median).toFixed(2)}× the blank page`,
      },
      {
        subject: 'page script loaded before the first card, return start (gzip, cached or not)',
        result: `${kb(pageScript.median)} median (goal ≤ ${kb(goalPageScriptGzip)})`,
        ok: pageScript.median <= goalPageScriptGzip,
      },
      {
        subject: 'worker and wasm before the first card (gzip)',
        result:
          `worker ${kb(worker.median)}, wasm ${kb(wasm.median)} (first start); in all ${kb(pageScript.median + worker.median + wasm.median)}; ` +
          `asked of the server on a return start: ${kb(network.median)}`,
      },
      {
        subject: 'longest main-thread task before the first card',
        result:
          `return start ${longestReturn.max.toFixed(0)} ms at most (median ${longestReturn.median.toFixed(0)}), ` +
          `first start ${longestFirst.max.toFixed(0)} ms at most (median ${longestFirst.median.toFixed(0)}) (goal ≤ ${goalLongestTaskMs} ms)`,
        ok: longestReturn.max <= goalLongestTaskMs && longestFirst.max <= goalLongestTaskMs,
      },
      {
        subject: 'reader from the detail page, chapter stored',
        // A stored opening may still ask for a chapter ahead before its frame: told, not failed.
        result:
          `${formatMs(s)} (goal median ≤ ${goalRealStoredMs} ms), of it ${summarize(stored.map((o) => o.slide)).median.toFixed(1)} ms median ` +
          'from the page in the document to its first frame in the window' +
          (wrongKinds ? `; ${wrongKinds} openings asked /v1/read/ otherwise than their kind` : ''),
        ok: s.median <= goalRealStoredMs,
      },
      {
        subject: 'reader from the detail page, chapter fetched',
        result: `${formatMs(f)}, ${realRatio.toFixed(2)}× the stored opening (goal ≤ ${goalRealFetchedRatio}×)`,
        ok: realRatio <= goalRealFetchedRatio,
      },
      {
        subject: 'longest main-thread task, reader from the detail page',
        result: `${readerLongest.max.toFixed(0)} ms at most, median ${readerLongest.median.toFixed(0)} (goal ≤ ${goalLongestTaskMs} ms)`,
        ok: readerLongest.max <= goalLongestTaskMs,
      },
      {
        subject: 'JS heap objects, 40 detail visits against 10 (after GC, heap snapshot)',
        result: `${kb(growth.median)} more median of ${growth.n} (min ${kb(growth.min)}, max ${kb(growth.max)}); ${kb(at10.median)} after 10 (goal ≤ ${kb(goalHeapGrowth)} more)`,
        ok: growth.median <= goalHeapGrowth,
      },
      {
        subject: 'JS heap with compiled code, 40 detail visits against 10 (apart)',
        result:
          `heap used ${kb(usedGrowth.median)} more median (min ${kb(usedGrowth.min)}, max ${kb(usedGrowth.max)}), of it compiled code ${kb(codeGrowth.median)} more; ` +
          "the console entries the bench's inspector keeps and the probe's records are dropped before each reading",
      },
    ];
  } finally {
    await app.close();
  }
}

export const firstCardBenches: BenchEntry[] = [{ name: 'first card', run: runFirstCard }];
