import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request, type RequestParams } from '../../../app/request/request';
import type { JsonMap } from '../../../model/json_reader';
import { UserLocalInfo } from '../../../model/user_local_info';
import { showAlertView } from '../../../widgets/dialog';
import { StatusViewType } from '../../../widgets/status_view';
import { Toast } from '../../../widgets/toast';
import { ForumInfoPublish } from '../../model/forum_info_publish';
import { ForumInfoReceive } from '../../model/forum_info_receive';
import { forumPageSize, ForumPagedListModel } from '../forum/forum_paged_list_model';

/** One entry of a notice list's filter menu. */
export class Condition {
  isSelected = false;

  constructor(
    readonly name: string,
    readonly type: number,
  ) {}
}

/** A filterable notice list paged by the id of its last entry. */
export class ForumInfoListModel<T extends { id: number | null }> extends ForumPagedListModel<T> {
  readonly conditions: Condition[];
  selected: Condition;
  /** The filter header's text. */
  title: string;

  constructor(
    path: string,
    conditions: [string, number][],
    fromJson: (json: JsonMap) => T,
    onReloaded: (() => void) | null = null,
  ) {
    super(path, fromJson, onReloaded);
    this.conditions = conditions.map(([name, type]) => new Condition(name, type));
    this.selected = this.conditions[0];
    this.selected.isSelected = true;
    this.title = this.selected.name;
  }

  /** A filter choice, the selected one included, starts the list over. */
  choose(condition: Condition): Promise<void> {
    this.conditions.forEach((c) => (c.isSelected = c === condition));
    this.selected = condition;
    this.title = condition.name;
    this.notifyListeners();
    this.status = StatusViewType.loading;
    return this.fetchData(true);
  }

  protected query(isReload: boolean, held: readonly T[]): RequestParams {
    return {
      limit: forumPageSize,
      type: this.selected.type,
      last_seen: isReload ? 0 : (held[held.length - 1]?.id ?? 0),
    };
  }
}

/** The user's own writing, which the user may delete entry by entry. */
export class ForumInfoPublishListModel extends ForumInfoListModel<ForumInfoPublish> {
  /** Asks first; the entry's own id is deleted, and the list reloads only after the service agreed. */
  async deleteEntry(context: BuildContext, entryId: number | null): Promise<boolean> {
    const confirmed = await showAlertView(context, {
      title: '删除内容',
      message: '删除后，发布的内容无法找回',
      confirmTitle: '确定',
    });
    if (confirmed !== true) return true;
    try {
      await Request.delete(`/v1/forum/my/published/${entryId ?? 0}`);
      void this.fetchData(true);
    } catch (e) {
      Toast.showError(e);
    }
    return true;
  }
}

export function publishListModel(): ForumInfoPublishListModel {
  return new ForumInfoPublishListModel(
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
