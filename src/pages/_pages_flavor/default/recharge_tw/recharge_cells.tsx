/*
 * Draws the product cards and coupon cells that make up the recharge centre's list. Product cells
 * only draw and report a tap through `onTap`, so the page decides how to buy; an increase coupon
 * starts its own purchase, and an increment coupon takes no taps. The reward and extra lines of a
 * product go through `FitText`, since their length varies while the card's width is fixed by the
 * screen. The functions that return nodes are called straight from the page's render and use no
 * hooks themselves.
 */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import type { IncreaseCoupon } from '../../../../module/model/increase_coupon';
import type { IncrementCoupon } from '../../../../module/model/increment_coupon';
import type { RechargeProduct } from '../../../../module/model/recharge_product';
import { css, themeInfo, ThemeColor } from '../../../../module/utility/theme_color';
import { isoDateText } from '../../../../module/utility/tool';
import { Button } from '../../../../module/widgets/button';
import { NetImage } from '../../../../module/widgets/net_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { windowMetrics } from '../../../../platform/window_metrics';
import { CouponAddedMorePage } from '../../../coupon_added/coupon_added_more_page';
import { payWithIncreaseCoupon } from '../../../coupon_added/increase_coupon_use';

import { FitText } from './fit_text';
import {
  compactMoney,
  extraLine,
  formatExpireTime,
  increaseBandLimitText,
  incrementLimitText,
  isToday,
  rewardLine,
} from './recharge_texts';
import styles from './recharge_cells.module.css';

/** Narrow screens get the smaller notice and price fonts. */
export const isNarrowScreen = () => windowMetrics().width <= 320;

/**
 * Marks a coupon that expires today. Like the other colour numbers here it is ARGB, with the
 * opacity in the top byte, and goes through `css` before use.
 */
const RED = 0xffff3b30;

/**
 * The border has the theme's main colour in both forms. `filled` swaps the inside: white text on
 * the main colour for the full-width card, main-coloured text on a clear ground for the half-width
 * cell. The theme is read during render, so a new render picks up a changed colour.
 */
function PricePill({ cents, filled }: { cents: number | null; filled: boolean }) {
  const main = themeInfo().mainColor;
  return (
    <span
      data-testid="recharge-price"
      className={styles.price}
      style={{
        border: `1px solid ${css(main)}`,
        background: filled ? css(main) : 'transparent',
        color: css(filled ? ThemeColor.white : main),
        fontSize: isNarrowScreen() ? 10 : 14,
      }}
    >
      {compactMoney(cents)}
    </span>
  );
}

function Badge({ url }: { url: string | null }) {
  if (!url) return null;
  return (
    <div data-testid="recharge-badge" className={styles.badge}>
      <NetImage imageUrl={url} width={40} height={20} fit="contain" placeholder={<span />} />
    </div>
  );
}

/**
 * Shared by both product cells. `onTap` carries no product, so the caller binds the product to it,
 * as `rechargeRows` does.
 */
interface CellProps {
  product: RechargeProduct;
  onTap: () => void;
}

/** A default product: a full-width card. */
export function RechargeTopCell({ product, onTap }: CellProps) {
  const main = themeInfo().mainColor;
  return (
    <div className={styles.topCell}>
      <Button
        testId="recharge-top-cell"
        color={ThemeColor.white}
        borderRadius={8}
        padding="14px 16px"
        width="100%"
        onPressed={onTap}
      >
        <div className={styles.topContent}>
          <div className={styles.topTexts}>
            <div>
              {createText(String(product.welth), { style: { fontSize: 24, fontWeight: 600, color: css(main) } })}
              {createText('书币', { style: { fontSize: 14, color: css(main) } })}
            </div>
            <FitText text={rewardLine(product)} size={14} color={ThemeColor.darkGray} />
            <FitText text={extraLine(product)} size={14} color={main} />
          </div>
          <PricePill cents={product.price} filled />
        </div>
      </Button>
      <Badge url={product.badgeUrl} />
    </div>
  );
}

/** An ordinary product: one of two cells in a row. */
export function RechargeCell({ product, onTap }: CellProps) {
  const main = themeInfo().mainColor;
  // Each cell takes half of what is left after 40 px: at a window width of 375 that is (375 - 40)
  // / 2 = 167.5. Those 40 px must cover all the spacing beside and between two cells, so a change
  // of the row's spacing needs a matching change here.
  const width = (windowMetrics().width - 40) / 2;
  return (
    <div className={styles.cell} style={{ width }}>
      <Button
        testId="recharge-cell"
        color={ThemeColor.white}
        borderRadius={8}
        padding="12px 8px"
        width="100%"
        onPressed={onTap}
      >
        <div className={styles.cellContent}>
          <div>
            {createText(String(product.welth), { style: { fontSize: 20, fontWeight: 600, color: css(main) } })}
            {createText('书币', { style: { fontSize: 13, color: css(main) } })}
          </div>
          <FitText text={rewardLine(product)} size={13} color={ThemeColor.darkGray} />
          <FitText text={extraLine(product)} size={13} color={main} />
          <PricePill cents={product.price} filled={false} />
        </div>
      </Button>
      <Badge url={product.badgeUrl} />
    </div>
  );
}

