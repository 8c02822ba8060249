import { Subject, debounceTime, type Subscription } from 'rxjs';

import { log } from '../../platform/log';
import { Analytics } from '../app/analytics/analytics';
import { ArticleUpdateEvent } from '../app/events';
import { eventBus } from '../app/global';
import { Request } from '../app/request/request';
import { UserManager } from '../manager/user_manager';
import type { Chapter } from '../model/chapter';
import { isJsonMap, JsonFormatError } from '../model/json_reader';
import type { Novel } from '../model/novel';
import { Toast } from '../widgets/toast';

import { ReaderDatabase } from './reader_database';
import { PageJumpType } from './reader_enums';
import type { ReaderModel } from './reader_model';

const clog = log.context('ReaderCatalogView');

export const catalogRowHeight = 50;
export const consumedFetchRows = 50;
export const consumedDebounceMs = 500;
export const orderSwitchEvent = 'a204efce25831e9b750879eccb9a6bc7';
export const chapterOpenEvent = '20eb56cb6c27e904bba013766fe13ba0';
export const redownloadDoneToast = '更新完成';

/** The mark at a row's end, the first that applies. */
export type CatalogMark = 'superVipStored' | 'timeLimitedStored' | 'stored' | 'none' | 'lock';

// Chapters whose bought state was answered during this reader opening; the model's chapters read
// "not bought" until then, which the list must not take for an answer.
const answered = new WeakMap<ReaderModel, Set<number>>();

function answeredOf(model: ReaderModel): Set<number> {
  let set = answered.get(model);
  if (!set) answered.set(model, (set = new Set()));
  return set;
}

export function catalogMark(chapter: Chapter): CatalogMark {
  const price = chapter.welth ?? 0;
  if (chapter.isSuperVipFree && price > 0) return 'superVipStored';
  if (chapter.isTimeLimitedFree && price > 0) return 'timeLimitedStored';
  if (chapter.isDownloaded) return 'stored';
  if (price < 1) return 'none';
  if (chapter.isConsumed) return 'none';
  return 'lock';
}

/**
 * The catalogue tab's logic: the start row near the current chapter, the lazily fetched bought
 * state of the rows on screen, the order switch, opening a chapter and downloading a stored one
 * again.
 */
export class ReaderCatalogState {
  descending = false;
  private readonly _rows = new Subject<number>();
  private readonly _subscription: Subscription;
  private _shown = true;

  constructor(
    private readonly _model: ReaderModel,
    private readonly _rebuild: () => void,
  ) {
    this._subscription = this._rows
      .pipe(debounceTime(consumedDebounceMs))
      .subscribe((row) => void this._fetchQuietly(row));
  }

  /** The chapter before the current one, or the first. */
  get startIndex(): number {
    return Math.max(this._model.currentArticleIndex - 1, 0);
  }

  get rowCount(): number {
    return this._model.chapters.length;
  }

  chapterAt(row: number): Chapter | null {
    const chapters = this._model.chapters;
    return chapters[this.descending ? chapters.length - 1 - row : row] ?? null;
  }

  isCurrent(chapter: Chapter): boolean {
    return chapter.id !== null && chapter.id === this._model.chapters[this._model.currentArticleIndex]?.id;
  }

  /** The list's scroll listener. */
  onScroll(offset: number): void {
    this._rows.next(Math.floor(offset / catalogRowHeight));
  }

  async fetchConsumedState(row: number): Promise<void> {
    if (!UserManager.instance.user || !this._shown) return;
    clog.info(`fetchConsumedState  ${row}`);
    const known = answeredOf(this._model);
    const end = Math.min(row + consumedFetchRows, this.rowCount);
    const wanted: Chapter[] = [];
    for (let r = row; r < end; r++) {
      const chapter = this.chapterAt(r);
      if (!chapter || chapter.id === null) continue;
      if ((chapter.welth ?? 0) >= 1 && !known.has(chapter.id) && !chapter.isDownloaded) wanted.push(chapter);
    }
    if (wanted.length === 0) {
      clog.info('无需请求已购状态');
      return;
    }
    const ids = wanted.map((c) => c.id as number);
    clog.info(`请求已购状态 ${JSON.stringify(ids)}`);
    const data = await Request.post('/v1/articles/consumed', { article_ids: ids });
    const bought = isJsonMap(data) && Array.isArray(data.consumed_article_ids) ? data.consumed_article_ids : [];
    for (const chapter of wanted) {
      chapter.isConsumed = bought.includes(chapter.id);
      known.add(chapter.id as number);
      clog.info(`更新已购状态 ${chapter.id}   ${chapter.isConsumed}`);
    }
    if (this._shown) this._rebuild();
  }

  /** A failed bought-state request is not shown; its chapters are asked about again later. */
  private async _fetchQuietly(row: number): Promise<void> {
    try {
      await this.fetchConsumedState(row);
    } catch (e) {
      clog.warn('bought state failed', { row, error: e instanceof Error ? e.name : String(e) });
    }
  }

  /** Flips the order; `scrollToTop` puts the list at row 0, whose scroll report fetches the first rows. */
  toggleOrder(scrollToTop: () => void): void {
    this.descending = !this.descending;
    scrollToTop();
    this._rows.next(0);
    this._rebuild();
    Analytics.event(orderSwitchEvent, { desc: String(this.descending) });
  }

  open(chapter: Chapter): void {
    void this._model.resetContent(chapter.id, PageJumpType.firstPage);
    this._model.hideMenu();
    Analytics.event(chapterOpenEvent, { idx: String(chapter.idx ?? '') });
  }

  redownload(chapter: Chapter): Promise<void> {
    const novel = this._model.novel;
    return novel ? redownload(novel, chapter) : Promise.resolve();
  }

  /** The tab left the screen. */
  dispose(): void {
    this._shown = false;
    this._subscription.unsubscribe();
    this._rows.complete();
  }
}

/**
 * Downloads a stored chapter of the novel again. The request never buys: a paid chapter the user
 * has not bought comes back refused, and the stored text stays.
 */
export async function redownload(novel: Novel, chapter: Chapter): Promise<void> {
  if (!chapter.isDownloaded || chapter.id === null) return;
  const superVip = novel.isSuperVipFreeForCurrentUser;
  const data = await Request.get(`/v1/read/${encodeURIComponent(chapter.id)}`, {
    read_mode: superVip ? 'super_vip' : null,
    consume_confirm: 1,
  });
  if (!isJsonMap(data)) throw new JsonFormatError('data', 'a chapter');
  // Stored before anyone hears of it: a reader that drops its copy must find the new text, and a
  // failed store is the caller's failure to show.
  await ReaderDatabase.instance.saveArticle(chapter.id, novel.id ?? 0, data, {
    isSuperVipFree: superVip,
    isTimeLimitedFree: novel.isTimeLimitedFree,
  });
  eventBus.fire(new ArticleUpdateEvent(chapter.id));
  Toast.show(redownloadDoneToast);
}
