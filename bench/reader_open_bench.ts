import type { Page } from 'playwright-core';

import type { BenchEntry, BenchRow } from './bench_entry';
import {
  benchViewport,
  probeAfter,
  settle,
  startBenchApp,
  watch,
  type BenchApp,
  type SqliteEvent,
} from './browser_app';
import { formatMs, summarize } from './stats';

const goalStoredMs = 50;
const goalFetchedRatio = 1.5;
const goalLongFirstRatio = 1.2;
const goalLongSecondRatio = 1.2;
const goalLongestTaskMs = 50;
// Free first chapters: fetched on the first opening, read from the store on the next.
const novels = [9, 8, 18, 3, 5, 1, 13];
/** Novels of 100, 1,000 and 10,000 chapters. */
const longNovels = [
  { id: 15, chapters: 100 },
  { id: 21, chapters: 1_000 },
  { id: 22, chapters: 10_000 },
];
const longRuns = 5;
const drawn = '[data-testid="reader-view"], [data-testid="reader-start-view"]';

interface Opening {
  ms: number;
  /** Whether a chapter text was asked of the service before the first page was drawn. */
  fetchedChapter: boolean;
  /** The longest main-thread task between the tap and the first page. */
  longestTaskMs: number;
  /** Whether the catalogue row was written during the opening or right after it. */
  wroteCatalogue: boolean;
  /** Whether a write of the catalogue was asked before the chapter's stored text was answered. */
  chapterReadQueued: boolean;
}

const writesCatalogue = (e: SqliteEvent) => (e.ops ?? []).some((sql) => /\binto chapter\b/i.test(sql));
const readsChapter = (e: SqliteEvent) =>
  (e.ops ?? []).some((sql) => /^select json, is_super_vip_free/i.test(sql) && /from article/i.test(sql));

/**
 * Loads the development home, waits for its start-up requests to finish, then times the tap that
 * calls `ReaderNavigator.pushReader` to the painted frame that first shows the reader's page inside the window
 * (it is first drawn outside it while its route slides in).
 */
async function timeOpening(page: Page, origin: string, novelId: number): Promise<Opening> {
  await page.goto(`${origin}/?dev=reader`);
  const button = page.getByTestId(`open-novel-${novelId}`);
  await button.waitFor();
  await settle(page);
  const name = `reader-${novelId}-${Date.now()}`;
  await watch(page, name, drawn, true);
  await button.click();
  const probe = await probeAfter(page, name);
  const start = probe.lastClick ?? 0;
  const end = probe.marks[name];
  const fetchedChapter = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/v1/read/') && entry.startTime >= from && entry.startTime <= to),
    [start, end],
  );
  await settle(page);
  const after = await page.evaluate(() => (window as unknown as { __bench: { sqlite: SqliteEvent[] } }).__bench.sqlite);
  const during = after.filter((e) => e.at >= start);
  const answeredAt = (request: SqliteEvent) => during.find((e) => e.answer === request.id)?.at ?? Infinity;
  const catalogueWrites = during.filter(writesCatalogue);
  // A read of the chapter's text sent while a catalogue write was still open waits behind it.
  const queued = during
    .filter(readsChapter)
    .some((read) => catalogueWrites.some((write) => write.at <= read.at && answeredAt(write) > read.at));
  return {
    ms: end - start,
    fetchedChapter,
    longestTaskMs: Math.max(
      0,
      ...probe.longTasks.filter((t) => t.start + t.duration >= start && t.start <= end).map((t) => t.duration),
    ),
    wroteCatalogue: catalogueWrites.length > 0,
    chapterReadQueued: queued,
  };
}

function kindNote(openings: Opening[], fromStore: boolean): string {
  const wrong = openings.filter((o) => o.fetchedChapter === fromStore).length;
  return wrong === 0 ? '' : `, ${wrong} did ${fromStore ? '' : 'not '}fetch the chapter`;
}

