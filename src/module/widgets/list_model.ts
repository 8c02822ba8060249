import { ChangeNotifier } from '../utility/change_notifier';

import { StatusViewType } from './status_view';
import { Toast } from './toast';

/** Which operation of a list model runs. */
export enum RefreshPageableListViewMode {
  loading = 'loading',
  refreshing = 'refreshing',
  none = 'none',
  paging = 'paging',
  /** The last page load failed. */
  pagedError = 'pagedError',
}

type Items<T> = readonly T[] | null | undefined;

/**
 * An observable list whose subclass loads the first items in `onInit`. Mix in `RefreshableModel`
 * for pull-to-refresh and `PageableModel` for further pages.
 */
export abstract class ListModel<T> extends ChangeNotifier {
  mode = RefreshPageableListViewMode.none;
  status = StatusViewType.normal;
  items: T[] = [];
  /** The first `tryInit` has ended; a second view over the model does not load it again. */
  isInited = false;

  /** The first items; `isReload` is false only for the view's own first load. Fails on failure. */
  protected abstract onInit(isReload: boolean): Promise<Items<T>>;

  /** A frozen copy of the items. */
  get data(): readonly T[] {
    return Object.freeze([...this.items]);
  }

  /** No load runs (a failed page load counts as idle). */
  get isIdle(): boolean {
    return this.mode === RefreshPageableListViewMode.none || this.mode === RefreshPageableListViewMode.pagedError;
  }

  /** The model itself when `guard` holds for it, else null. */
  cast<M extends ListModel<T>>(guard: (model: ListModel<T>) => model is M): M | null {
    return guard(this) ? this : null;
  }

  /** Never fails: a failure shows the failure panel, without a toast. */
  async tryInit(isReload: boolean): Promise<void> {
    this.status = StatusViewType.loading;
    this.mode = RefreshPageableListViewMode.loading;
    this.notifyListeners();
    try {
      this.items = [...((await this.onInit(isReload)) ?? [])];
      this.status = this.items.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    } catch {
      // The failure panel is the whole report: a first load fails quietly.
      this.status = StatusViewType.failure;
    }
    this.isInited = true;
    this.mode = RefreshPageableListViewMode.none;
    this.notifyListeners();
  }

  /** The mixins' shared step: tell the views. */
  protected changed(): void {
    this.notifyListeners();
  }
}

type ListModelClass<T> = abstract new (...args: any[]) => ListModel<T>;

export interface Refreshable<T> extends ListModel<T> {
  tryRefresh(): Promise<void>;
}

export interface Pageable<T> extends ListModel<T> {
  readonly isEnd: boolean;
  tryPaging(): Promise<void>;
}

/** Adds pull-to-refresh; the subclass answers the new items in `onRefresh`. */
export function RefreshableModel<T, B extends ListModelClass<T>>(Base: B & ListModelClass<T>) {
  abstract class RefreshableListModel extends Base implements Refreshable<T> {
    /** The items that replace the list. Fails on failure. */
    protected abstract onRefresh(): Promise<Items<T>>;

    /** Never fails: a failure shows a toast and keeps the items. */
    async tryRefresh(): Promise<void> {
      this.mode = RefreshPageableListViewMode.refreshing;
      if (this.status === StatusViewType.failure) this.status = StatusViewType.loading;
      this.changed();
      try {
        this.items = [...((await this.onRefresh()) ?? [])];
        this.status = this.items.length === 0 ? StatusViewType.empty : StatusViewType.normal;
      } catch (e) {
        Toast.showError(e);
        this.status = this.items.length === 0 ? StatusViewType.failure : StatusViewType.normal;
      }
      this.mode = RefreshPageableListViewMode.none;
      this.changed();
    }
  }
  return RefreshableListModel;
}

/** Adds further pages; the subclass answers them in `onPaging` and keeps `isEnd`. */
export function PageableModel<T, B extends ListModelClass<T>>(Base: B & ListModelClass<T>) {
  abstract class PageableListModel extends Base implements Pageable<T> {
    abstract get isEnd(): boolean;
    /** The items to append. Fails on failure. */
    protected abstract onPaging(): Promise<Items<T>>;

    /** Never fails and never changes the status: a failure shows a toast and the retry footer. */
    async tryPaging(): Promise<void> {
      this.mode = RefreshPageableListViewMode.paging;
      this.changed();
      try {
        this.items.push(...((await this.onPaging()) ?? []));
        this.mode = RefreshPageableListViewMode.none;
      } catch (e) {
        Toast.showError(e);
        this.mode = RefreshPageableListViewMode.pagedError;
      }
      this.changed();
    }
  }
  return PageableListModel;
}

export function isRefreshable<T>(model: ListModel<T>): model is Refreshable<T> {
  return typeof (model as Partial<Refreshable<T>>).tryRefresh === 'function';
}

export function isPageable<T>(model: ListModel<T>): model is Pageable<T> {
  return typeof (model as Partial<Pageable<T>>).tryPaging === 'function';
}
