/*
 * Connects a FeedbackListModel to the screen of earlier feedback. The model's `statusType` tells
 * the StatusView what to show, and its builder supplies the refreshable list of cells. Both the
 * reload action and a header refresh call `load` again, and each notification redraws the page.
 */
import { useEffect, useState } from 'react';

import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';
import { RefreshListView } from '../widgets/refresh_list_view';
import { StatusView } from '../widgets/status_view';
import { createAppBar } from '../widgets/widget_creator';

import type { FeedbackListPage } from './feedback_list_page';
import { FeedbackListCell } from './feedback_list_cell';
import { FeedbackListModel } from './feedback_list_model';
import styles from './feedback_list_page_view.module.css';

/** "我的反馈": every feedback the user sent, each leading to its thread. */
export function FeedbackListPageView(_props: { page: FeedbackListPage }) {
  // Made once per mount, so redraws keep the loaded rows.
  const [model] = useState(() => new FeedbackListModel());
  useNotifier(model);
  useEffect(() => void model.load(), [model]);
  // The model holds null until a first load succeeds; an empty array lets the count below be read
  // before then.
  const feedbacks = model.feedbacks ?? [];
  return (
    <div data-testid="feedback-list-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '我的反馈' })}
      <div className={styles.body}>
        <StatusView
          type={model.statusType}
          onReload={() => void model.load()}
          builder={() => (
            <RefreshListView
              itemCount={feedbacks.length}
              itemBuilder={(i) => <FeedbackListCell feedback={feedbacks[i]} />}
              separatorBuilder={() => <div className={styles.gap} />}
              refreshState={model.refreshState}
              onHeaderRefresh={() => model.load()}
            />
          )}
        />
      </div>
    </div>
  );
}
