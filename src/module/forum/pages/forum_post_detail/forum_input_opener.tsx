import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import { showBottomPopView } from '../../../widgets/dialog';

import { ForumCommentCreateView, type ForumCommentCreateViewProps } from './forum_comment_create_view';

/** Opens the comment input for a signed-in user (else the login page); true when something was sent. */
export async function openCommentInput(context: BuildContext, props: ForumCommentCreateViewProps): Promise<boolean> {
  if (UserManager.instance.user === null) {
    void AppNavigator.pushLogin(context);
    return false;
  }
  return (await showBottomPopView<boolean>(context, <ForumCommentCreateView {...props} />)) === true;
}
