import { Request } from '../../../app/request/request';
import type { RequestParams } from '../../../app/request/request';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../model/json_reader';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';

/** What a list shows; replaced whole when a load ends, so a running load never changes the screen. */
export interface ForumPagedListShown<T> {
  entries: readonly T[];
  status: StatusViewType;
  refreshState: RefreshState;
}

export const forumPageSize = 20;

/** A forum list loaded twenty at a time, one request at a time, shown only when each load ends. */
export abstract class ForumPagedListModel<T> extends ChangeNotifier {
  shown: ForumPagedListShown<T> = { entries: [], status: StatusViewType.loading, refreshState: RefreshState.idle };
  protected status = StatusViewType.loading;
  private _entries: T[] = [];
  private _refreshState = RefreshState.idle;
  private _disposed = false;
  private _started = false;

  constructor(
    readonly path: string,
    private readonly _fromJson: (json: JsonMap) => T,
    /** Runs after a reload that brought entries. */
    private readonly _onReloaded: (() => void) | null = null,
  ) {
    super();
  }

  /** The query of the next request; `held` is what the list holds before it. */
  protected abstract query(isReload: boolean, held: readonly T[]): RequestParams;

  /** Shown: the first showing loads the first page. */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this.fetchData(true);
  }

  /** Answers that arrive after this change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  async fetchData(isReload: boolean): Promise<void> {
    if (this._refreshState === RefreshState.loading) return;
    this._refreshState = RefreshState.loading;
    if (isReload) this._entries = [];
    const params = this.query(isReload, this._entries);
    // Entries already read stay when a later one is broken.
    let read = 0;
    try {
      const answer = await Request.get(this.path, params);
      if (!Array.isArray(answer)) throw new JsonFormatError(this.path, 'a list');
      for (const item of answer) {
        if (!isJsonMap(item)) throw new JsonFormatError(this.path, 'a list of objects');
        this._entries.push(this._fromJson(item));
        read++;
      }
      this.status = this._entries.length > 0 ? StatusViewType.normal : StatusViewType.empty;
      this._refreshState = read < forumPageSize ? RefreshState.noMoreData : RefreshState.idle;
      if (this._disposed) return;
      this._publish();
      if (isReload && this._entries.length > 0) this._onReloaded?.();
    } catch {
      this._refreshState = RefreshState.failure;
      // A first load, or one after a filter choice, has nothing to fall back on.
      if (this.status === StatusViewType.loading) this.status = StatusViewType.failure;
      if (!this._disposed) this._publish();
    }
  }

  private _publish(): void {
    this.shown = { entries: [...this._entries], status: this.status, refreshState: this._refreshState };
    this.notifyListeners();
  }
}
