import { Request } from '../../module/app/request/request';
import { isJsonMap, JsonFormatError, readRows } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';
import { NovelReply } from '../../module/model/novel_reply';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';

export const replyPageSize = 20;

/** A review's replies, paged by the number loaded, and the sending of a new one. */
export class NovelReplyListModel extends ChangeNotifier {
  replies: NovelReply[] = [];
  footer: RefreshState = RefreshState.idle;
  status: StatusViewType = StatusViewType.loading;
  /** Rows the service sent that could not be read: the next page still starts after them. */
  private _leftOut = 0;
  private _disposed = false;

  constructor(
    readonly novel: Novel,
    readonly comment: NovelComment,
  ) {
    super();
  }

  dispose(): void {
    this._disposed = true;
  }

  private get _path(): string {
    return `/v1/novels/${this.novel.id ?? 0}/comments/${this.comment.id ?? 0}/replies`;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Loads from `start`; 0 replaces the list. Any failure shows the whole failure view. */
  async fetchData(start: number): Promise<void> {
    if (start > 0) {
      this.footer = RefreshState.loading;
      this._notify();
    }
    try {
      const answer = await Request.get(this._path, { start, limit: replyPageSize });
      const page = readRows(answer, 'replies', NovelReply.fromJson);
      if (start === 0) {
        this.replies = [];
        this._leftOut = 0;
      }
      this._leftOut += (answer as unknown[]).length - page.length;
      this.replies.push(...page);
      this.status = StatusViewType.normal;
      // Rows left out still count: the page was full when the service sent a full one.
      this.footer = (answer as unknown[]).length < replyPageSize ? RefreshState.noMoreData : RefreshState.idle;
    } catch {
      this.footer = RefreshState.failure;
      this.status = StatusViewType.failure;
    }
    this._notify();
  }

  fetchNext(): Promise<void> {
    return this.fetchData(this.replies.length + this._leftOut);
  }

  reload(): void {
    this.status = StatusViewType.loading;
    this._notify();
    void this.fetchData(0);
  }

  /** Sends `content` as a reply; true when it was posted and now leads the list. */
  async reply(content: string): Promise<boolean> {
    let data: unknown;
    try {
      data = await Request.post(this._path, { content });
      if (!isJsonMap(data)) throw new JsonFormatError('reply', 'an object');
    } catch (e) {
      Toast.showError(e, { inMiddle: true });
      return false;
    }
    Toast.show('回复成功');
    this.replies.unshift(NovelReply.fromJson(data));
    this._notify();
    return true;
  }
}
