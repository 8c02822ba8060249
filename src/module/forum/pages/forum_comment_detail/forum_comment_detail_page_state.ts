/*
 * Supplies the paths and parsers with which the shared detail model loads a comment and its
 * replies, and opens the writing of a reply to either one.
 */
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { formatNickname } from '../../../utility/tool';
import { ForumComment } from '../../model/forum_comment';
import { ForumReply } from '../../model/forum_reply';
import { CommentType } from '../forum_post_detail/forum_comment_create_view_state';
import { ForumDetailModel } from '../forum_post_detail/forum_detail_model';
import { replyToReply, writeAndReload } from '../forum_post_detail/forum_post_detail_page_state';

/** A comment over its replies, and the writing of replies under it. */
export class ForumCommentDetailPageState extends ForumDetailModel<ForumComment, ForumReply> {
  constructor(readonly commentId: number) {
    super({
      headPath: `/v1/forum/comments/${commentId}`,
      itemsPath: `/v1/forum/comments/${commentId}/replies`,
      readHead: ForumComment.fromJson,
      readItem: ForumReply.fromJson,
    });
  }

  replyToComment(context: BuildContext): Promise<void> {
    // The ids 0 mark what does not apply when the target is the comment itself. The name falls
    // back to formatNickname(null) while the head is not loaded or has no nickname.
    return writeAndReload(this, context, {
      type: CommentType.comment,
      postId: 0,
      commentId: this.commentId,
      replyId: 0,
      replyName: this.head?.member?.nickname ?? formatNickname(null),
    });
  }

  replyToReply(context: BuildContext, reply: ForumReply): Promise<void> {
    // The bare name is the imported function, not this method, which is reachable only through
    // "this"; so there is no recursion.
    return writeAndReload(this, context, replyToReply(reply));
  }
}
