import { domain, shareHost } from '../../../app/app_config';
import { globals } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { AppManager } from '../../../manager/app_manager';
import { UserManager } from '../../../manager/user_manager';
import type { Member } from '../../../model/member';
import type { Vote } from '../../../model/vote';
import { ShareView } from '../../../region/share_view';
import { Toast } from '../../../widgets/toast';

/** What sharing a post reads of it; both post records have these. */
export interface SharedPost {
  id: number | null;
  status: number | null;
  content: string | null;
  imageUrls: readonly string[] | null;
  member: Member | null;
  /** The share link; the post's own when none. */
  link?: string;
}

/** The app's share icon, for items without a picture of their own. */
export function defaultShareIcon(): string {
  return `https://img${domain()}/app/common-share-icon.png`;
}

/** A share link on the share host: the item, the install's channel as stored, the package. */
export function forumShareLink(path: string, id: number | null): string {
  const query = new URLSearchParams();
  query.set('id', String(id ?? ''));
  query.set('chid', AppManager.instance.channelId ?? '');
  query.set('app_package_type', String(globals.flavor?.appInfo.packageType ?? ''));
  return `https://${shareHost()}${path}?${query.toString()}`;
}

/** Opens the share sheet for a post; one under review is not shared. */
export function sharePost(context: BuildContext, post: SharedPost): void {
  if (post.status === 0) {
    Toast.show('帖子审核中');
    return;
  }
  const content = post.content ?? '';
  const title = content !== '' ? content : `读者 @${post.member?.nickname ?? ''} 的帖子，真的有意思！`;
  const image = post.imageUrls && post.imageUrls.length > 0 ? post.imageUrls[0] : defaultShareIcon();
  void ShareView.show(context, image, {
    title,
    desc: '全网书友社区，网罗天下奇书',
    link: post.link ?? forumShareLink('/share/post', post.id),
  });
}

/** A vote in a post's poll; true when the service took it. Signed out, the login page opens instead. */
export async function votePost(context: BuildContext, postId: number | null, vote: Vote): Promise<boolean> {
  if (UserManager.instance.user === null) {
    void AppNavigator.pushLogin(context);
    return false;
  }
  try {
    await Request.put(`/v1/forum/posts/vote/${postId ?? ''}`, { vote_option: vote.voteOption });
    return true;
  } catch (e) {
    Toast.showError(e);
    return false;
  }
}

/**
 * The report callback of a reason sheet: one report at a time, the sheet closed on success and
 * left open on failure. The reason is not sent: the service takes none.
 */
export function reporter(context: BuildContext, path: string): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    Request.post(path)
      .then(() => {
        Toast.show('举报成功');
        context.navigator.pop();
      })
      .catch((e: unknown) => Toast.showError(e))
      .finally(() => {
        busy = false;
      });
  };
}
