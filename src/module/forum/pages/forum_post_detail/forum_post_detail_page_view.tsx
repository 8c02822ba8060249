import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor } from '../../../utility/theme_color';
import { formatNickname } from '../../../utility/tool';
import { ForumComment } from '../../model/forum_comment';
import { ForumPost } from '../../model/forum_post';
import type { ForumReply } from '../../model/forum_reply';

import { CommentType } from './forum_comment_create_view';
import { ForumCommentCell } from './forum_comment_cell';
import { ForumDetailFrame } from './forum_detail_frame';
import { ForumDetailModel } from './forum_detail_model';
import { openCommentInput } from './forum_input_opener';
import { ForumPostCell } from './forum_post_cell';
import type { ForumPostDetailPage } from './forum_post_detail_page';

export function postDetailModel(postId: number): ForumDetailModel<ForumPost, ForumComment> {
  return new ForumDetailModel({
    headPath: `/v1/forum/posts/${postId}`,
    itemsPath: `/v1/forum/posts/${postId}/comments`,
    readHead: ForumPost.fromJson,
    readItem: ForumComment.fromJson,
  });
}

export function ForumPostDetailPageView({ page }: { page: ForumPostDetailPage }) {
  const context = useBuildContext();
  const [model] = useState(() => postDetailModel(page.postId));
  const write = async (props: Parameters<typeof openCommentInput>[1]) => {
    if (await openCommentInput(context, props)) void model.loadMore(0);
  };
  const replyComment = (comment: ForumComment) =>
    void write({ type: CommentType.comment, postId: 0, commentId: comment.id ?? 0, replyId: 0, replyName: comment.member?.nickname ?? formatNickname(null) });
  const replyReply = (reply: ForumReply) =>
    void write({ type: CommentType.reply, postId: 0, commentId: reply.commentId ?? 0, replyId: reply.id ?? 0, replyName: reply.member?.nickname ?? formatNickname(null) });
  return (
    <ForumDetailFrame
      model={model}
      title="正文"
      background={ThemeColor.paper}
      head={(post) => <ForumPostCell post={post} />}
      headGap={10}
      item={(comment, i) => <ForumCommentCell key={comment.id ?? `c${i}`} comment={comment} onReply={replyComment} onReplyReply={replyReply} />}
      buttonLabel="点击评论"
      onButton={() => void write({ type: CommentType.post, postId: page.postId, commentId: 0, replyId: 0, replyName: '' })}
      testId="forum-post-detail-page"
    />
  );
}
