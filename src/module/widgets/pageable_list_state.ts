import type { RequestParams } from '../app/request/request';
import { log } from '../../platform/log';
import { ChangeNotifier } from '../utility/change_notifier';
import { PageAgent } from '../utility/page_agent';

import { RefreshState } from './refresh_list_view';
import { StatusViewType } from './status_view';
import { Toast } from './toast';

export type JsonMap = Record<string, unknown>;

/** What a pageable list is made from; the view hands it in at every render. */
export interface PageableListConfig<T> {
  path: string;
  modelBuilder: (json: JsonMap) => T;
  /** Supplies the parameters of every request in place of `params`. */
  paramsBuilder?: ((isReload: boolean, items: readonly T[]) => RequestParams | null | undefined) | null;
  params?: RequestParams | null;
  isAutoJoinStartAndLimit?: boolean;
  onFetchSuccess?: ((pager: PageAgent<T>, isReload: boolean) => void) | null;
  /** After a failed load has been shown, while the list is still on screen. */
  onFetchFailure?: ((pager: PageAgent<T>, isReload: boolean) => void) | null;
}

const _log = log.context('PageableListView');

/** Both none, or the same keys with identical values. */
export function paramsEqual(a: RequestParams | null | undefined, b: RequestParams | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/** The loading logic of `PageableListView`: the pager, the footer state and the page state. */
export class PageableListState<T> extends ChangeNotifier {
  private _pager: PageAgent<T>;
  private _config: PageableListConfig<T>;
  private _refreshState = RefreshState.idle;
  private _statusViewType = StatusViewType.loading;
  private _disposed = false;

  constructor(config: PageableListConfig<T>) {
    super();
    this._config = config;
    this._pager = PageableListState._makePager(config);
  }

  private static _makePager<T>(config: PageableListConfig<T>): PageAgent<T> {
    return new PageAgent<T>(config.modelBuilder, config.path, {
      isAutoJoinStartAndLimit: config.isAutoJoinStartAndLimit ?? true,
    });
  }

  get pager(): PageAgent<T> {
    return this._pager;
  }
  get refreshState(): RefreshState {
    return this._refreshState;
  }
  get statusViewType(): StatusViewType {
    return this._statusViewType;
  }
  get items(): readonly T[] {
    return this._pager.items;
  }

  /**
   * Takes the view's new settings. Another path makes a new pager and reloads; other params on
   * the same path empty the pager and reload; anything else (a new `paramsBuilder` say) is only kept.
   */
  update(config: PageableListConfig<T>): void {
    const old = this._config;
    this._config = config;
    if (old.path !== config.path) {
      this._pager = PageableListState._makePager(config);
      void this.fetchData({ isReload: true });
    } else if (!paramsEqual(old.params, config.params)) {
      this._pager.clean();
      void this.fetchData({ isReload: true });
    }
  }

  /** Loads the first page (`isReload`) or the next one; never fails: failures are shown. */
  async fetchData({ isReload }: { isReload: boolean }): Promise<void> {
    _log.debug(
      `PageableListView  fetchData  isReload${isReload}  _refreshState${this._refreshState}  _statusViewType${this._statusViewType}`,
    );
    if (isReload) {
      // A reload of a list that already shows items keeps them on screen.
      if (this._statusViewType !== StatusViewType.loading && this._pager.items.length === 0) {
        this._statusViewType = StatusViewType.loading;
        this._notify();
      }
    } else {
      this._refreshState = RefreshState.loading;
      this._notify();
    }
    const config = this._config;
    const pager = this._pager;
    const params = config.paramsBuilder ? config.paramsBuilder(isReload, pager.items) : config.params;
    try {
      if (isReload) await pager.requestFirstPage(params ?? null);
      else await pager.requestNextPage(params ?? null);
    } catch (e) {
      if (this._disposed) return;
      Toast.showError(e);
      if (this._pager.items.length > 0) this._refreshState = RefreshState.failure;
      else this._statusViewType = StatusViewType.failure;
      this._notify();
      config.onFetchFailure?.(pager, isReload);
      return;
    }
    if (this._disposed) return;
    this._refreshState = pager.isEnd ? RefreshState.noMoreData : RefreshState.idle;
    this._statusViewType = pager.items.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    this._notify();
    config.onFetchSuccess?.(pager, isReload);
  }

  /** The view is gone: answers that arrive later change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
