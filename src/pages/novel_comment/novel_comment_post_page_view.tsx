/*
 * Shows the form for a review and leaves its data to a state object made once per mount. Stars,
 * text box and checkbox each call a setter there, the setter notifies, and the render that follows
 * reads the values back, so the inputs show what the state accepted and not what was typed. The
 * action in the bar posts the same state and closes the page on success.
 */
import { useState } from 'react';

import { globals } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { localize } from '../../module/utility/tool';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { RatingBar } from '../../module/widgets/rating_bar';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { NovelCommentPostPage } from './novel_comment_post_page';
import { NovelCommentPostPageState, reviewLengthLimit } from './novel_comment_post_page_state';
import styles from './novel_comment_post_page_view.module.css';

/** The word under the stars for a rating. */
export function ratingLabel(r: number): string {
  // The first bound that holds wins, so the order of the checks matters and fractions round up to
  // the next label: 1.5 fails the first test and passes the second, giving 一般. Anything above 4,
  // such as 4.2, falls through to the last.
  if (r <= 1) return '再接再厉';
  if (r <= 2) return '一般';
  if (r <= 3) return '还行';
  if (r <= 4) return '不错';
  return '热荐';
}

/** Stars, a text of up to 200 characters and, where the forum is on, copying the review there. */
export function NovelCommentPostPageView({ page }: { page: NovelCommentPostPage }) {
  const context = useBuildContext();
  // Kept for the life of the mount, so a failed post leaves stars and text in place for another
  // try.
  const [state] = useState(() => new NovelCommentPostPageState(page.novel));
  useNotifier(state);
  // Without a flavor or its setting the forum counts as off; the checkbox is hidden and
  // syncToForum keeps its initial false.
  const isForumEnabled = globals.flavor?.designInfo.isForumEnabled ?? false;
  // count is a getter that counts characters by code point, so an emoji made of a surrogate pair
  // adds 1, in line with how the limit cuts the text.
  const { rating, syncToForum, text, count } = state;

  return (
    <div data-testid="novel-comment-post-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        title: '写评论',
        actions: createAppBarActions('发表', {
          color: themeInfo().mainColor,
          // Returns the promise of post, so the button can follow the request to its end. A failed
          // request is caught inside post and shown as a toast, so it does not reject here.
          onAsyncPressed: () => state.post(context),
        }),
      })}
      <div className={styles.rating}>
        <RatingBar rating={rating} onRatingChanged={(r) => state.setRating(r)} />
        <div className={styles.ratingGap} />
        <span data-testid="rating-label">
          {createText(ratingLabel(rating), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
        </span>
      </div>
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <div className={styles.editor}>
        <textarea
          data-testid="review-input"
          autoFocus
          rows={10}
          value={text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder={localize('评价书中人物/剧情，和大家分享您的观点吧。')}
          className={styles.input}
          style={{ color: css(ThemeColor.darkGray) }}
        />
        <div className={styles.footer}>
          {isForumEnabled && (
            <label data-testid="sync-to-forum" className={styles.sync}>
              <input
                type="checkbox"
                checked={syncToForum}
                onChange={(e) => state.setSyncToForum(e.target.checked)}
                style={{ accentColor: css(themeInfo().mainColor) }}
              />
              {createText('将书评同步至社区', { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
            </label>
          )}
          <span className={styles.fill} />
          <span data-testid="review-counter" className={styles.counter} style={{ color: css(ThemeColor.gray) }}>
            {count}/{reviewLengthLimit}
          </span>
        </div>
      </div>
    </div>
  );
}
