/*
 * Draws a two-tab coupon screen under an app bar, with a banner at the bottom when the ad check
 * passes. One tab controller is the shared state: the title bar and the swipe handlers both
 * receive it, and its notifications redraw the page. A tab's list is built on the first visit and
 * afterwards only hidden, so going back to it does not start it anew.
 */
import { useRef, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AppBar } from '../../module/widgets/app_bar';
import { TabController } from '../../module/widgets/tab_controller';
import { useTabSwipe } from '../../module/widgets/use_tab_swipe';
import { systemChrome } from '../../platform/system_chrome';
import { TopTabBar } from '../common/top_tab_bar';

import { CouponAvailableView } from './coupon_available_view';
import { CouponUnavailableListView } from './coupon_list_views';
import type { CouponPage } from './coupon_page';
import styles from './coupon_page_view.module.css';

const unusableTabEvent = 'b7e80dd524c42bd3453135501880dda8';

/** "可用书券" with the totals and "失效书券"; a banner below when the placement allows one. */
export function CouponPageView(_props: { page: CouponPage }) {
  // The lazy initializer keeps one controller for the life of the page; building it on each render
  // would lose the selected tab.
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  // After an activation the header reads the refreshed totals again.
  const [, setGeneration] = useState(0);
  // The counter's value is never read: changing it is what forces a render.
  const rebuild = () => setGeneration((g) => g + 1);
  const shown = useRef(new Set<number>());
  // Marks the current tab as visited before the body below is drawn, so a first visit mounts in
  // the same pass. At index 0 the set is {0} and the second tab renders null; after a switch it is
  // {0, 1}, and nothing is taken out again.
  shown.current.add(tabs.index);
  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs);
  // Read once at mount, so a later change of the window padding is not followed.
  const [bottomInset] = useState(() => systemChrome().windowPadding().bottom);
  const ad = AppDynamicConfig.instance.adConfig.welthCoupon;
  return (
    <div data-testid="coupon-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <AppBar
        titleWidget={
          <TopTabBar
            titles={['可用书券', '失效书券']}
            isScrollable={false}
            controller={tabs}
            onTap={(i) => i === 1 && Analytics.event(unusableTabEvent)}
          />
        }
      />
      <div className={styles.tabs} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {[0, 1].map((i) =>
          shown.current.has(i) ? (
            <div
              key={i}
              data-testid={`coupon-tab-${i}`}
              className={styles.tab}
              style={{ display: i === tabs.index ? 'block' : 'none' }}
            >
              {i === 0 ? <CouponAvailableView onActivated={rebuild} /> : <CouponUnavailableListView />}
            </div>
          ) : null,
        )}
      </div>
      {ADManager.shouldAdShow(ad) && (
        <div
          data-testid="coupon-banner"
          className={styles.banner}
          style={{ paddingBottom: bottomInset, background: css(ThemeColor.white) }}
        >
          {ADManager.instance.createBanner({ ad })}
        </div>
      )}
    </div>
  );
}
