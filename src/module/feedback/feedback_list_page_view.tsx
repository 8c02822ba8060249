import { useEffect, useState } from 'react';

import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';
import { RefreshListView } from '../widgets/refresh_list_view';
import { StatusView } from '../widgets/status_view';
import { createAppBar } from '../widgets/widget_creator';

import type { FeedbackListPage } from './feedback_list_page';
import { FeedbackListCell } from './feedback_list_cell';
import { FeedbackListModel } from './feedback_list_model';

/** "我的反馈": every feedback the user sent, each leading to its thread. */
export function FeedbackListPageView(_props: { page: FeedbackListPage }) {
  const [model] = useState(() => new FeedbackListModel());
  useNotifier(model);
  useEffect(() => void model.load(), [model]);
  const feedbacks = model.feedbacks ?? [];
  return (
    <div
      data-testid="feedback-list-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}
    >
      {createAppBar({ title: '我的反馈' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <StatusView
          type={model.statusType}
          onReload={() => void model.load()}
          builder={() => (
            <RefreshListView
              itemCount={feedbacks.length}
              itemBuilder={(i) => <FeedbackListCell feedback={feedbacks[i]} />}
              separatorBuilder={() => <div style={{ height: 5 }} />}
              refreshState={model.refreshState}
              onHeaderRefresh={() => model.load()}
            />
          )}
        />
      </div>
    </div>
  );
}
