/*
 * Draws the comment that heads its own page, with its pictures, date, like button and share
 * button. The report and like paths and the share link are built from the comment's id, and the
 * shared helpers of the post pages do the drawing and sending.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { createText } from '../../../widgets/widget_creator';
import type { ForumComment } from '../../model/forum_comment';
import { ActionButton } from '../forum/forum_card_parts';
import { forumShareLink, sharePost } from '../forum/forum_post_actions';
import { ItemBody, ItemHeader, itemDate } from '../forum_post_detail/forum_comment_cell';
import { ItemLikeButton } from '../forum_post_detail/forum_item_actions';

import styles from './forum_comment_cell.module.css';

/** The comment at the top of its own page: no previews, shared like a post. */
export function ForumCommentCell({ comment: given }: { comment: ForumComment }) {
  const context = useBuildContext();
  const [comment, setComment] = useState(given);
  // Setting state during render makes React render again at once with the new comment, so a
  // reloaded head replaces the old one. The comparison is by identity and ends the loop, since
  // both are equal on the next pass.
  if (comment !== given) setComment(given);
  // sharePost gets a copy of the comment with a link added, so the comment itself stays unchanged.
  const share = () => sharePost(context, { ...comment, link: forumShareLink('/share/comment', comment.id) });
  return (
    <div data-testid="forum-comment-head" className={styles.head} style={{ background: css(ThemeColor.white) }}>
      <ItemHeader member={comment.member} reportPath={`/v1/forum/comments/${comment.id ?? ''}/report`} />
      <ItemBody content={comment.content} imageUrls={comment.imageUrls} indent={0} />
      <div className={styles.footer}>
        <div className={styles.date}>
          {createText(itemDate(comment.isoCreatedAt), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
        </div>
        <ItemLikeButton item={comment} path={`/v1/forum/comments/${comment.id ?? ''}/like`} />
        <ActionButton
          icon="img/common/icon_share_01.png"
          label="分享"
          onPressed={share}
          testId="comment-share-button"
        />
      </div>
      <div className={styles.space} />
      <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
    </div>
  );
}
