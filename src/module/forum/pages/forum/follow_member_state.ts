import { ForumMemberTapFollowEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { Toast } from '../../../widgets/toast';
import { ForumContext } from '../../model/forum_context';

/** One follow button's state: what it shows of one member, and the follow or unfollow it sends. */
export class FollowMemberState extends ChangeNotifier {
  /** The follow state shown: what is known of the member, else the caller's record. */
  shown: boolean;

  constructor(
    readonly memberId: number,
    followed: boolean,
  ) {
    super();
    this.shown = ForumContext.instance.getFollow(memberId, followed);
  }

  /** Follows what any button of the member changes; answers the unsubscribe. */
  attach(): () => void {
    return eventBus.on(ForumMemberTapFollowEvent, (e) => {
      if (e.memberId !== this.memberId || e.isFollowed === this.shown) return;
      this.shown = e.isFollowed;
      this.notifyListeners();
    });
  }

  /** Signed out, opens the login page; else sends the change, and only a success is told. */
  async toggle(context: BuildContext, onChanged?: ((followed: boolean) => void) | null): Promise<void> {
    if (UserManager.instance.user === null) {
      await AppNavigator.pushLogin(context);
      return;
    }
    const shown = this.shown;
    try {
      if (shown) {
        await Request.delete(`/v1/members/following/${this.memberId}`);
        Toast.show('取消关注');
      } else {
        await Request.post('/v1/members/following', { member_id: this.memberId });
        Toast.show('关注成功');
      }
      const next = !shown;
      onChanged?.(next);
      ForumContext.instance.setFollow(this.memberId, next);
      eventBus.fire(new ForumMemberTapFollowEvent(this.memberId, next));
    } catch (e) {
      Toast.showError(e);
    }
  }
}
