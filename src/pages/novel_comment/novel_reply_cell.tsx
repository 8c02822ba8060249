/*
 * Draws a reply through the comment body it shares with the review header and gives it a like
 * button whose path combines the novel, review and reply ids.
 */
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';
import type { NovelReply } from '../../module/model/novel_reply';
import { css, ThemeColor } from '../../module/utility/theme_color';

import { likePath, NovelCommentBody } from './novel_comment_parts';
import { NovelLikeButton } from './novel_like_button';

/** One reply under a review; only its like button acts. */
export function NovelReplyCell({ novel, reply, comment }: { novel: Novel; reply: NovelReply; comment: NovelComment }) {
  // With `loginWhenSignedOut` false, a signed-out answer from the service appears as a toast and
  // the reader stays on the page. A reply without an id leaves the attribute empty.
  return (
    <div data-testid="novel-reply-cell" data-reply-id={reply.id ?? ''} style={{ background: css(ThemeColor.white) }}>
      <NovelCommentBody
        member={reply.member}
        content={reply.content}
        isoCreatedAt={reply.isoCreatedAt}
        actions={
          <NovelLikeButton item={reply} path={likePath(novel.id, comment.id, reply.id)} loginWhenSignedOut={false} />
        }
      />
    </div>
  );
}
