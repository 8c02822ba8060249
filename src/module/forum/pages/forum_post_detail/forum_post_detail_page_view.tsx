/*
 * Connects one `ForumPostDetailPageState` to the shared detail frame: the post cell goes on top,
 * comment cells below, and taps on the button or a reply go back to the state as requests to
 * write. It neither starts nor disposes the state itself.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor } from '../../../utility/theme_color';

import { ForumCommentCell } from './forum_comment_cell';
import { ForumDetailFrame } from './forum_detail_frame';
import { ForumPostCell } from './forum_post_cell';
import type { ForumPostDetailPage } from './forum_post_detail_page';
import { ForumPostDetailPageState } from './forum_post_detail_page_state';

export function ForumPostDetailPageView({ page }: { page: ForumPostDetailPage }) {
  const context = useBuildContext();
  // Built once per mount, so a later `page` with another `postId` would not change the post shown
  // by a mounted view.
  const [state] = useState(() => new ForumPostDetailPageState(page.postId));
  // A comment without an id is keyed by position, such as `c3`; the letter keeps it apart from a
  // comment whose id is 3.
  return (
    <ForumDetailFrame
      model={state}
      title="正文"
      background={ThemeColor.paper}
      head={(post) => <ForumPostCell post={post} />}
      headGap={10}
      item={(comment, i) => (
        <ForumCommentCell
          key={comment.id ?? `c${i}`}
          comment={comment}
          onReply={(c) => void state.replyToComment(context, c)}
          onReplyReply={(r) => void state.replyToReply(context, r)}
        />
      )}
      buttonLabel="点击评论"
      onButton={() => void state.commentOnPost(context)}
      testId="forum-post-detail-page"
    />
  );
}
