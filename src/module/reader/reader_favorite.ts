/*
 * Adds the reader's novel to the bookshelf, asking for a login first. Once the request succeeds it
 * marks the novel, fires the event, finishes the bookshelf task in the background, shows a toast
 * and reloads the reader.
 */
import { BookshelfAddedEvent } from '../app/events';
import { eventBus } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { addFavorite } from '../manager/favorite_requests';
import { TaskManager } from '../manager/task_manager';
import { TaskId } from '../model/task';
import { Toast } from '../widgets/toast';

import type { ReaderModel } from './reader_model';
import { runInBackground } from './run_in_background';

export const favoriteAddedToast = '已成功加入书架';

/** Puts the reader's novel on the bookshelf; true when it is there afterwards. */
export async function favoriteNovel(m: ReaderModel, context: BuildContext): Promise<boolean> {
  if (!(await m.requestLogin(context))) return false;
  const novel = m.novel;
  if (!novel) return false;
  // A novel already marked counts as success, without a second request, event or toast.
  if (novel.isFavorite) return true;
  try {
    await addFavorite({ nid: novel.id, aliasId: novel.aliasId, messageId: m.messageId });
  } catch (e) {
    Toast.showError(e);
    return false;
  }
  // Set only after the request succeeded, so a failure leaves the novel unmarked and the user can
  // try again.
  novel.isFavorite = true;
  if (novel.id !== null) eventBus.fire(new BookshelfAddedEvent(novel.id));
  runInBackground('bookshelf task', TaskManager.instance.finishTask(TaskId.addToBookshelf));
  Toast.show(favoriteAddedToast);
  m.isUpdateNotifyEnabled = true;
  m.reload();
  return true;
}
