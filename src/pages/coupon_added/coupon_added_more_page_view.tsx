/*
 * Shows two voucher lists behind tabs, with a button below that opens the page of invalid
 * vouchers. The title bar and a horizontal swipe act on one `TabController`, whose notifications
 * redraw the page. A list is mounted when its tab is first selected and then stays in the tree,
 * hidden, so its state survives a switch.
 */
import { useState, type TouchEvent } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { TabController } from '../../module/widgets/tab_controller';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { TopTabBar } from '../common/top_tab_bar';

import { CouponAddedInvalidPage } from './coupon_added_invalid_page';
import { CouponAddedListView } from './coupon_added_list_view';
import type { CouponAddedMorePage } from './coupon_added_more_page';
import styles from './coupon_added_more_page_view.module.css';

/**
 * The order here gives the tab indexes and the length sets the controller's size. Titles double as
 * React keys, so they have to differ.
 */
const TABS = [
  { title: '即将到期', params: { soon_expire: 1 } },
  { title: '最新领购', params: { newest: 1 } },
] as const;

/** A horizontal swipe this long moves to the next tab. */
const SWIPE = 50;

export function CouponAddedMorePageView(_: { page: CouponAddedMorePage }) {
  const context = useBuildContext();
  const [controller] = useState(() => new TabController(TABS.length));
  useNotifier(controller);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const index = controller.index;
  // Setting state during render makes React discard this pass and render again at once with the
  // larger set. The `has` check is what ends that loop, and a new Set is needed because React
  // ignores an update to the same object.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const [start, setStart] = useState<{ x: number; y: number } | null>(null);
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (!start || !t) return;
    // From (200, 100) to (130, 120), `dx` is -70: at least 50 long and more than the 20 of
    // vertical travel, so the index goes up by one. A move of 60 sideways and 80 down counts as
    // scrolling and changes nothing.
    const dx = t.clientX - start.x;
    setStart(null);
    if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(t.clientY - start.y))
      controller.animateTo(index + (dx < 0 ? 1 : -1));
  };
  return (
    <div data-testid="coupon-added-more-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        titleWidget: <TopTabBar titles={TABS.map((t) => t.title)} isScrollable={false} controller={controller} />,
      })}
      <div
        className={styles.tabs}
        onTouchStart={(e) => {
          const t = e.touches[0];
          setStart(t ? { x: t.clientX, y: t.clientY } : null);
        }}
        onTouchEnd={onTouchEnd}
      >
        {TABS.map((tab, i) =>
          shown.has(i) ? (
            <div
              key={tab.title}
              data-testid="coupon-added-tab"
              data-index={i}
              className={styles.tab}
              style={{ display: i === index ? 'block' : 'none' }}
            >
              <CouponAddedListView params={tab.params} />
            </div>
          ) : null,
        )}
      </div>
      <Button
        testId="coupon-added-invalid"
        width="100%"
        height={48}
        color={ThemeColor.whiteSmoke}
        onPressed={() => void AppNavigator.push(context, new CouponAddedInvalidPage())}
      >
        {createText('查看无效券', { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
      </Button>
    </div>
  );
}
