import { DownloadSuccessEvent } from '../../module/app/events';
import { Request } from '../../module/app/request/request';
import { Chapter } from '../../module/model/chapter';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { ViewState } from '../common/view_state';

export const chaptersPerGroup = 50;
/** A row of 46 and the divider under it. */
export const catalogCellHeight = 46;
const rowPitch = catalogCellHeight + 1;

/** Where a group's list opens: the chapter read last one row below the top, else the top. */
export function initialOffset(lastReadIndex: number, groupStart: number): number {
  if (lastReadIndex < groupStart || lastReadIndex >= groupStart + chaptersPerGroup) return 0;
  const offset = (lastReadIndex - groupStart) * rowPitch;
  return offset > catalogCellHeight ? offset - catalogCellHeight : offset;
}

/**
 * One tab of the catalogue: its group of chapters from the service, or from the stored chapter
 * list while the service cannot be reached, with the marks of the chapters stored on the device.
 */
export class CatalogListModel extends ViewState {
  chapters: Chapter[] = [];
  status = StatusViewType.loading;
  /** Set anew by each successful load, which puts the list back at its opening place. */
  scrollOffset = 0;
  /** Counts the successful loads, so the view knows when to scroll. */
  loads = 0;

  constructor(
    readonly novel: Novel,
    public groupStart: number,
    public lastReadIndex: number,
  ) {
    super();
    this.listen(DownloadSuccessEvent, (e) => this._onDownloaded(e));
  }

  private get _novelId(): number {
    return this.novel.id ?? 0;
  }

  async fetchData(): Promise<void> {
    if (this.chapters.length === 0 && this.status === StatusViewType.failure) {
      this.status = StatusViewType.loading;
      this.rebuild();
    }
    try {
      const list = await this.fetchChapters();
      const chapters = list.map((json) => {
        if (!isJsonMap(json)) throw new JsonFormatError('data', 'a chapter');
        return Chapter.fromJson(json);
      });
      await this.reloadDownloadState(chapters, false);
      if (!this.isShown) return;
      this.scrollOffset = initialOffset(this.lastReadIndex, this.groupStart);
      this.loads++;
      this.status = StatusViewType.normal;
      this.chapters = chapters;
      this.rebuild();
    } catch (e) {
      Toast.showError(e);
      if (!this.isShown) return;
      this.status = StatusViewType.failure;
      this.rebuild();
    }
  }

  /** The group's chapter objects; the stored chapter list serves the range it reaches. */
  async fetchChapters(): Promise<unknown[]> {
    try {
      const data = await Request.get(`/v1/novels/${this._novelId}/catalog`, {
        start: this.groupStart,
        limit: chaptersPerGroup,
        extra_fields: 'consumed',
      });
      if (!Array.isArray(data)) throw new JsonFormatError('data', 'a chapter list');
      return data;
    } catch (e) {
      const stored = await ReaderDatabase.instance.loadChapter(this._novelId);
      if (!stored || this.groupStart >= stored.length) throw e;
      return stored.slice(this.groupStart, Math.min(this.groupStart + chaptersPerGroup, stored.length));
    }
  }

  /** Marks the chapters stored for the current user; never clears a mark. */
  async reloadDownloadState(chapters: readonly Chapter[], refresh: boolean): Promise<void> {
    const byId = new Map<number, Chapter>();
    for (const chapter of chapters) if (chapter.id !== null) byId.set(chapter.id, chapter);
    await ReaderDatabase.instance.updateChaptersForDownloadStatus(this.novel, byId);
    if (refresh) this.rebuild();
  }

  /** The page made the group anew: a new range loads again, and every range takes up new marks. */
  async update(groupStart: number, lastReadIndex: number): Promise<void> {
    this.lastReadIndex = lastReadIndex;
    if (groupStart !== this.groupStart) {
      this.groupStart = groupStart;
      this.chapters = [];
      void this.fetchData();
    }
    await this.reloadDownloadState(this.chapters, true);
  }

  isCurrent(chapter: Chapter): boolean {
    return chapter.idx === this.lastReadIndex + 1;
  }

  /** Heard for every novel: the ids decide. */
  private _onDownloaded(event: DownloadSuccessEvent): void {
    const ids = new Set(event.articleIds);
    let matched = false;
    for (const chapter of this.chapters) {
      if (chapter.id === null || !ids.has(chapter.id)) continue;
      chapter.isDownloaded = true;
      chapter.isSuperVipFree = this.novel.isSuperVipFreeForCurrentUser;
      chapter.isTimeLimitedFree = this.novel.isTimeLimitedFree;
      matched = true;
    }
    if (matched) this.rebuild();
  }
}
