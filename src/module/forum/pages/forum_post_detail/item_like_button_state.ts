import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { Toast } from '../../../widgets/toast';

/** What liking reads and changes of a comment or a reply. */
export interface LikedItem {
  status: number | null;
  isLike: boolean;
  likeCount: number | null;
}

/**
 * Likes or unlikes a comment or reply at once; the request is not waited for and its answer
 * changes nothing. Under review it cannot be liked.
 */
export function likeItem(item: LikedItem, path: string): boolean {
  if (item.status === 0) {
    Toast.show('帖子审核中');
    return false;
  }
  try {
    (item.isLike ? Request.delete(path) : Request.put(path)).catch(() => {});
    item.likeCount = (item.likeCount ?? 0) + (item.isLike ? -1 : 1);
    item.isLike = !item.isLike;
    return true;
  } catch (e) {
    Toast.showError(e);
    return false;
  }
}

/** The like button of a comment or reply: the item is its record, changed in place, and the button is told. */
export class ItemLikeButtonState extends ChangeNotifier {
  /** Signed out, opens the login page and changes nothing. */
  press(context: BuildContext, item: LikedItem, path: string): void {
    if (UserManager.instance.user === null) {
      void AppNavigator.pushLogin(context);
      return;
    }
    if (likeItem(item, path)) this.notifyListeners();
  }
}
