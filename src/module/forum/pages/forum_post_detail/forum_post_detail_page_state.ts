/*
 * Supplies the post detail page with its model: the paths and JSON readers for a post and its
 * comments, and the actions that write beneath it. Each action fills the props of the comment
 * input and goes through `writeAndReload`, which touches the list only after something was sent.
 */
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { formatNickname } from '../../../utility/tool';
import { ForumComment } from '../../model/forum_comment';
import { ForumPost } from '../../model/forum_post';
import type { ForumReply } from '../../model/forum_reply';

import { CommentType, type ForumCommentCreateViewProps } from './forum_comment_create_view_state';
import { ForumDetailModel } from './forum_detail_model';
import { openCommentInput } from './forum_input_opener';

/** The input's set-up for a reply to `reply`, on either detail page. */
export function replyToReply(reply: ForumReply): ForumCommentCreateViewProps {
  // The target is named by its comment and its own id, so `postId` is 0. A missing nickname falls
  // back to the text `formatNickname` gives for null.
  return {
    type: CommentType.reply,
    postId: 0,
    commentId: reply.commentId ?? 0,
    replyId: reply.id ?? 0,
    replyName: reply.member?.nickname ?? formatNickname(null),
  };
}

/** Opens the comment input; once something was sent, the first page of `model` loads again. */
export async function writeAndReload(
  model: Pick<ForumDetailModel<unknown, unknown>, 'loadMore'>,
  context: BuildContext,
  props: ForumCommentCreateViewProps,
): Promise<void> {
  // Offset 0 replaces the list instead of adding to it, so 40 loaded comments shrink to the newest
  // first page of 20. The post itself is not asked again, and the returned promise does not wait
  // for the reload.
  if (await openCommentInput(context, props)) void model.loadMore(0);
}

/** A post over its comments, and the writing of comments and replies under it. */
export class ForumPostDetailPageState extends ForumDetailModel<ForumPost, ForumComment> {
  constructor(readonly postId: number) {
    // The model calls both readers as members of this source object, so `this` inside them is not
    // the record class.
    super({
      headPath: `/v1/forum/posts/${postId}`,
      itemsPath: `/v1/forum/posts/${postId}/comments`,
      readHead: ForumPost.fromJson,
      readItem: ForumComment.fromJson,
    });
  }

  commentOnPost(context: BuildContext): Promise<void> {
    return writeAndReload(this, context, {
      type: CommentType.post,
      postId: this.postId,
      commentId: 0,
      replyId: 0,
      replyName: '',
    });
  }

  replyToComment(context: BuildContext, comment: ForumComment): Promise<void> {
    return writeAndReload(this, context, {
      type: CommentType.comment,
      postId: 0,
      commentId: comment.id ?? 0,
      replyId: 0,
      replyName: comment.member?.nickname ?? formatNickname(null),
    });
  }

  replyToReply(context: BuildContext, reply: ForumReply): Promise<void> {
    // The bare name refers to the module's function, not to this method, so the call does not
    // recurse.
    return writeAndReload(this, context, replyToReply(reply));
  }
}
