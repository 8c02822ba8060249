/*
 * Shows one feedback as a scrolling thread: the feedback is the list's header, each reply is a
 * row, and a footer row closes the list. The rows come from a FeedbackDetailModel built from the
 * page's feedback, and the view redraws when that model notifies. Loading starts on mount and
 * again on a header refresh. A reply written in the bottom sheet goes back to the same model
 * through `replyToFirst`.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../app/navigation/app_navigator';
import { useBuildContext } from '../app/navigation/navigator_view';
import { UserManager } from '../manager/user_manager';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { isoDateText } from '../utility/tool';
import { useNotifier } from '../utility/use_notifier';
import { AlbumView } from '../widgets/album_view';
import { Button } from '../widgets/button';
import { showBottomPopView } from '../widgets/dialog';
import { RefreshListView, RefreshState } from '../widgets/refresh_list_view';
import { createAppBar, createIndicator, createText } from '../widgets/widget_creator';

import type { FeedbackDetailPage } from './feedback_detail_page';
import { FeedbackDetailModel } from './feedback_detail_model';
import { FeedbackReplyCell } from './feedback_reply_cell';
import { FeedbackReplyView } from './feedback_reply_view';
import styles from './feedback_detail_page_view.module.css';

/** "反馈详情": the feedback, the conversation, and while answered by staff the one reply. */
export function FeedbackDetailPageView({ page }: { page: FeedbackDetailPage }) {
  const context = useBuildContext();
  // The initializer function runs once per mount, so redraws keep this model and its loaded
  // replies; a plain `new` here would build another one at every redraw.
  const [model] = useState(() => new FeedbackDetailModel(context, page.feedback));
  useNotifier(model);
  // `void` drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void model.load(), [model]);

  const feedback = model.feedback;
  const shots = feedback.screenshots ?? [];
  const onReply = async () => {
    // The user is looked up at the tap, not at the build, so a login made meanwhile counts. For a
    // guest the tap ends with the login page; the composer needs another tap afterwards.
    if (UserManager.instance.user === null) {
      await AppNavigator.pushLogin(context);
      return;
    }
    await showBottomPopView(
      context,
      <FeedbackReplyView onSubmit={(content, images) => model.replyToFirst(content, images)} />,
    );
  };
  const header = (
    <div className={styles.header} style={{ background: css(ThemeColor.white) }}>
      <p className={styles.content} style={{ color: css(ThemeColor.darkGray) }}>
        {createText(feedback.content ?? '')}
      </p>
      {shots.length > 0 && <AlbumView images={shots} leftInset={15} />}
      <p className={styles.date} style={{ color: css(ThemeColor.gray) }}>
        {createText(isoDateText(feedback.isoCreatedAt))}
      </p>
    </div>
  );
  const footer = (
    <div data-testid="feedback-detail-footer" className={styles.footer}>
      {model.refreshState === RefreshState.loading
        ? createIndicator(24)
        : createText(model.replies.length > 0 ? '我是有底线的' : '暂无回复', {
            style: { fontSize: 14, color: css(ThemeColor.darkGray) },
          })}
    </div>
  );
  // Answering goes to the first reply, so a thread without one offers no answer.
  const canReply = feedback.status === 1 && model.replies.length > 0;
  // The list has one row more than there are replies: with three replies, rows 0 to 2 are cells
  // and row 3 is the footer; with none, row 0 is the footer. The list is always told `idle`
  // because the footer draws the loading state itself.
  return (
    <div data-testid="feedback-detail-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '反馈详情' })}
      <div className={styles.body}>
        <RefreshListView
          listHeader={header}
          itemCount={model.replies.length + 1}
          itemBuilder={(i) =>
            i < model.replies.length ? <FeedbackReplyCell index={i} reply={model.replies[i]} /> : footer
          }
          separatorBuilder={null}
          refreshState={RefreshState.idle}
          onHeaderRefresh={() => model.load()}
        />
      </div>
      {canReply && (
        <div className={styles.replyBar}>
          <Button
            testId="feedback-reply"
            width="70%"
            height={44}
            borderRadius={22}
            color={themeInfo().mainColor}
            onPressed={() => void onReply()}
          >
            {createText('回复', { style: { color: css(ThemeColor.white), fontSize: 18 } })}
          </Button>
        </div>
      )}
    </div>
  );
}
