import { Request } from '../../module/app/request/request';
import { addFavorite } from '../../module/manager/favorite_requests';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import type { Ad } from '../../module/model/ad';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import { Readlog } from '../../module/model/readlog';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { ADManager } from '../../module/region/ad_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { StatusViewType } from '../../module/widgets/status_view';

export const readlogPageLength = 20;

export type ReadlogItem = { entry: number } | { ad: number };

/**
 * What list position `i` shows with `n` entries and `a` ads: the ads follow the third entry, or
 * all entries when there are three or fewer.
 */
export function readlogItemAt(i: number, n: number, a: number): ReadlogItem {
  if (n <= 3) return i < n ? { entry: i } : { ad: i - n };
  if (i < 3) return { entry: i };
  if (i < 3 + a) return { ad: i - 3 };
  return { entry: i - a };
}

/** No entries, no ads. */
export function readlogListLength(n: number, a: number): number {
  return n === 0 ? 0 : n + a;
}

/** "阅读进度: 62.50%"; without a chapter count the progress reads 0.00. */
export function readlogProgress(log: Readlog): string {
  const count = log.articleCount ?? 0;
  const p = count === 0 ? 0 : ((log.chapterIdx ?? 0) / count) * 100;
  return `阅读进度: ${p.toFixed(2)}%`;
}

/** The history list: pages by the entries already loaded, the banner placements, clearing and removal. */
export class ReadlogListModel extends ChangeNotifier {
  entries: Readlog[] = [];
  readonly ads: Ad[];
  footer: RefreshState = RefreshState.idle;
  status: StatusViewType = StatusViewType.loading;
  private _disposed = false;

  constructor() {
    super();
    const config = AppDynamicConfig.instance.adConfig;
    this.ads = [config.readlog, config.readlog2].filter((ad): ad is Ad => ADManager.shouldAdShow(ad));
  }

  dispose(): void {
    this._disposed = true;
  }

  get length(): number {
    return readlogListLength(this.entries.length, this.ads.length);
  }

  itemAt(i: number): ReadlogItem {
    return readlogItemAt(i, this.entries.length, this.ads.length);
  }

  /** Loads from `start` (0 replaces the list); failures show as the footer or the failure state. */
  async fetchData(start: number): Promise<void> {
    if (start > 0) {
      this.footer = RefreshState.loading;
      this.notifyListeners();
    }
    try {
      const data = await Request.get('/v1/my/readlogs', { start, limit: readlogPageLength });
      if (!Array.isArray(data)) throw new JsonFormatError('readlogs', 'a list');
      const page = data.map((e, i) => {
        if (!isJsonMap(e)) throw new JsonFormatError(`readlogs[${i}]`, 'an object');
        return Readlog.fromJson(e);
      });
      if (this._disposed) return;
      this.entries = start === 0 ? page : [...this.entries, ...page];
      this.status = this.entries.length > 0 ? StatusViewType.normal : StatusViewType.empty;
      this.footer = page.length < readlogPageLength ? RefreshState.noMoreData : RefreshState.idle;
    } catch {
      if (this._disposed) return;
      if (this.entries.length > 0) this.footer = RefreshState.failure;
      else this.status = StatusViewType.failure;
    }
    this.notifyListeners();
  }

  fetchNext(): Promise<void> {
    return this.fetchData(this.entries.length);
  }

  reload(): void {
    this.status = StatusViewType.loading;
    this.notifyListeners();
    void this.fetchData(0);
  }

  /** Clears the history on the service and this device; fails without changing the list. */
  async removeAll(): Promise<void> {
    await Request.delete('/v1/my/readlogs');
    await ReaderDatabase.instance.deleteAllReadLog();
    if (this._disposed) return;
    this.entries = [];
    this.status = StatusViewType.empty;
    this.notifyListeners();
  }

  /** Deletes one novel's entry on the service and its local position; fails without changing the list. */
  async remove(log: Readlog): Promise<void> {
    await Request.delete(`/v1/novels/${log.nid ?? 0}/readlogs`);
    await ReaderDatabase.instance.deleteReadLog(log.nid ?? 0);
    if (this._disposed) return;
    this.entries = this.entries.filter((e) => e.id !== log.id);
    if (this.entries.length === 0) this.status = StatusViewType.empty;
    this.notifyListeners();
  }

  /** Puts the entry's novel on the shelf; the row then drops its button. */
  async addToShelf(log: Readlog): Promise<void> {
    await addFavorite({ nid: log.nid, aliasId: log.aliasId });
    log.isFavorited = true;
    if (!this._disposed) this.notifyListeners();
  }
}
