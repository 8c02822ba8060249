/*
 * Draws the two notice tabs over one state object. The tab controller is shared by the bar, the
 * swipe handler and the body, and a change of its index renders the page again. Leaving the
 * received tab unmounts its list, whereas the published list stays mounted and is merely hidden.
 */
import { useState } from 'react';

import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { css, ThemeColor } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';

import type { ForumInfoPage } from './forum_info_page';
import { ForumInfoPublishView, ForumInfoReceiveView } from './forum_info_list_view';
import { ForumInfoPageState } from './forum_info_page_state';
import styles from './forum_info_page_view.module.css';

/** "我收到的" and "我发布的"; opening the page clears the notice badge. */
export function ForumInfoPageView(_props: { page: ForumInfoPage }) {
  // The initializer function keeps later renders from building another state, whose constructor
  // would clear the badge again.
  const [state] = useState(() => new ForumInfoPageState());
  const tabs = state.tabs;
  useNotifier(tabs);
  // Called during render: false while only index 0 has been shown, true from index 1 on.
  const publishShown = state.showTab(tabs.index);
  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs);
  return (
    <div data-testid="forum-info-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <AppBar titleWidget={<TopTabBar titles={['我收到的', '我发布的']} isScrollable={false} controller={tabs} />} />
      <div className={styles.body} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.index === 0 && <ForumInfoReceiveView />}
        {publishShown && (
          <div className={styles.tab} style={{ display: tabs.index === 1 ? 'block' : 'none' }}>
            <ForumInfoPublishView model={state.publishModel} />
          </div>
        )}
      </div>
    </div>
  );
}
