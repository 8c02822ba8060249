/*
 * Joins the comment's state to the shared detail frame, which draws the head, the replies and the
 * write button. Taps on a reply or on the button go back to the state, which opens the writing
 * with this view's context.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor } from '../../../utility/theme_color';
import { ForumDetailFrame } from '../forum_post_detail/forum_detail_frame';

import { ForumCommentCell } from './forum_comment_cell';
import type { ForumCommentDetailPage } from './forum_comment_detail_page';
import { ForumCommentDetailPageState } from './forum_comment_detail_page_state';
import { ForumReplyCell } from './forum_reply_cell';

export function ForumCommentDetailPageView({ page }: { page: ForumCommentDetailPage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so renders keep the same model and its loaded replies; a
  // page with another id needs a fresh mount.
  const [state] = useState(() => new ForumCommentDetailPageState(page.commentId));
  return (
    <ForumDetailFrame
      model={state}
      title={null}
      background={ThemeColor.white}
      head={(comment) => <ForumCommentCell comment={comment} />}
      headGap={1}
      item={(reply, i) => (
        <ForumReplyCell key={reply.id ?? `r${i}`} reply={reply} onReply={(r) => void state.replyToReply(context, r)} />
      )}
      buttonLabel="点击回复评论"
      onButton={() => void state.replyToComment(context)}
      testId="forum-comment-detail-page"
    />
  );
}
