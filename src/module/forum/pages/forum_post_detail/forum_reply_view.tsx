/*
 * Draws the replies previewed under a comment and, from three previews on, a row that leads to the
 * full list. Taps on a reply's text or its target go to `onReply`, a tap on the author opens that
 * member, and the last row calls `onMore`. Each handler stops its event so that a click handler on
 * an enclosing element does not run as well.
 */
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { formatNickname, localize } from '../../../utility/tool';
import { Toast } from '../../../widgets/toast';
import { Pressable } from '../../../widgets/pressable';
import { ForumNavigator } from '../../forum_navigator';
import type { ForumComment } from '../../model/forum_comment';
import type { ForumReply } from '../../model/forum_reply';

import styles from './forum_reply_view.module.css';

export interface ForumReplyViewProps {
  comment: ForumComment;
  /**
   * Not called for a reply whose status is 0; the preview shows a toast in its place.
   */
  onReply: (reply: ForumReply) => void;
  /**
   * Reachable only when three previews are drawn, since the row that calls it is left out below
   * that.
   */
  onMore: () => void;
}

/** Up to three reply previews under a comment, and the way to all of them. */
export function ForumReplyView({ comment, onReply, onMore }: ForumReplyViewProps) {
  const count = Math.min(comment.replies.length, 3);
  // The row's number is the larger of the stated count and the replies at hand: a `replyCount` of
  // 25 with 3 replies gives 25, and a missing count with 3 replies gives 3. Without replies only
  // the empty container remains.
  return (
    <div data-testid="forum-reply-view" className={styles.view} style={{ background: css(ThemeColor.paper) }}>
      {count > 0 && <div className={styles.space} />}
      {comment.replies.slice(0, count).map((reply, i) => (
        <div key={reply.id ?? i}>
          <ReplyPreview reply={reply} onReply={onReply} />
          <div className={styles.space} />
        </div>
      ))}
      {count === 3 && (
        <>
          <Pressable
            data-testid="reply-view-more"
            onClick={(e) => {
              e.stopPropagation();
              onMore();
            }}
            style={{
              padding: '0 10px',
              cursor: 'pointer',
              fontWeight: 'bold',
              fontSize: 14,
              color: css(ThemeColor.darkGray),
            }}
          >
            {localize(`查看全部${Math.max(comment.replyCount ?? 0, comment.replies.length)}条评论 >`)}
          </Pressable>
          <div className={styles.space} />
        </>
      )}
    </div>
  );
}

/** Nicknames and texts as written; only the fixed words are converted. */
function ReplyPreview({ reply, onReply }: { reply: ForumReply; onReply: (reply: ForumReply) => void }) {
  const context = useBuildContext();
  const main = css(themeInfo().mainColor);
  const dark = css(ThemeColor.darkGray);
  const act = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    // Status 0 means the reply is still being checked, as the toast tells the user, so it cannot
    // be answered yet.
    if (reply.status === 0) Toast.show('评论正在审核中');
    else onReply(reply);
  };
  const openAuthor = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    // The loose comparison covers a missing member as well as a null id, while an id of 0 would
    // still open the page.
    if (reply.member?.id != null) ForumNavigator.pushMember(context, reply.member.id);
  };
  // A null and an empty target are treated alike, and both leave out the " 回复 " part.
  const target = reply.replyToNickname ?? '';
  // A reply from A to B with a picture reads "A 回复 B : text [图片]", and one without a target reads
  // "A : text". B's name answers the reply just as the text does; it does not open B's page.
  return (
    <div data-testid="reply-preview" className={styles.preview}>
      <span className={styles.tappable} style={{ color: main }} onClick={openAuthor}>
        {localize(reply.member ? reply.member.nickname : formatNickname(null))}
      </span>
      {target !== '' && (
        <>
          <span style={{ color: dark }}>{localize(' 回复 ')}</span>
          <span className={styles.tappable} style={{ color: main }} onClick={act}>
            {localize(target)}
          </span>
        </>
      )}
      <span style={{ color: main }}>{' : '}</span>
      <span className={styles.tappable} style={{ color: dark }} onClick={act} data-testid="reply-preview-text">
        {reply.content ?? ''}
      </span>
      {reply.imageUrls.length > 0 && <span style={{ color: dark }}>{localize(' [图片]')}</span>}
    </div>
  );
}
