/*
 * Shows the two channels of the book library as tabs under one app bar. The page's `gender` picks
 * only the starting tab; after that the `TabController` holds the index, shared with `TopTabBar`,
 * and this view reads it to decide which list is visible. Both lists mount at once, so both load
 * on opening.
 */
import { useState } from 'react';

import { Gender } from '../../module/app/enum';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { TabController } from '../../module/widgets/tab_controller';
import { createAppBar } from '../../module/widgets/widget_creator';
import { TopTabBar } from '../common/top_tab_bar';

import { BookLibListView } from './book_lib_list_view';
import type { BookLibPage } from './book_lib_page';
import styles from './book_lib_page_view.module.css';

/**
 * The order gives the tab indexes: the starting index below counts on female being 0 and male 1.
 */
const channels = [
  ['女生频道', Gender.female],
  ['男生频道', Gender.male],
] as const;

export function BookLibPageView({ page }: { page: BookLibPage }) {
  const [tabs] = useState(() => new TabController(channels.length, page.gender === Gender.female ? 0 : 1));
  // Renders the view again when the index changes, which is what swaps the visible list.
  useNotifier(tabs);
  return (
    <div data-testid="page-BookLibPage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        titleWidget: <TopTabBar titles={channels.map(([title]) => title)} isScrollable={false} controller={tabs} />,
      })}
      <div className={styles.body}>
        {/* Both channels stay, hidden but laid out, so each keeps its filters, pages and scroll. */}
        {channels.map(([, gender], i) => (
          <div
            key={gender}
            data-testid="book-lib-tab"
            data-index={i}
            aria-hidden={i !== tabs.index}
            className={styles.tab}
            style={{ visibility: i === tabs.index ? 'visible' : 'hidden' }}
          >
            <BookLibListView gender={gender} />
          </div>
        ))}
      </div>
    </div>
  );
}
