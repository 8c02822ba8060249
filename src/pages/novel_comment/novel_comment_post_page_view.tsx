import { useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { NovelCommentAddedEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { TaskManager } from '../../module/manager/task_manager';
import { TaskId } from '../../module/model/task';
import { localize } from '../../module/utility/tool';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { RatingBar } from '../../module/widgets/rating_bar';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { NovelCommentPostPage } from './novel_comment_post_page';

export const reviewLengthLimit = 200;

/** The word under the stars for a rating. */
export function ratingLabel(r: number): string {
  if (r <= 1) return '再接再厉';
  if (r <= 2) return '一般';
  if (r <= 3) return '还行';
  if (r <= 4) return '不错';
  return '热荐';
}

/** Cut to the limit in characters, so a pair of surrogates is never split. */
function limited(text: string): string {
  const chars = Array.from(text);
  return chars.length > reviewLengthLimit ? chars.slice(0, reviewLengthLimit).join('') : text;
}

/** Stars, a text of up to 200 characters and, where the forum is on, copying the review there. */
export function NovelCommentPostPageView({ page }: { page: NovelCommentPostPage }) {
  const context = useBuildContext();
  const [rating, setRating] = useState(5);
  const [syncToForum, setSyncToForum] = useState(false);
  const [text, setText] = useState('');
  const isForumEnabled = globals.flavor?.designInfo.isForumEnabled ?? false;

  const post = async () => {
    Analytics.event('7e6920f07af48f7f5ca3a39e183c54a0');
    const novelId = page.novel.id ?? 0;
    try {
      await Request.post(`/v1/novels/${novelId}/comments`, { star: rating, content: text, sync_to_forum: syncToForum });
    } catch (e) {
      Toast.showError(e, { inMiddle: true });
      return;
    }
    Toast.show('发表成功');
    eventBus.fire(new NovelCommentAddedEvent(novelId));
    context.navigator.pop();
    void TaskManager.instance.finishTask(TaskId.novelComment).catch(() => {
      // The task report is a bonus; the review is posted without it.
    });
  };

  const syncChanged = (value: boolean) => {
    Analytics.event('410ceea9163fe9ec755143425e3dcfbb', { status: String(value) });
    setSyncToForum(value);
  };

  const count = Array.from(text).length;
  return (
    <div data-testid="novel-comment-post-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}>
      {createAppBar({ title: '写评论', actions: createAppBarActions('发表', { color: themeInfo().mainColor, onAsyncPressed: post }) })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '15px 0 10px' }}>
        <RatingBar rating={rating} onRatingChanged={setRating} />
        <div style={{ height: 8 }} />
        <span data-testid="rating-label">{createText(ratingLabel(rating), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}</span>
      </div>
      <div style={{ height: 1, background: css(ThemeColor.divider) }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 15 }}>
        <textarea
          data-testid="review-input"
          autoFocus
          rows={10}
          value={text}
          onChange={(e) => setText(limited(e.target.value))}
          placeholder={localize('评价书中人物/剧情，和大家分享您的观点吧。')}
          style={{ border: 'none', outline: 'none', resize: 'none', fontSize: 16, maxHeight: '10lh', color: css(ThemeColor.darkGray) }}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 5 }}>
          {isForumEnabled && (
            <label data-testid="sync-to-forum" style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <input type="checkbox" checked={syncToForum} onChange={(e) => syncChanged(e.target.checked)} style={{ accentColor: css(themeInfo().mainColor) }} />
              {createText('将书评同步至社区', { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
            </label>
          )}
          <span style={{ flex: 1 }} />
          <span data-testid="review-counter" style={{ fontSize: 12, color: css(ThemeColor.gray) }}>
            {count}/{reviewLengthLimit}
          </span>
        </div>
      </div>
    </div>
  );
}
