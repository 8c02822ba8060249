/*
 * Draws one comment below a forum post, and supplies the author line and the text-and-pictures
 * body as separate exported parts. The cell as a whole is one tap target that opens the comment's
 * page; areas with taps of their own stop the click from bubbling so that it does not open as
 * well. Replying is handed to the caller through callbacks, while liking and reporting are given
 * server paths built from the comment's id. The cell follows the comment object it is given and
 * never alters it itself.
 */
import { useState } from 'react';

import { MemberView, MemberViewType } from '../../../../pages/common/member_view';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Member } from '../../../model/member';
import { css, ThemeColor } from '../../../utility/theme_color';
import { countDesc, isoDateText } from '../../../utility/tool';
import { AlbumView } from '../../../widgets/album_view';
import { AssetImage } from '../../../widgets/asset_image';
import { Button } from '../../../widgets/button';
import { showBottomPopView } from '../../../widgets/dialog';
import { createText } from '../../../widgets/widget_creator';
import type { ForumComment } from '../../model/forum_comment';
import type { ForumReply } from '../../model/forum_reply';
import { ActionButton } from '../forum/forum_card_parts';
import { reporter } from '../forum/forum_post_actions';
import { ForumCommentDetailPage } from '../forum_comment_detail/forum_comment_detail_page';

import { ItemLikeButton } from './forum_item_actions';
import { ForumPostExtendMenu } from './forum_post_extend_menu';
import { ForumReplyView } from './forum_reply_view';
import styles from './forum_comment_cell.module.css';

/** The author line of a comment or reply with its menu; the default nickname when it has no author. */
export function ItemHeader({
  member,
  replyTo,
  reportPath,
  onReport,
}: {
  member: Member | null;
  /**
   * Passed on to the member view as the one being answered; the comment cell leaves it out.
   */
  replyTo?: Member | null;
  /**
   * Used only when `onReport` is not given; the cell passes a path, and a caller with its own way
   * to report passes the function instead.
   */
  reportPath?: string;
  onReport?: () => void;
}) {
  const context = useBuildContext();
  // The report action is put together at the tap, not while rendering, so it uses the props of the
  // latest render.
  const menu = () => {
    const report = onReport ?? reporter(context, reportPath ?? '');
    void showBottomPopView(context, <ForumPostExtendMenu onReport={report} />);
  };
  // The header sits inside the clickable cell. Without `stopPropagation`, opening the menu or
  // tapping the author would also push the comment page.
  return (
    <div className={styles.header} onClick={(e) => e.stopPropagation()}>
      <div className={styles.member}>
        <MemberView member={member ?? new Member({ avatar: '' })} type={MemberViewType.forum} replyMember={replyTo} />
      </div>
      <Button minWidth={40} height={30} padding={0} onPressed={menu} testId="item-menu-button">
        <AssetImage name="img/common/detail_down.png" width={12} height={12} />
      </Button>
    </div>
  );
}

/** A comment's text (as written) and pictures, lined up under the author's name or not. */
export function ItemBody({
  content,
  imageUrls,
  indent,
}: {
  content: string | null;
  imageUrls: readonly string[];
  /**
   * Left padding in pixels; 0 lines the body up with the edge.
   */
  indent: number;
}) {
  // The album gets its left inset separately from the padding: 15 without an indent, 60 with one.
  // For the cell's indent of 45 that is 45 + 15; another indent would still give 60, so both
  // numbers have to change together. Null content renders as an empty text, and the pictures'
  // wrapper keeps their taps from opening the comment page.
  return (
    <div style={{ paddingLeft: indent }}>
      <div className={styles.text} data-testid="item-text">
        {content ?? ''}
      </div>
      {imageUrls.length > 0 && (
        <div onClick={(e) => e.stopPropagation()}>
          <AlbumView images={imageUrls} leftInset={indent === 0 ? 15 : 60} rightInset={15} spacing={6} />
        </div>
      )}
    </div>
  );
}

export function itemDate(iso: string | null): string {
  return isoDateText(iso);
}

export interface ForumCommentCellProps {
  comment: ForumComment;
  onReply: (comment: ForumComment) => void;
  onReplyReply: (reply: ForumReply) => void;
}

/** A comment under a post: author, text, pictures, reply previews, date, like and reply. */
export function ForumCommentCell({ comment: given, onReply, onReplyReply }: ForumCommentCellProps) {
  const context = useBuildContext();
  // `useState` takes its argument on the first render only, so the next line is what brings in a
  // later comment.
  const [comment, setComment] = useState(given);
  // Setting state while rendering makes React render again at once with the new comment, before
  // the old one reaches the screen. It ends after one extra pass, because then both are the same
  // object. The comparison is by identity, so a comment changed in place is not noticed here.
  if (comment !== given) setComment(given);
  // Serves both the tap on the cell and the closing line under the previews. A comment without an
  // id has no page to open, so the tap does nothing.
  const detail = () => {
    if (comment.id !== null) void AppNavigator.push(context, new ForumCommentDetailPage({ commentId: comment.id }));
  };
  // A missing count is treated as 0, and below 1 the button shows its caption instead of a number.
  const replies = comment.replyCount ?? 0;
  // The footer stops clicks as a whole, so a tap on the date or between the buttons does not open
  // the page either.
  return (
    <div
      data-testid="forum-comment-cell"
      data-comment-id={comment.id ?? ''}
      onClick={detail}
      className={styles.cell}
      style={{ background: css(ThemeColor.white) }}
    >
      <ItemHeader member={comment.member} reportPath={`/v1/forum/comments/${comment.id ?? ''}/report`} />
      <ItemBody content={comment.content} imageUrls={comment.imageUrls} indent={45} />
      <div className={styles.indented}>
        <ForumReplyView comment={comment} onReply={onReplyReply} onMore={detail} />
      </div>
      <div className={styles.footer} onClick={(e) => e.stopPropagation()}>
        <div className={styles.date}>
          {createText(itemDate(comment.isoCreatedAt), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
        </div>
        <ItemLikeButton item={comment} path={`/v1/forum/comments/${comment.id ?? ''}/like`} />
        <ActionButton
          icon="img/common/chat-gray.png"
          label={replies < 1 ? '评论' : countDesc(replies)}
          onPressed={() => onReply(comment)}
          testId="item-comment-button"
        />
      </div>
      <div className={styles.space} />
      <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
    </div>
  );
}
