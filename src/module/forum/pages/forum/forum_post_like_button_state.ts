import { log } from '../../../../platform/log';
import { ForumPostLikeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { ForumContext } from '../../model/forum_context';

const _log = log.context('ForumPostLikeButton');

/** One like button's shown count and flag, and the like or unlike it sends. */
export class ForumPostLikeButtonState extends ChangeNotifier {
  count: number;
  liked: boolean;

  /** Starts from what is known of the post, else from its record. */
  constructor(postId: number, count: number, isLike: boolean) {
    super();
    this.count = ForumContext.instance.getCount(postId, count);
    this.liked = ForumContext.instance.getLike(postId, isLike);
  }

  /** Follows what any button of the post changes; answers the unsubscribe. */
  watch(postId: number): () => void {
    return eventBus.on(ForumPostLikeEvent, (e) => {
      if (e.postId === postId) this._show(e.likeCount, e.isLike);
    });
  }

  /** Signed out, opens the login page; else every button of the post changes at once. */
  async toggle(context: BuildContext, postId: number): Promise<void> {
    if (UserManager.instance.user === null) {
      await AppNavigator.pushLogin(context);
      return;
    }
    try {
      const liked = !this.liked;
      const next = this.count + (liked ? 1 : -1);
      const path = `/v1/forum/posts/${postId}/like`;
      // Optimistic: the answer changes nothing on screen.
      (liked ? Request.put(path) : Request.delete(path)).catch(() => {});
      ForumContext.instance.setLike(postId, liked);
      ForumContext.instance.setCount(postId, next);
      eventBus.fire(new ForumPostLikeEvent(next, postId, liked));
    } catch (e) {
      _log.warn(String(e));
    }
  }

  private _show(count: number, liked: boolean): void {
    if (count === this.count && liked === this.liked) return;
    this.count = count;
    this.liked = liked;
    this.notifyListeners();
  }
}
