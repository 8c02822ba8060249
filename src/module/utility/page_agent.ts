import { Request } from '../app/request/request';
import { type JsonMap, readRows } from '../model/json_reader';

export interface PageAgentOptions {
  /** Has no effect: the offset is always sent as "start". */
  currentPageKey?: string;
  /** Whether the agent adds "start" and "limit" itself (default true). */
  isAutoJoinStartAndLimit?: boolean;
}

/**
 * Loads a list from one API path page by page with offset paging. Lists are replaced, never
 * emptied in place, so a list an owner holds from before stays as it was. Loads are not
 * serialised: each applies its page when its answer arrives.
 */
export class PageAgent<T> {
  /** Every item since the last first-page load, in page order. */
  items: T[] = [];
  /** The items of the page loaded last. */
  pageItems: T[] = [];
  /** True when the page loaded last had fewer than 19 items; true until the first load. */
  isEnd = true;
  readonly currentPageKey = 'start';
  readonly pageLength = 20;
  /** The page loaded last, from 0. */
  currentPage = 0;
  readonly isAutoJoinStartAndLimit: boolean;

  constructor(
    readonly modelBuilder: (json: JsonMap) => T,
    readonly path: string,
    options: PageAgentOptions = {},
  ) {
    this.isAutoJoinStartAndLimit = options.isAutoJoinStartAndLimit ?? true;
  }

  get allItems(): T[] {
    return this.items;
  }

  requestFirstPage(params?: Record<string, unknown> | null): Promise<void> {
    return this.start(params ?? null, 0, true);
  }

  requestNextPage(params?: Record<string, unknown> | null): Promise<void> {
    return this.start(params ?? null, this.currentPage + 1, false);
  }

  clean(): void {
    this.items = [];
    this.pageItems = [];
    this.isEnd = false;
    this.currentPage = 0;
  }

  async start(params: Record<string, unknown> | null, page: number, reload: boolean): Promise<void> {
    const query: Record<string, unknown> = { ...(params ?? {}) };
    if (this.isAutoJoinStartAndLimit) {
      query.start = page * this.pageLength;
      query.limit = this.pageLength;
    }
    const data = await Request.get(this.path, query);
    // A row that cannot be read is left out; the rest of the page still shows.
    this.pageItems = readRows(data, this.path, this.modelBuilder);
    if (reload) this.items = [];
    this.currentPage = page;
    this.items.push(...this.pageItems);
    // 19, not 20: a page of exactly 19 leaves the list open and the next (empty) page ends it.
    // Rows left out still count, or one bad row would end the list early.
    this.isEnd = (data as unknown[]).length < 19;
  }
}
