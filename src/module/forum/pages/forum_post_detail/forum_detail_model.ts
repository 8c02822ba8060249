import { LoginStateChangeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../model/json_reader';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import { Toast } from '../../../widgets/toast';

const pageLimit = 20;

export interface ForumDetailSource<H, I> {
  headPath: string;
  itemsPath: string;
  readHead: (json: JsonMap) => H;
  readItem: (json: JsonMap) => I;
}

/**
 * One item above its list, paged by offset: a post over its comments, a comment over its
 * replies. The list survives failed loads; only a first page that arrives replaces it.
 */
export class ForumDetailModel<H, I> extends ChangeNotifier {
  head: H | null = null;
  items: I[] = [];
  refreshState = RefreshState.idle;
  statusType = StatusViewType.loading;
  private _off: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _source: ForumDetailSource<H, I>) {
    super();
  }

  /** Loads, and loads again on every login and logout so the like flags fit the user. */
  start(): void {
    this._off = eventBus.on(LoginStateChangeEvent, () => void this.initData());
    void this.initData();
  }

  dispose(): void {
    this._disposed = true;
    this._off?.();
    this._off = null;
  }

  async initData(): Promise<void> {
    if (this.statusType !== StatusViewType.loading) {
      this.statusType = StatusViewType.loading;
      this._notify();
    }
    try {
      const answer = await Request.get(this._source.headPath);
      if (!isJsonMap(answer)) throw new JsonFormatError('data', 'an object');
      this.head = this._source.readHead(answer);
      this.statusType = StatusViewType.normal;
    } catch (e) {
      this.statusType = StatusViewType.failure;
      if (!this._disposed) Toast.showError(e);
    }
    this._notify();
    void this.loadMore(0);
  }

  async loadMore(start: number): Promise<void> {
    if (this.refreshState === RefreshState.loading) return;
    this.refreshState = RefreshState.loading;
    this._notify();
    try {
      const answer = await Request.get(this._source.itemsPath, { limit: pageLimit, start });
      if (!Array.isArray(answer)) throw new JsonFormatError('data', 'a list');
      const read = answer.map((item, i) => {
        if (!isJsonMap(item)) throw new JsonFormatError(`data[${i}]`, 'an object');
        return this._source.readItem(item);
      });
      this.items = start === 0 ? read : [...this.items, ...read];
      this.refreshState = read.length >= pageLimit ? RefreshState.idle : RefreshState.noMoreData;
    } catch (e) {
      this.refreshState = RefreshState.failure;
      if (!this._disposed) Toast.showError(e);
    }
    this._notify();
  }

  /** Likes change the records in place; their cells ask for a redraw. */
  changed(): void {
    this._notify();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
