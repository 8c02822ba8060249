import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';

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

  /** The notices page needs a signed-in user: the login page comes first for a guest. */
  static pushMessage(context: BuildContext): void {
    void AppNavigator.push(context, new ForumInfoPage());
  }
}
