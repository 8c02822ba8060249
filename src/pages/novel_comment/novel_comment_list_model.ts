import { HttpError } from '../../module/app/request/http_error';
import { Request } from '../../module/app/request/request';
import { isJsonMap, readRows } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { intValue } from '../../module/utility/tool';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { Toast } from '../../module/widgets/toast';

export const commentPageSize = 20;

/** A novel's reviews in the newest or hottest order, with the totals of the stats. */
export class NovelCommentListModel extends ChangeNotifier {
  isOrderByNew: boolean;
  comments: NovelComment[] = [];
  footer: RefreshState = RefreshState.idle;
  commentCount = 0;
  memberCount = 0;
  /** Rows the service sent that could not be read: the next page still starts after them. */
  private _leftOut = 0;
  private _disposed = false;

  constructor(
    readonly novel: Novel,
    isOrderByNew: boolean,
  ) {
    super();
    this.isOrderByNew = isOrderByNew;
  }

  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** The newest order pages by the last review's id, the hottest by the number shown. */
  private _query(isReload: boolean): Record<string, unknown> {
    if (this.isOrderByNew) {
      const last = isReload ? null : this.comments[this.comments.length - 1];
      return { limit: commentPageSize, order: 'time', last_seen: last?.id ?? 0 };
    }
    return { limit: commentPageSize, order: 'like', start: isReload ? 0 : this.comments.length + this._leftOut };
  }

  /** The first page (`isReload`) with the totals, or the next page; ignored while a load runs. */
  async fetchData(isReload: boolean): Promise<void> {
    if (this.footer === RefreshState.loading) return;
    this.footer = RefreshState.loading;
    if (isReload) this.comments = [];
    this._notify();
    const id = this.novel.id ?? 0;
    try {
      const [list, stats] = await Promise.all([
        Request.get(`/v1/novels/${id}/comments`, this._query(isReload)),
        isReload ? Request.get(`/v1/novels/${id}/comments/stats`) : Promise.resolve(null),
      ]);
      const page = readRows(list, 'comments', NovelComment.fromJson);
      if (this._disposed) return;
      if (isReload) this._leftOut = 0;
      this._leftOut += (list as unknown[]).length - page.length;
      this.comments.push(...page);
      // Rows left out still count: the page was full when the service sent a full one.
      this.footer = (list as unknown[]).length < commentPageSize ? RefreshState.noMoreData : RefreshState.idle;
      if (isReload && isJsonMap(stats)) {
        this.commentCount = intValue(stats['comment_count']) ?? 0;
        this.memberCount = intValue(stats['member_count']) ?? 0;
      }
    } catch (e) {
      if (this._disposed) return;
      Toast.show(e instanceof HttpError ? e.message : String(e));
      this.footer = RefreshState.failure;
    }
    this._notify();
  }

  /**
   * Switches the order and reloads. While a load runs the tap changes nothing, so the labels and
   * the paging key always match the list shown.
   */
  setOrder(isOrderByNew: boolean): void {
    if (this.footer === RefreshState.loading) return;
    this.isOrderByNew = isOrderByNew;
    void this.fetchData(true);
  }
}
