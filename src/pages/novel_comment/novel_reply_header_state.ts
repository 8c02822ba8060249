import { BookshelfAddedEvent } from '../../module/app/events';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { addFavorite, removeFavorite } from '../../module/manager/favorite_requests';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { Toast } from '../../module/widgets/toast';
import { ViewState } from '../common/view_state';

/**
 * Adds the novel to the shelf or takes it off. The flag is set to what the request did, not
 * inverted, so a late answer cannot flip it back.
 */
export async function toggleFavorite(novel: Novel): Promise<boolean> {
  const remove = novel.isFavorite;
  try {
    if (remove) await removeFavorite(novel.id ?? 0);
    else await addFavorite({ nid: novel.id, aliasId: novel.aliasId });
  } catch (e) {
    Toast.showError(e);
    return false;
  }
  novel.isFavorite = !remove;
  if (remove) {
    Toast.show('移出成功');
  } else {
    Toast.show('加入成功');
    void TaskManager.instance.finishTask(TaskId.addToBookshelf).catch(() => {
      // The task report is a bonus; the shelf change stands without it.
    });
  }
  return true;
}

/** The shelf button above a review's replies: follows shelving done elsewhere, one change at a time. */
export class NovelReplyHeaderState extends ViewState {
  private _busy = false;

  constructor(readonly novel: Novel) {
    super();
    this.listen(BookshelfAddedEvent, (e) => {
      if (e.novelId !== novel.id) return;
      novel.isFavorite = true;
      this.rebuild();
    });
  }

  async pressShelf(context: BuildContext): Promise<void> {
    if (!UserManager.confirmLogin(context) || this._busy) return;
    this._busy = true;
    try {
      if (await toggleFavorite(this.novel)) this.rebuild();
    } finally {
      this._busy = false;
    }
  }
}
