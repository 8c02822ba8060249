/*
 * Draws one row of a review list and turns taps on it into navigation. The cell and the reply
 * button push the same reply page. The span around the buttons stops clicks from bubbling, so a
 * tap on the reply button pushes one page and not two, and a tap on the like button pushes none.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { countDesc } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { RowButton } from '../../module/widgets/row_button';
import { createText } from '../../module/widgets/widget_creator';

import { likePath, NovelCommentBody } from './novel_comment_parts';
import { NovelLikeButton } from './novel_like_button';
import { NovelReplyListPage } from './novel_reply_list_page';
import styles from './novel_comment_cell.module.css';

/** One review in a list; a tap opens its replies. */
export function NovelCommentCell({ novel, comment }: { novel: Novel; comment: NovelComment }) {
  const context = useBuildContext();
  // The result of the push is dropped with void, so the handlers return at once and nothing here
  // waits for the reply page.
  const pushReplyList = () => void AppNavigator.push(context, new NovelReplyListPage({ novel, comment }));
  // A null count is taken as 0, and below 1 the button shows a word in place of a number: null and
  // 0 both give 评论, while 3 gives countDesc(3).
  const replies = comment.replyCount ?? 0;
  return (
    <div
      data-testid="novel-comment-cell"
      data-comment-id={comment.id ?? ''}
      className={styles.cell}
      style={{ background: css(ThemeColor.white) }}
      onClick={pushReplyList}
    >
      <NovelCommentBody
        member={comment.member}
        content={comment.content}
        isoCreatedAt={comment.isoCreatedAt}
        actions={
          // The like button's tap is its own, not the cell's.
          <span className={styles.actions} onClick={(e) => e.stopPropagation()}>
            <NovelLikeButton item={comment} path={likePath(novel.id, comment.id)} loginWhenSignedOut />
            <span data-testid="reply-button">
              <RowButton
                onPressed={pushReplyList}
                icon={<AssetImage name="img/common/chat-gray.png" width={16} height={16} />}
                label={createText(replies < 1 ? '评论' : countDesc(replies), {
                  style: { fontSize: 14, color: css(ThemeColor.gray) },
                })}
              />
            </span>
          </span>
        }
      />
    </div>
  );
}
