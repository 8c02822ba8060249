/*
 * Draws one reply of a feedback thread from the record it is given, without state of its own.
 * `isOfficial` alone decides whether the message is labelled as staff's or the user's.
 */
import type { FeedbackReply } from '../model/feedback_reply';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { isoDateText } from '../utility/tool';
import { AlbumView } from '../widgets/album_view';
import { createText } from '../widgets/widget_creator';
import styles from './feedback_reply_cell.module.css';

/** One message of the thread: staff or the user, its pictures and time. */
export function FeedbackReplyCell({ index, reply }: { index: number; reply: FeedbackReply }) {
  // Missing screenshots count as none, which leaves out the whole album block.
  const shots = reply.screenshots ?? [];
  // The divider sits above the row and is skipped at index 0, so lines appear only between
  // messages.
  return (
    <div data-testid="feedback-reply-cell" style={{ background: css(ThemeColor.white) }}>
      {index > 0 && <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />}
      <p className={styles.content}>
        <span style={{ color: css(themeInfo().mainColor) }}>
          {createText(reply.isOfficial ? '[官方回复]' : '[我的回复]')}
        </span>
        <span style={{ color: css(ThemeColor.darkGray) }}>{createText(reply.content ?? '')}</span>
      </p>
      {shots.length > 0 && (
        <div className={styles.album}>
          <AlbumView images={shots} leftInset={15} />
        </div>
      )}
      <p className={styles.date} style={{ color: css(ThemeColor.gray) }}>
        {createText(isoDateText(reply.isoCreatedAt))}
      </p>
    </div>
  );
}
