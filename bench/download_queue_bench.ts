/*
 * Measures whether queueing a whole novel for download stays cheap as the novel grows, by timing
 * 100, 1,000 and 10,000 chapters. One bench app serves all runs, but each timing gets a new
 * browser profile, so no earlier queue is in its store. The page's `timeQueueing` hook returns the
 * time, and the medians are then compared with the smallest novel's.
 */
import { getChapters } from '../service/seed/index';
import type { BenchEntry, BenchRow } from './bench_entry';
import { startBenchApp } from './browser_app';
import { formatMs, summarize } from './stats';

/**
 * A hundred times the chapters may take ten times as long: 4 ms for 100 allows 40 ms for 10,000.
 */
const goalRatio = 10;
const runs = 3;
const novels = [
  { id: 15, chapters: 100 },
  { id: 21, chapters: 1_000 },
  { id: 22, chapters: 10_000 },
];

type Hook = (novelId: number, ids: number[]) => Promise<number>;

/** `startDownloadWithIds` for every chapter of a novel, in a fresh install each time. */
async function runDownloadQueue(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  const times = new Map<number, number[]>();
  try {
    for (let run = 0; run < runs; run++) {
      for (const novel of novels) {
        const ids = getChapters(novel.id).map((c) => c.id);
        const { context, page } = await app.newPage();
        try {
          await page.goto(`${app.origin}/?dev=reader`);
          await page.getByTestId(`open-novel-${novel.id}`).waitFor();
          const ms = await page.evaluate(
            ([id, list]) =>
              (
                (window as unknown as { __sim: { devtools: { hooks: Record<string, unknown> } } }).__sim.devtools.hooks
                  .timeQueueing as Hook
              )(id as number, list as number[]),
            [novel.id, ids] as const,
          );
          times.set(novel.id, [...(times.get(novel.id) ?? []), ms]);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await app.close();
  }
  // The first novel is the base and the last carries the goal, so `novels` must stay ordered by
  // size.
  const base = summarize(times.get(novels[0].id)!).median;
  return novels.map((novel, i) => {
    const s = summarize(times.get(novel.id)!);
    const ratio = s.median / base;
    const isLongest = i === novels.length - 1;
    return {
      subject: `queue ${novel.chapters.toLocaleString('en')} chapters`,
      result:
        `${formatMs(s)}, ${ratio.toFixed(1)}× ${novels[0].chapters} chapters` +
        (isLongest ? ` (goal ≤ ${goalRatio}×)` : ''),
      ok: !isLongest || ratio <= goalRatio,
    };
  });
}

export const downloadQueueBenches: BenchEntry[] = [{ name: 'download queue', run: runDownloadQueue }];
