/*
 * Shows two cards of totals above two lists and lets the cards choose which list is visible. The
 * totals come from `UserManager`, while the lists fetch their own rows. A list is mounted when its
 * card is first selected and from then on is hidden with CSS instead of being removed, so it keeps
 * its rows and selection. `onActivated` is passed straight through to the re-activation list.
 */
import { useRef, useState, type ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Badge, BadgeType } from '../../module/widgets/badge';
import { createText } from '../../module/widgets/widget_creator';

import { CouponActivableListView } from './coupon_activable_list_view';
import { CouponAvailableListView } from './coupon_list_views';
import styles from './coupon_available_view.module.css';

const activatableCardEvent = '25d576320e4903bbd369d15ef17c891b';

/** The totals over the usable coupons (card 0) or the re-activation list (card 1); only the cards switch. */
export function CouponAvailableView({ onActivated }: { onActivated: () => void }) {
  const [selected, setSelected] = useState(0);
  // Holds the index of each card selected so far and nothing is ever taken out. A ref is enough,
  // because it changes only along with `selected`, which already causes the render. Adding an
  // index twice has no effect, so doing it during render is harmless.
  const shown = useRef(new Set<number>());
  shown.current.add(selected);
  // Read anew on each render. Nothing here subscribes to the manager, so changed totals appear
  // when this component next renders.
  const coupon = UserManager.instance.coupon;
  const tap = (index: number) => {
    // Reported on each tap of card 1, even when it is already selected and the view does not
    // change.
    if (index === 1) Analytics.event(activatableCardEvent);
    setSelected(index);
  };
  // The selected card is filled with the main colour, so its figures turn white; on the other card
  // they take the main colour themselves.
  const number = (on: boolean) => ({ color: on ? css(ThemeColor.white) : css(themeInfo().mainColor), fontSize: 15 });
  return (
    <div data-testid="coupon-available-view" className={styles.view} style={{ background: css(ThemeColor.paper) }}>
      <div className={styles.cards} style={{ background: css(ThemeColor.white) }}>
        <TotalsCard index={0} selected={selected} title="书券余额" onTap={tap}>
          <span data-testid="coupon-common-total">
            {createText(`${coupon.usableCommonTotal}通用`, { style: number(selected === 0) })}
          </span>
          <span data-testid="coupon-special-total">
            {createText(`${coupon.usableSpecialTotal}专用`, { style: number(selected === 0) })}
          </span>
        </TotalsCard>
        <TotalsCard
          index={1}
          selected={selected}
          title="可激活书券"
          onTap={tap}
          badge={
            <span data-testid="coupon-activatable-badge" className={styles.badge}>
              <Badge type={BadgeType.number} value={coupon.activatableCount} />
            </span>
          }
        >
          <span data-testid="coupon-activatable-amount">
            {createText(String(coupon.activatableAmount), { style: number(selected === 1) })}
          </span>
        </TotalsCard>
      </div>
      <div className={styles.lists}>
        {[0, 1].map((i) =>
          shown.current.has(i) ? (
            <div key={i} className={styles.list} style={{ display: i === selected ? 'block' : 'none' }}>
              {i === 0 ? <CouponAvailableListView /> : <CouponActivableListView onActivated={onActivated} />}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

interface TotalsCardProps {
  index: number;
  selected: number;
  title: string;
  onTap: (index: number) => void;
  /**
   * Placed beside the title; the balance card passes none.
   */
  badge?: ReactNode;
  children: ReactNode;
}

/**
 * Works out its own highlight by comparing `index` with `selected`, so the parent holds one number
 * and exactly one of the two cards is on.
 */
function TotalsCard({ index, selected, title, onTap, badge, children }: TotalsCardProps) {
  const on = index === selected;
  return (
    <div
      role="tab"
      aria-selected={on}
      data-testid={`coupon-card-${index}`}
      onClick={() => onTap(index)}
      className={styles.card}
      style={{ background: css(on ? themeInfo().mainColor : ThemeColor.paper) }}
    >
      <span className={styles.cardTitle}>
        {createText(title, { style: { color: css(on ? ThemeColor.white : ThemeColor.darkGray), fontSize: 14 } })}
        {badge}
      </span>
      {children}
    </div>
  );
}
