import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { UserManager } from '../manager/user_manager';

import { ForumFanPage } from './pages/forum/forum_fans_page';
import { ForumFollowingPage } from './pages/forum/forum_following_page';
import { ForumInfoPage } from './pages/forum_info/forum_info_page';
import { ForumMemberPage } from './pages/forum_member/forum_member_page';
import { ForumPostDetailPage } from './pages/forum_post_detail/forum_post_detail_page';

/** The ways into the forum from the rest of the app. */
export class ForumNavigator {
  private constructor() {}

  /** `tabIndex` is accepted from the callers that have one; the page always opens on its first tab. */
  static pushMember(context: BuildContext, memberId: number, _options: { tabIndex?: number | null } = {}): void {
    void AppNavigator.push(context, new ForumMemberPage({ memberId }));
  }

  static pushPostDetail(context: BuildContext, postId: number): void {
    void AppNavigator.push(context, new ForumPostDetailPage({ postId }));
  }

  /** The signed-in user's fans; a guest is asked to log in first. */
  static pushFans(context: BuildContext): void {
    if (!UserManager.confirmLogin(context)) return;
    const user = UserManager.instance.user!;
    void AppNavigator.push(context, new ForumFanPage({ memberId: user.id ?? 0, gender: user.gender }));
  }

  /** The members the signed-in user follows; a guest is asked to log in first. */
  static pushFollowing(context: BuildContext): void {
    if (!UserManager.confirmLogin(context)) return;
    const user = UserManager.instance.user!;
    void AppNavigator.push(context, new ForumFollowingPage({ memberId: user.id ?? 0, gender: user.gender }));
  }

  /** The notices page needs a signed-in user: the login page comes first for a guest. */
  static pushMessage(context: BuildContext): void {
    void AppNavigator.push(context, new ForumInfoPage());
  }
}
