import { useEffect, useState } from 'react';

import { setupAppDatabase } from '../../module/app/app_database';
import { TabBarClickEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { BookstoreListView } from '../bookstore/bookstore_list_view';
import { BookstoreTabInfo } from '../bookstore/model/bookstore_tab_info';
import styles from './bookstore_dev_page.module.css';

/** The stand-in's seeded store tabs, as the tab list will send them. */
export const devStoreTabs: Record<string, BookstoreTabInfo> = {
  featured: BookstoreTabInfo.fromJson({
    id: 3,
    gender: 'female',
    title: '精选',
    show_quick_nav: true,
    is_infinite: false,
    splitter_color: 'F0F0F0',
    header_image: '/__stand-in/picture/store_header.png',
    header_image_width: 1170,
    header_image_height: 312,
    header_target: { action: 'navigate', params: { view: 'topics' } },
    footer_image: '/__stand-in/picture/store_footer.png',
    footer_image_width: 1170,
    footer_image_height: 187,
  }),
  endless: BookstoreTabInfo.fromJson({
    id: 5,
    gender: 'male',
    title: '男生',
    show_quick_nav: false,
    is_infinite: true,
    category_id: 2,
  }),
};

/** One store tab list of a seeded tab ("tab=endless" for the endless one, "pair=1" for both). */
export function BookstoreDevPage({ tab, pair }: { tab: string | null; pair: boolean }) {
  const [ready, setReady] = useState(() => globals.database !== null);
  useEffect(() => {
    if (ready) return;
    // The request cache lives in the app database, which the app page opens at start.
    void setupAppDatabase().finally(() => setReady(true));
  }, [ready]);
  useEffect(() => {
    // Late on purpose, as in the app: the ad configuration may arrive after the list.
    if (ready) void AppDynamicConfig.instance.fetch().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  const shown = pair
    ? [devStoreTabs.featured, devStoreTabs.endless]
    : [devStoreTabs[tab ?? ''] ?? devStoreTabs.featured];
  return (
    <div data-testid="bookstore-dev" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <button
        type="button"
        data-testid="bookstore-dev-tab-click"
        onClick={() => eventBus.fire(new TabBarClickEvent(1))}
      >
        tab 1
      </button>
      {shown.map((t) => (
        <div key={t.id} className={styles.list} data-testid={`bookstore-dev-list-${t.id}`}>
          <BookstoreListView tab={t} />
        </div>
      ))}
    </div>
  );
}
