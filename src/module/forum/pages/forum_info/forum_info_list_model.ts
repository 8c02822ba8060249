import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../model/json_reader';
import { UserLocalInfo } from '../../../model/user_local_info';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import { ForumInfoPublish } from '../../model/forum_info_publish';
import { ForumInfoReceive } from '../../model/forum_info_receive';

/** One entry of a notice list's filter menu. */
export class Condition {
  isSelected = false;

  constructor(
    readonly name: string,
    readonly type: number,
  ) {}
}

/** What the list shows; replaced whole when a load ends, so a running load never changes the screen. */
export interface ForumInfoListShown<T> {
  entries: readonly T[];
  status: StatusViewType;
  refreshState: RefreshState;
}

const pageSize = 20;

/** A filterable notice list paged by the id of its last entry. */
export class ForumInfoListModel<T extends { id: number | null }> extends ChangeNotifier {
  readonly conditions: Condition[];
  selected: Condition;
  /** The filter header's text. */
  title: string;
  shown: ForumInfoListShown<T> = { entries: [], status: StatusViewType.loading, refreshState: RefreshState.idle };
  private _entries: T[] = [];
  private _status = StatusViewType.loading;
  private _refreshState = RefreshState.idle;
  private _disposed = false;
  private _started = false;

  constructor(
    readonly path: string,
    conditions: [string, number][],
    private readonly _fromJson: (json: JsonMap) => T,
    /** Runs after a reload that brought entries. */
    private readonly _onReloaded: (() => void) | null = null,
  ) {
    super();
    this.conditions = conditions.map(([name, type]) => new Condition(name, type));
    this.selected = this.conditions[0];
    this.selected.isSelected = true;
    this.title = this.selected.name;
  }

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

  /** A filter choice, the selected one included, starts the list over. */
  choose(condition: Condition): Promise<void> {
    this.conditions.forEach((c) => (c.isSelected = c === condition));
    this.selected = condition;
    this.title = condition.name;
    this.notifyListeners();
    this._status = StatusViewType.loading;
    return this.fetchData(true);
  }

  async fetchData(isReload: boolean): Promise<void> {
    if (this._refreshState === RefreshState.loading) return;
    this._refreshState = RefreshState.loading;
    if (isReload) this._entries = [];
    const lastSeen = isReload ? 0 : (this._entries[this._entries.length - 1]?.id ?? 0);
    // Entries already read stay when a later one is broken.
    let read = 0;
    try {
      const answer = await Request.get(this.path, { limit: pageSize, type: this.selected.type, last_seen: lastSeen });
      if (!Array.isArray(answer)) throw new JsonFormatError(this.path, 'a list');
      for (const item of answer) {
        if (!isJsonMap(item)) throw new JsonFormatError(this.path, 'a list of objects');
        this._entries.push(this._fromJson(item));
        read++;
      }
      this._status = this._entries.length > 0 ? StatusViewType.normal : StatusViewType.empty;
      this._refreshState = read < pageSize ? RefreshState.noMoreData : RefreshState.idle;
      if (this._disposed) return;
      this._publish();
      if (isReload && this._entries.length > 0) this._onReloaded?.();
    } catch {
      this._refreshState = RefreshState.failure;
      // A first load or a load after a filter choice has nothing to fall back on.
      if (this._status === StatusViewType.loading) this._status = StatusViewType.failure;
      if (!this._disposed) this._publish();
    }
  }

  private _publish(): void {
    this.shown = { entries: [...this._entries], status: this._status, refreshState: this._refreshState };
    this.notifyListeners();
  }
}

export function publishListModel(): ForumInfoListModel<ForumInfoPublish> {
  return new ForumInfoListModel(
    '/v1/forum/my/published',
    [
      ['看全部', 0],
      ['我的帖子', 1],
      ['我的评论', 2],
      ['我的投票', 3],
    ],
    ForumInfoPublish.fromJson,
  );
}

/** A reload that brought notices marks them seen for the unread count. */
export function receiveListModel(): ForumInfoListModel<ForumInfoReceive> {
  return new ForumInfoListModel(
    '/v1/forum/my/received',
    [
      ['看全部', 0],
      ['只看评论', 1],
      ['只看点赞', 2],
    ],
    ForumInfoReceive.fromJson,
    () => UserLocalInfo.updateMeReceiveMsgFetchDate(),
  );
}
