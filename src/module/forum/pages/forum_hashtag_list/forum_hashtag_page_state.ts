import { Analytics } from '../../../app/analytics/analytics';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { ForumPostCreatePage } from '../forum_post_create/forum_post_create_page';

export const createPostEvent = '75728d68a9d35b2ae23da9f9d3aabf8b';

/** The list path of a hashtag: its marks dropped, form-encoded (a space is "+"). */
export function hashtagPostsPath(hashtag: string): string {
  return `/v1/forum/posts?${new URLSearchParams({ tag_content: hashtag.replaceAll('#', '') }).toString()}`;
}

/** The plus button: signed out it opens the login page; signed in it reports and opens the editor with `text`. */
export function startPost(context: BuildContext, text?: string): void {
  if (UserManager.instance.user === null) {
    void AppNavigator.pushLogin(context);
    return;
  }
  Analytics.event(createPostEvent);
  void AppNavigator.push(context, new ForumPostCreatePage(text === undefined ? {} : { text }));
}

/** The posts of one hashtag, and a new post that starts with it. */
export class ForumHashtagPageState extends ChangeNotifier {
  readonly path: string;

  constructor(readonly hashtag: string) {
    super();
    this.path = hashtagPostsPath(hashtag);
  }

  create(context: BuildContext): void {
    startPost(context, this.hashtag);
  }
}
