import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor } from '../../../utility/theme_color';
import { formatNickname } from '../../../utility/tool';
import { ForumComment } from '../../model/forum_comment';
import { ForumReply } from '../../model/forum_reply';
import { CommentType } from '../forum_post_detail/forum_comment_create_view';
import { ForumDetailFrame } from '../forum_post_detail/forum_detail_frame';
import { ForumDetailModel } from '../forum_post_detail/forum_detail_model';
import { openCommentInput } from '../forum_post_detail/forum_input_opener';

import { ForumCommentCell } from './forum_comment_cell';
import type { ForumCommentDetailPage } from './forum_comment_detail_page';
import { ForumReplyCell } from './forum_reply_cell';

export function commentDetailModel(commentId: number): ForumDetailModel<ForumComment, ForumReply> {
  return new ForumDetailModel({
    headPath: `/v1/forum/comments/${commentId}`,
    itemsPath: `/v1/forum/comments/${commentId}/replies`,
    readHead: ForumComment.fromJson,
    readItem: ForumReply.fromJson,
  });
}

export function ForumCommentDetailPageView({ page }: { page: ForumCommentDetailPage }) {
  const context = useBuildContext();
  const [model] = useState(() => commentDetailModel(page.commentId));
  const write = async (props: Parameters<typeof openCommentInput>[1]) => {
    if (await openCommentInput(context, props)) void model.loadMore(0);
  };
  const replyReply = (reply: ForumReply) =>
    void write({ type: CommentType.reply, postId: 0, commentId: reply.commentId ?? 0, replyId: reply.id ?? 0, replyName: reply.member?.nickname ?? formatNickname(null) });
  return (
    <ForumDetailFrame
      model={model}
      title={null}
      background={ThemeColor.white}
      head={(comment) => <ForumCommentCell comment={comment} />}
      headGap={1}
      item={(reply, i) => <ForumReplyCell key={reply.id ?? `r${i}`} reply={reply} onReply={replyReply} />}
      buttonLabel="点击回复评论"
      onButton={() =>
        void write({
          type: CommentType.comment,
          postId: 0,
          commentId: page.commentId,
          replyId: 0,
          replyName: model.head?.member?.nickname ?? formatNickname(null),
        })
      }
      testId="forum-comment-detail-page"
    />
  );
}