async function shortNovelRows(app: BenchApp): Promise<BenchRow[]> {
  const { context, page } = await app.newPage();
  const fetched: Opening[] = [];
  const stored: Opening[] = [];
  try {
    for (const id of novels) {
      fetched.push(await timeOpening(page, app.origin, id));
      stored.push(await timeOpening(page, app.origin, id));
    }
  } finally {
    await context.close();
  }
  const f = summarize(fetched.map((o) => o.ms));
  const s = summarize(stored.map((o) => o.ms));
  const ratio = f.median / s.median;
  const kindsOk = kindNote(fetched, false) === '' && kindNote(stored, true) === '';
  return [
    {
      subject: 'chapter fetched from the service',
      result: `${formatMs(f)}${kindNote(fetched, false)}, ${ratio.toFixed(2)}× the stored opening (goal ≤ ${goalFetchedRatio}×)`,
      ok: kindsOk && ratio <= goalFetchedRatio,
    },
    {
      subject: 'chapter from the device store',
      result: `${formatMs(s)}${kindNote(stored, true)} (goal median ≤ ${goalStoredMs} ms)`,
      ok: kindsOk && s.median <= goalStoredMs,
    },
  ];
}

async function longNovelRows(app: BenchApp): Promise<BenchRow[]> {
  const first = new Map<number, Opening[]>();
  const second = new Map<number, Opening[]>();
  for (let run = 0; run < longRuns; run++) {
    for (const novel of longNovels) {
      // A fresh install each time: the first open finds nothing stored and measures its glyphs anew.
      const { context, page } = await app.newPage();
      try {
        const a = await timeOpening(page, app.origin, novel.id);
        const b = await timeOpening(page, app.origin, novel.id);
        first.set(novel.id, [...(first.get(novel.id) ?? []), a]);
        second.set(novel.id, [...(second.get(novel.id) ?? []), b]);
      } finally {
        await context.close();
      }
    }
  }
  const rows: BenchRow[] = [];
  const base = longNovels[0];
  const median = (m: Map<number, Opening[]>, id: number) => summarize(m.get(id)!.map((o) => o.ms)).median;
  for (const [label, openings, goal] of [
    ['first open', first, goalLongFirstRatio],
    ['second open', second, goalLongSecondRatio],
  ] as const) {
    for (const novel of longNovels) {
      const s = summarize(openings.get(novel.id)!.map((o) => o.ms));
      const ratio = s.median / median(openings, base.id);
      const isLongest = novel === longNovels[longNovels.length - 1];
      rows.push({
        subject: `${label}, ${novel.chapters.toLocaleString('en')} chapters`,
        result:
          `${formatMs(s)}, ${ratio.toFixed(2)}× ${base.chapters} chapters` + (isLongest ? ` (goal ≤ ${goal}×)` : ''),
        ok: !isLongest || ratio <= goal,
      });
    }
  }
  const all = [...first.values(), ...second.values()].flat();
  const rewritten = [...second.values()].flat().filter((o) => o.wroteCatalogue).length;
  const queued = all.filter((o) => o.chapterReadQueued).length;
  const longest = summarize([...first.values()].flat().map((o) => o.longestTaskMs));
  rows.push(
    {
      subject: 'unchanged catalogue written again',
      result: `${rewritten} of ${[...second.values()].flat().length} second opens (goal: none)`,
      ok: rewritten === 0,
    },
    {
      subject: "first chapter's read behind the catalogue write",
      result: `${queued} of ${all.length} opens (goal: none)`,
      ok: queued === 0,
    },
    {
      subject: 'longest main-thread task, first open of a fresh install',
      result: `${longest.max.toFixed(0)} ms at most, ${longest.median.toFixed(0)} ms median of ${longest.n} (goal ≤ ${goalLongestTaskMs} ms)`,
      ok: longest.max <= goalLongestTaskMs,
    },
  );
  return rows;
}

async function runReaderOpen(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  try {
    return [
      {
        subject: 'setting',
        result:
          `headless Chromium ${benchViewport.width}×${benchViewport.height}, fresh profiles on disk, stand-in on loopback, after the page's start-up ` +
          'requests; pushReader to the painted frame with the first page; fetched and stored openings alternate per novel',
      },
      ...(await shortNovelRows(app)),
      ...(await longNovelRows(app)),
    ];
  } finally {
    await app.close();
  }
}

export const readerOpenBenches: BenchEntry[] = [{ name: 'reader open', run: runReaderOpen }];