/** The ordinary products, two to a row; an odd last row holds one cell at the left. */
export function rechargeRows(products: RechargeProduct[], onTap: (p: RechargeProduct) => void): ReactNode {
  const rows: RechargeProduct[][] = [];
  // `slice` stops at the end of the array, so five products give rows of 2, 2 and 1.
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  return rows.map((row, i) => (
    <div key={i} data-testid="recharge-row" className={styles.row}>
      {row.map((p, j) => (
        <RechargeCell key={`${p.id}-${j}`} product={p} onTap={() => onTap(p)} />
      ))}
    </div>
  ));
}

/**
 * Uses the same `isToday` test as the cells' `data-today` attribute, so the red text and the
 * attribute agree.
 */
function expiryColor(iso: string | null): number {
  return isToday(iso) ? RED : ThemeColor.darkGray;
}

/**
 * Only shows the coupon: its amount, the limit on its use and its expiry. There is no button,
 * because an increment coupon is not bought or chosen here. A coupon without a price reads as 0.
 */
export function RechargeIncrementCouponCell({ coupon }: { coupon: IncrementCoupon }) {
  const main = themeInfo().mainColor;
  return (
    <div
      data-testid="increment-coupon-cell"
      className={styles.incrementCell}
      style={{ background: css(themeInfo().paleColor) }}
    >
      <div>
        {createText(String(coupon.price ?? 0), { style: { fontSize: 18, fontWeight: 600, color: css(main) } })}
        {createText('书券', { style: { fontSize: 12, color: css(main) } })}
      </div>
      <div>
        {createText(incrementLimitText(coupon.limitPrice), { style: { fontSize: 11, color: css(ThemeColor.gray) } })}
      </div>
      <div data-testid="increment-coupon-expiry" data-today={isToday(coupon.isoExpiredAt) ? '1' : '0'}>
        {createText(`${formatExpireTime(coupon.isoExpiredAt)}到期`, {
          style: { fontSize: 11, color: css(expiryColor(coupon.isoExpiredAt)) },
        })}
      </div>
    </div>
  );
}

/** "增量券": nothing without coupons. */
export function buildIncrement(coupons: IncrementCoupon[]): ReactNode {
  // Returning null here also drops the heading, so no title stands over an empty section.
  if (coupons.length === 0) return null;
  return (
    <div data-testid="increment-coupons" className={styles.increment}>
      {createText('增量券', { style: { fontSize: 15, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
      <div className={styles.coupons}>
        {coupons.map((c, i) => (
          <RechargeIncrementCouponCell key={`${c.id}-${i}`} coupon={c} />
        ))}
      </div>
    </div>
  );
}

/** Buys the product bound to an increase coupon once the service says the coupon can be used. */
export function IncreaseCouponCell({ coupon }: { coupon: IncreaseCoupon }) {
  const context = useBuildContext();
  // The purchase goes through `payWithIncreaseCoupon`, not the page's `onTap`, because the coupon
  // brings its own product. It shares the one-at-a-time rule with product purchases.
  const pay = () => payWithIncreaseCoupon(context, coupon);
  // Shown to the day only, whereas the increment coupon's expiry goes through `formatExpireTime`.
  const expired = isoDateText(coupon.isoExpiredAt, { format: 'yyyy-MM-dd' });
  return (
    <Button
      testId="increase-coupon-cell"
      color={ThemeColor.white}
      borderRadius={6}
      padding="8px 12px"
      onPressed={() => void pay()}
    >
      <div className={styles.increaseCell}>
        <div>
          {createText(`${coupon.price ?? 0}书券增值券`, {
            style: { fontSize: 14, fontWeight: 600, color: css(0xff8b5a2b) },
          })}
        </div>
        <div>
          {createText(increaseBandLimitText(coupon.limitPrice), {
            style: { fontSize: 11, color: css(ThemeColor.gray) },
          })}
        </div>
        <div data-today={isToday(coupon.isoExpiredAt) ? '1' : '0'}>
          {createText(`${expired}到期`, { style: { fontSize: 11, color: css(expiryColor(coupon.isoExpiredAt)) } })}
        </div>
      </div>
    </Button>
  );
}

/** "增值券": a band with its coupons and the way to all of them; nothing without coupons. */
export function IncreaseCouponBlock({ coupons }: { coupons: IncreaseCoupon[] }) {
  // This hook has to stay above the early return: React needs the same hooks on each render, and
  // the coupon list can go from empty to filled between two renders.
  const context = useBuildContext();
  if (coupons.length === 0) return null;
  return (
    <div data-testid="increase-coupons" className={styles.increase}>
      <div className={styles.increaseHeader}>
        <div className={styles.increaseTitle}>
          {createText('增值券 (点击使用增值券储值)', {
            style: { fontSize: 14, fontWeight: 600, color: css(0xff6b3e14) },
          })}
        </div>
        <Button
          testId="increase-coupons-more"
          padding="4px 0"
          minWidth={0}
          onPressed={() => void AppNavigator.push(context, new CouponAddedMorePage())}
        >
          {createText('更多 >', { style: { fontSize: 13, color: css(0xff6b3e14) } })}
        </Button>
      </div>
      <div className={styles.coupons}>
        {coupons.map((c, i) => (
          <IncreaseCouponCell key={`${c.id}-${i}`} coupon={c} />
        ))}
      </div>
    </div>
  );
}

/** The increase-coupon block of the page's list. */
export function buildIncreaseCouponView(coupons: IncreaseCoupon[]): ReactNode {
  // An element is returned even for an empty list; the block itself then renders nothing.
  return <IncreaseCouponBlock coupons={coupons} />;
}
