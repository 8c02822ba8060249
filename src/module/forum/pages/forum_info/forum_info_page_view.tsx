import { useState } from 'react';

import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { UserManager } from '../../../manager/user_manager';
import { AppBadge } from '../../../model/app_badge';
import { css, ThemeColor } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { TabController } from '../../../widgets/tab_controller';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';

import type { ForumInfoPage } from './forum_info_page';
import { publishListModel } from './forum_info_list_model';
import { ForumInfoPublishView, ForumInfoReceiveView } from './forum_info_list_view';

/** "我收到的" and "我发布的"; opening the page clears the notice badge. */
export function ForumInfoPageView(_props: { page: ForumInfoPage }) {
  // Cleared once per opening, before anything loads and whatever the loads bring.
  useState(() => UserManager.instance.badges.set(AppBadge.forumMessage, 0));
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  // The published list lives as long as the page, from its first showing on.
  const [publishModel] = useState(publishListModel);
  const [publishShown, setPublishShown] = useState(false);
  if (tabs.index === 1 && !publishShown) setPublishShown(true);
  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs);
  return (
    <div data-testid="forum-info-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}>
      <AppBar titleWidget={<TopTabBar titles={['我收到的', '我发布的']} isScrollable={false} controller={tabs} />} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.index === 0 && <ForumInfoReceiveView />}
        {(publishShown || tabs.index === 1) && (
          <div style={{ height: '100%', display: tabs.index === 1 ? 'block' : 'none' }}>
            <ForumInfoPublishView model={publishModel} />
          </div>
        )}
      </div>
    </div>
  );
}
