import { useState } from 'react';

import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { css, ThemeColor } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { TabController } from '../../../widgets/tab_controller';
import { ForumListView } from '../forum/forum_list_view';

import type { ForumHotTopicPage } from './forum_hot_topic_page';

export function ForumHotTopicPageView({ page }: { page: ForumHotTopicPage }) {
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  // A list loads when its tab first shows, and then stays mounted with its posts and place.
  const [opened] = useState(() => new Set<number>());
  opened.add(tabs.index);
  const paths = [`/v1/forum/hashtags/${page.id}/hot/posts`, `/v1/forum/hashtags/${page.id}/new/posts`];
  return (
    <div data-testid="forum-hot-topic-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}>
      <AppBar title={page.title ?? ''} bottom={<TopTabBar titles={['热帖', '新帖']} isScrollable={false} controller={tabs} />} />
      {paths.map((path, i) => (
        <div key={path} style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'block' : 'none' }} data-testid={`hot-topic-tab-${i}`}>
          {opened.has(i) && <ForumListView topicId={0} path={path} listHeader={<div style={{ height: 10 }} />} />}
        </div>
      ))}
    </div>
  );
}
