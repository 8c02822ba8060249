import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { HttpError } from '../../module/app/request/http_error';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

const userNotLoginCode = 90002;

/** What a like reads and changes of a review or a reply, in place. */
export interface LikeableRecord {
  liked: boolean;
  likeCount: number | null;
}

/**
 * Likes or unlikes `item` at `path`; the record changes only once the service agreed. A signed-out
 * answer opens the login page when `loginWhenSignedOut`, else every failure is shown.
 */
export async function toggleLike(
  context: BuildContext,
  item: LikeableRecord,
  path: string,
  loginWhenSignedOut: boolean,
): Promise<boolean> {
  try {
    if (item.liked) await Request.delete(path);
    else await Request.put(path);
  } catch (e) {
    if (loginWhenSignedOut && e instanceof HttpError && e.code === userNotLoginCode)
      void AppNavigator.pushLogin(context);
    else Toast.showError(e);
    return false;
  }
  item.likeCount = (item.likeCount ?? 0) + (item.liked ? -1 : 1);
  item.liked = !item.liked;
  return true;
}

/** The like of one review or reply; one request at a time, so quick taps count once. */
export class NovelLikeState extends ChangeNotifier {
  private _busy = false;

  constructor(
    readonly item: LikeableRecord,
    readonly path: string,
    readonly loginWhenSignedOut: boolean,
  ) {
    super();
  }

  async press(context: BuildContext): Promise<void> {
    if (!UserManager.confirmLogin(context) || this._busy) return;
    this._busy = true;
    try {
      if (await toggleLike(context, this.item, this.path, this.loginWhenSignedOut)) this.notifyListeners();
    } finally {
      this._busy = false;
    }
  }
}
