/*
 * Shows one comment on a novel as the header of a list, its replies as the rows and a reply bar
 * under them. One model serves the mounted view: it loads on mount, and its notifications redraw
 * the page, which reads status, replies and footer state from it at every render. The typed reply
 * is kept in the view's own state, outside what StatusView builds, so reloading the list leaves
 * the draft alone. Sending goes through the login check, then the model, and then clears the
 * input.
 */
import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { RefreshListView } from '../../module/widgets/refresh_list_view';
import { StatusView } from '../../module/widgets/status_view';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { NovelReplyCell } from './novel_reply_cell';
import { NovelReplyHeader } from './novel_reply_header';
import type { NovelReplyListPage } from './novel_reply_list_page';
import { NovelReplyListModel } from './novel_reply_list_model';
import styles from './novel_reply_list_page_view.module.css';

/** A review, its replies and the reply input. */
export function NovelReplyListPageView({ page }: { page: NovelReplyListPage }) {
  const context = useBuildContext();
  // The initializer runs on the first render alone, so later renders keep the same model and its
  // loaded replies instead of starting over.
  const [model] = useState(() => new NovelReplyListModel(page.novel, page.comment));
  const [text, setText] = useState('');
  useNotifier(model);
  useEffect(() => {
    // The first load makes the same call as the pull-to-refresh below. An effect can't hand a
    // promise back to React, hence the void; its return value has to be the cleanup that disposes
    // the model.
    void model.fetchData(0);
    return () => model.dispose();
  }, [model]);

  // The busy button ignores taps while a reply is on its way, so one tap sends one reply.
  const send = async () => {
    // Without a login the method ends before any request, and the typed text stays in the input.
    if (!UserManager.confirmLogin(context)) return;
    // The input is emptied only after the model reports success, so a refused reply remains there
    // to be sent again.
    if (await model.reply(text)) setText('');
  };

  // The input bar sits beside the list rather than in it, so it doesn't scroll away with the
  // replies. The header refresh returns its promise to the list, while the footer's is dropped and
  // its state comes back through model.footer.
  return (
    <div data-testid="novel-reply-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: page.novel.title ?? '' })}
      <div className={styles.fill}>
        <StatusView
          type={model.status}
          onReload={() => model.reload()}
          builder={() => (
            <div className={styles.column}>
              <div className={styles.fill}>
                <RefreshListView
                  listHeader={<NovelReplyHeader novel={page.novel} comment={page.comment} />}
                  itemCount={model.replies.length}
                  refreshState={model.footer}
                  onHeaderRefresh={() => model.fetchData(0)}
                  onFooterRefresh={() => void model.fetchNext()}
                  separatorBuilder={() => (
                    <div className={styles.separator} style={{ background: css(ThemeColor.divider) }} />
                  )}
                  itemBuilder={(i) => {
                    // The id as key keeps a cell tied to its reply when a refresh shifts the rows;
                    // the index stands in when a reply has no id.
                    const reply = model.replies[i];
                    return (
                      <NovelReplyCell key={reply.id ?? i} novel={page.novel} reply={reply} comment={page.comment} />
                    );
                  }}
                />
              </div>
              <div className={styles.bar} style={{ background: css(ThemeColor.white) }}>
                <input
                  data-testid="reply-input"
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                  placeholder={localize('回复此评论')}
                  className={styles.input}
                  style={{ background: css(themeInfo().paleColor) }}
                />
                <IndicatorButton
                  testId="reply-send"
                  height={34}
                  padding="0 15px"
                  minWidth={0}
                  borderRadius={4}
                  color={themeInfo().mainColor}
                  onPressed={send}
                >
                  {createText('发送', { style: { fontSize: 15, color: css(ThemeColor.white) } })}
                </IndicatorButton>
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
