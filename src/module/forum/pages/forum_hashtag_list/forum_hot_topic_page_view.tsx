/*
 * Shows one hot topic as two tabs of posts under a shared app bar. The page state supplies the tab
 * controller, the paths and which tabs count as opened. Panes are hidden by CSS rather than
 * removed, so a list that has been built stays mounted when the other tab is chosen.
 */
import { useState } from 'react';

import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { css, ThemeColor } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { ForumListView } from '../forum/forum_list_view';

import type { ForumHotTopicPage } from './forum_hot_topic_page';
import { ForumHotTopicPageState } from './forum_hot_topic_page_state';
import styles from './forum_hot_topic_page_view.module.css';

export function ForumHotTopicPageView({ page }: { page: ForumHotTopicPage }) {
  // The initializer form builds the state once per mount, so the controller survives later
  // renders.
  const [state] = useState(() => new ForumHotTopicPageState(page.id));
  const tabs = useNotifier(state.tabs);
  return (
    <div data-testid="forum-hot-topic-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <AppBar
        title={page.title ?? ''}
        bottom={<TopTabBar titles={['热帖', '新帖']} isScrollable={false} controller={tabs} />}
      />
      {state.paths.map((path, i) => (
        <div
          key={path}
          className={styles.tab}
          style={{ display: tabs.index === i ? 'block' : 'none' }}
          data-testid={`hot-topic-tab-${i}`}
        >
          {state.isOpened(i) && <ForumListView topicId={0} path={path} listHeader={<div className={styles.head} />} />}
        </div>
      ))}
    </div>
  );
}
