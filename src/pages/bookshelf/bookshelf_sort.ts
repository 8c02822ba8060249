import type { Novel } from '../../module/model/novel';

/** The shelf's orders; the preference "sort_type" stores the position. */
export enum SortType {
  lastRead,
  lastUpdate,
  readingProgress,
}

export type NovelComparator = (a: Novel, b: Novel) => number;

/** Novels with a key first, the larger key first; two without a key are equal. */
function byKeyDescending(ka: number | null, kb: number | null): number {
  if (ka === null && kb === null) return 0;
  if (kb === null) return -1;
  if (ka === null) return 1;
  return kb - ka;
}

function updatedAt(novel: Novel): number | null {
  const text = novel.isoContentUpdatedAt;
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Chapters read out of 100; none without both counts (a zero count gives no real number). */
export function readingProgressOf(novel: Novel): number | null {
  if (novel.lastReadIdx === null || novel.articleCount === null) return null;
  return (novel.lastReadIdx * 100) / novel.articleCount;
}

/** Unfinished novels by progress, highest first; then those without progress; then finished ones. */
export function compareReadingProgress(a: Novel, b: Novel): number {
  const pa = readingProgressOf(a);
  const pb = readingProgressOf(b);
  if ((pa === null && pb === null) || (pa === 100 && pb === 100)) return 0;
  if (pb === null) return (pa as number) >= 100 || Number.isNaN(pa) ? 1 : -1;
  if (pa === null) return pb < 100 ? 1 : -1;
  if (pa === 100) return 1;
  if (pb === 100) return -1;
  const diff = pb - pa;
  return Number.isNaN(diff) ? 0 : diff;
}

/**
 * The comparator of an order. `readTimes` maps novel ids to the update time of this device's
 * reading position, for the last-read order.
 */
export function comparatorOf(sortType: SortType, readTimes: ReadonlyMap<number, number>): NovelComparator {
  switch (sortType) {
    case SortType.lastRead:
      return (a, b) => byKeyDescending(readTimes.get(a.id ?? -1) ?? null, readTimes.get(b.id ?? -1) ?? null);
    case SortType.lastUpdate:
      return (a, b) => byKeyDescending(updatedAt(a), updatedAt(b));
    case SortType.readingProgress:
      return compareReadingProgress;
  }
}
