/*
 * Sends the reminder switch to the service and writes it to the novel only after success, so a
 * failed request keeps the old value and shows a toast.
 */
import { setFavoriteUpdateRing } from '../../module/manager/favorite_requests';
import type { Novel } from '../../module/model/novel';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

/** A shelf cell's update reminder: switched one request at a time, busy while it runs. */
export class BookshelfItemState extends ChangeNotifier {
  busy = false;

  constructor(readonly novel: Novel) {
    super();
  }

  async toggleUpdateRing(): Promise<void> {
    if (this.busy) return;
    const enable = !this.novel.updateRing;
    this.busy = true;
    this.notifyListeners();
    try {
      await setFavoriteUpdateRing(this.novel.id ?? 0, enable);
      this.novel.updateRing = enable;
    } catch (e) {
      Toast.showError(e);
    } finally {
      // Runs after success and failure alike; the novel is already updated, so one notification
      // covers both changes.
      this.busy = false;
      this.notifyListeners();
    }
  }
}
