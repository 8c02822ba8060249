import type { Chapter } from '../../model/chapter';
import { ReaderDatabase } from '../reader_database';
import type { ReaderModel } from '../reader_model';

/** One choice of the super-VIP pop: chapters `startIndex` (in) to `endIndex` (out), 0-based. */
export class BatchDownloadOption {
  constructor(
    readonly startIndex: number,
    readonly endIndex: number,
    readonly title: string,
  ) {}
}

/** 10, 50 and 100 chapters while more are left, then always all of them. */
export function superVipOptions(chapterCount: number, startIndex: number): BatchDownloadOption[] {
  const remaining = chapterCount - startIndex;
  const options = [10, 50, 100]
    .filter((n) => remaining > n)
    .map((n) => new BatchDownloadOption(startIndex, startIndex + n, `${n}章`));
  options.push(new BatchDownloadOption(startIndex, chapterCount, '全部章节'));
  return options;
}

/** Where the walks start: the chapter being read, or the first one when the list had none. */
function walkStart(model: ReaderModel): number {
  return Math.max(model.currentArticleIndex, 0);
}

/** The first chapter from the current one on whose text is not stored; null when all are. */
export async function firstUnstoredIndex(model: ReaderModel): Promise<number | null> {
  const chapters = model.chapters;
  const db = ReaderDatabase.instance;
  for (let i = walkStart(model); i < chapters.length; i++) {
    const id = chapters[i].id;
    if (id !== null && !(await db.isArticleExist(id))) return i;
  }
  return null;
}

/** The first paid chapter from the current one on that is not stored; else the current one. */
export async function firstUnstoredPaidIndex(model: ReaderModel): Promise<number> {
  const chapters = model.chapters;
  const db = ReaderDatabase.instance;
  const start = walkStart(model);
  for (let i = start; i < chapters.length; i++) {
    // Free chapters cost no allowance: they are not looked up.
    const id = chapters[i].id;
    if (id === null || (chapters[i].welth ?? 0) <= 0) continue;
    if (!(await db.isArticleExist(id))) return i;
  }
  return start;
}

/** Today's allowance from `startIndex` on, ending with the last chapter at most. */
export function vipRun(chapters: readonly Chapter[], startIndex: number, available: number): Chapter[] {
  return chapters.slice(startIndex, Math.min(startIndex + available, chapters.length));
}
