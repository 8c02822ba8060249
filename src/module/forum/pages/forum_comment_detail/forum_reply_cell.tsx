/*
 * Draws one reply with its like and comment buttons, and answers a report locally. A like is sent
 * to the reply's own path and a comment tap is handed to the parent, but a report just waits a
 * moment, shows a toast and pops a route, without any request.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { countDesc } from '../../../utility/tool';
import { Toast } from '../../../widgets/toast';
import { createText } from '../../../widgets/widget_creator';
import type { ForumReply } from '../../model/forum_reply';
import { ActionButton } from '../forum/forum_card_parts';
import { ItemBody, ItemHeader, itemDate } from '../forum_post_detail/forum_comment_cell';
import { ItemLikeButton } from '../forum_post_detail/forum_item_actions';

import styles from './forum_reply_cell.module.css';

/** How long a reply report seems to take; the service has no report of replies. */
const replyReportDelayMs = 300;

/** A reply on the comment's page. */
export function ForumReplyCell({ reply: given, onReply }: { reply: ForumReply; onReply: (reply: ForumReply) => void }) {
  const context = useBuildContext();
  const [reply, setReply] = useState(given);
  // A new reply object from the parent replaces the held one within the same render pass; equal
  // objects end the repetition.
  if (reply !== given) setReply(given);
  // The object stays the same across renders and is changed in place, so a second tap sees the
  // flag at once, without waiting for a render.
  const [reporting] = useState(() => ({ pending: false }));
  // Every tap would close one more route: one pending report at a time.
  const report = () => {
    if (reporting.pending) return;
    reporting.pending = true;
    setTimeout(() => {
      // Cleared as the timer fires, so the same reply can be reported again later.
      reporting.pending = false;
      Toast.show('举报成功');
      // Closes the report sheet, which is the top route at that moment; the page below it stays.
      context.navigator.pop();
    }, replyReportDelayMs);
  };
  // The comment button shows "评论" for a count of 0 and the text from countDesc from 1 upwards.
  // Tapping it passes the reply held here to onReply.
  return (
    <div
      data-testid="forum-reply-cell"
      data-reply-id={reply.id ?? ''}
      className={styles.cell}
      style={{ background: css(ThemeColor.paper) }}
    >
      <ItemHeader member={reply.member} replyTo={reply.replyTo} onReport={report} />
      <ItemBody content={reply.content} imageUrls={reply.imageUrls} indent={45} />
      <div className={styles.footer}>
        <div className={styles.date}>
          {createText(itemDate(reply.isoCreatedAt), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
        </div>
        <ItemLikeButton item={reply} path={`/v1/forum/replies/${reply.id ?? ''}/like`} />
        <ActionButton
          icon="img/common/chat-gray.png"
          label={reply.commentCount < 1 ? '评论' : countDesc(reply.commentCount)}
          onPressed={() => onReply(reply)}
          testId="item-comment-button"
        />
      </div>
      <div className={styles.space} />
      <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
    </div>
  );
}
