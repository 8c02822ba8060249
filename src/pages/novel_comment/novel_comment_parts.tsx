import type { ReactNode } from 'react';

import type { Member } from '../../module/model/member';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { isoDateText } from '../../module/utility/tool';
import { createText } from '../../module/widgets/widget_creator';
import { MemberView, MemberViewType } from '../common/member_view';
import styles from './novel_comment_parts.module.css';

export interface NovelCommentBodyProps {
  member: Member | null;
  content: string | null;
  isoCreatedAt: string | null;
  /** The buttons at the end of the date row. */
  actions: ReactNode;
  /** Shown between the text and the date row. */
  middle?: ReactNode;
}

/**
 * The member line, the text and the date row shared by reviews and replies. The text is the
 * user's own: plain text, never markup, and not script-converted.
 */
export function NovelCommentBody({ member, content, isoCreatedAt, actions, middle }: NovelCommentBodyProps) {
  return (
    <div className={styles.body}>
      {member && (
        // The member line has its own tap; it does not open the review.
        <div onClick={(e) => e.stopPropagation()}>
          <MemberView member={member} textColor={ThemeColor.darkGray} type={MemberViewType.novelDetail} />
        </div>
      )}
      <p data-testid="comment-content" className={styles.content} style={{ color: css(ThemeColor.darkGray) }}>
        {content ?? ''}
      </p>
      {middle}
      <div className={styles.dateRow}>
        <div className={styles.fill}>
          {createText(isoDateText(isoCreatedAt), { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        </div>
        {actions}
      </div>
    </div>
  );
}

/** The like path of a review, or of one of its replies. */
export function likePath(novelId: number | null, commentId: number | null, replyId?: number | null): string {
  const base = `/v1/novels/${novelId ?? 0}/comments/${commentId ?? 0}`;
  return replyId === undefined ? `${base}/like` : `${base}/replies/${replyId ?? 0}/like`;
}
