/*
 * Draws one coupon as a two-part ticket and holds the rules for its kind, label and colours.
 * `CouponCell` derives the kind and the gradient once and passes them to both halves, so the left
 * part and the read button share the same colours. The cell keeps no state: selection is read from
 * the coupon, and a tap is reported through `onTap`. It also publishes id, kind, gradient and
 * selection as data attributes, which the tests read.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Coupon } from '../../module/model/coupon';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { countDesc, isoDateText, localize } from '../../module/utility/tool';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { LeftShapeBorder, RightShapeBorder } from '../../module/widgets/shape_border';
import { ShapedBox, type LinearFill } from '../../module/widgets/shaped_box';
import { createText } from '../../module/widgets/widget_creator';

import styles from './coupon_cell.module.css';

export enum CouponDisplayType {
  common = 'common',
  special = 'special',
}

/** A coupon bound to a novel is special; one without a novel (or novel 0) serves every novel. */
export function couponDisplayType(coupon: Coupon): CouponDisplayType {
  return coupon.novelId !== null && coupon.novelId !== 0 ? CouponDisplayType.special : CouponDisplayType.common;
}

export function couponLabel(type: CouponDisplayType): string {
  return type === CouponDisplayType.special ? '专用券' : '通用券';
}

/** Blue for general, orange for special; an unusable coupon is grey whatever its kind. */
export function couponGradient(coupon: Coupon): [number, number] {
  // Checked before the kind, so an unusable coupon for a novel is grey too. The values are ARGB
  // with full opacity: 0xff3688ff is red 54, green 136, blue 255.
  if (!coupon.isUsable) return [0xff9d9d9d, 0xffcacaca];
  return couponDisplayType(coupon) === CouponDisplayType.special ? [0xfffd6f54, 0xfffca756] : [0xff3688ff, 0xff64c1fb];
}

const readThisNovelEvent = '53e9c0a23eae44e3a0cc46a3bdcfcec6';
/**
 * Used by the row and by both shapes, which must be equally high for the two halves to line up.
 */
const rowHeight = 96;

export interface CouponCellProps {
  coupon: Coupon;
  /**
   * Without a handler the row ignores clicks and shows no pointer cursor, as in the plain coupon
   * lists.
   */
  onTap?: (() => void) | null;
  /** Shows the check circle of the re-activation list. */
  selectable?: boolean;
}

/** One coupon, drawn as a ticket torn in two. */
export function CouponCell({ coupon, onTap, selectable = false }: CouponCellProps) {
  const type = couponDisplayType(coupon);
  const [from, to] = couponGradient(coupon);
  // The right half reuses this fill with both ends set to white, so just the left half shows the
  // gradient.
  const fill: LinearFill = { from: 0, to: 1, start: from, end: to };
  return (
    <div
      data-testid="coupon-cell"
      data-coupon-id={coupon.id ?? undefined}
      data-type={type}
      data-gradient={`${css(from)} ${css(to)}`}
      data-selected={selectable ? String(coupon.isSelected) : undefined}
      onClick={onTap ?? undefined}
      className={styles.cell}
      style={{ height: rowHeight, cursor: onTap ? 'pointer' : undefined }}
    >
      <ShapedBox border={new LeftShapeBorder(8)} height={rowHeight} fill={fill} style={{ width: 110, flexShrink: 0 }}>
        <CouponLeft coupon={coupon} type={type} />
      </ShapedBox>
      <ShapedBox
        border={new RightShapeBorder(8)}
        height={rowHeight}
        fill={{ ...fill, start: ThemeColor.white, end: ThemeColor.white }}
        style={{ flex: 1, minWidth: 0 }}
      >
        <CouponRight coupon={coupon} type={type} gradient={[from, to]} />
      </ShapedBox>
      {selectable && (
        <span data-testid="coupon-check" className={styles.check}>
          <AssetImage
            name={coupon.isSelected ? 'img/common/circle_check.png' : 'img/common/circle_uncheck.png'}
            width={20}
            height={20}
          />
        </span>
      )}
    </div>
  );
}

/**
 * The watermark depends on the kind alone, whereas the marquee also needs a title. A coupon with
 * novel 5 and no title therefore has the watermark but no marquee.
 */
function CouponLeft({ coupon, type }: { coupon: Coupon; type: CouponDisplayType }) {
  const special = type === CouponDisplayType.special;
  // An empty title counts as missing, and a title on a general coupon is ignored.
  const title = special && coupon.novelTitle ? coupon.novelTitle : null;
  return (
    <div className={styles.left} style={{ color: css(ThemeColor.white) }}>
      <span data-testid="coupon-label" className={styles.label}>
        {createText(couponLabel(type))}
      </span>
      {title !== null && (
        <div data-testid="coupon-marquee" className={`${styles.marquee} ${styles.title}`}>
          <span className={styles.marqueeText}>{localize(title)}</span>
        </div>
      )}
      {special && (
        <span data-testid="coupon-watermark" aria-hidden="true" className={styles.watermark}>
          {createText('专')}
        </span>
      )}
    </div>
  );
}

/**
 * Missing amounts are written as 0, and a missing source as empty text. Amounts go through
 * `countDesc`, so 12345 appears as 1.2万. When the expiry gives no text, its span stays in place
 * but empty, so the suffix "前有效" never stands alone.
 */
function CouponRight({
  coupon,
  type,
  gradient,
}: {
  coupon: Coupon;
  type: CouponDisplayType;
  /**
   * The colours already chosen by `CouponCell`, so the button turns grey together with the left
   * half when the coupon is unusable.
   */
  gradient: [number, number];
}) {
  const context = useBuildContext();
  // Only the face value and the source use this colour; the amount left and the expiry stay grey
  // for usable coupons as well.
  const strong = css(coupon.isUsable ? ThemeColor.darkGray : ThemeColor.gray);
  const grey = css(ThemeColor.gray);
  const readThis = () => {
    // The button is rendered for special coupons only, so the kind check repeats that condition.
    // The null check also narrows `novelId` to a value the reader can be opened with.
    if (type !== CouponDisplayType.special || coupon.novelId === null) return;
    Analytics.event(readThisNovelEvent);
    // The result is not awaited: the press handler ends here and the reader opens on its own.
    void ReaderNavigator.pushReader(context, coupon.novelId);
  };
  return (
    <div className={styles.right}>
      <div className={styles.texts}>
        <span data-testid="coupon-amount" className={styles.amount} style={{ color: strong }}>
          <span className={styles.amountValue}>{localize(countDesc(coupon.amount ?? 0))}</span>
          <span className={styles.small}>{createText('书券')}</span>
        </span>
        <span data-testid="coupon-usable" className={styles.small} style={{ color: grey }}>
          {createText(`剩余${countDesc(coupon.usableAmount ?? 0)}书券`)}
        </span>
        <span data-testid="coupon-source" className={styles.source} style={{ color: strong }}>
          {createText(coupon.source2 ?? '', { maxLines: 1, overflow: 'ellipsis' })}
        </span>
      </div>
      <div className={styles.end}>
        {type === CouponDisplayType.special && (
          // The button's press is its own: it does not also tap the row (and flip its selection).
          <span onClick={(e) => e.stopPropagation()}>
            <Button
              testId="coupon-read"
              onPressed={readThis}
              height={26}
              padding="0 12px"
              borderRadius={13}
              decoration={{
                background: `linear-gradient(to right, ${css(gradient[0])}, ${css(gradient[1])})`,
                borderRadius: 13,
              }}
            >
              {createText('看这本', { style: { color: css(ThemeColor.white), fontSize: 12 } })}
            </Button>
          </span>
        )}
        <span data-testid="coupon-expiry" className={styles.expiry} style={{ color: grey }}>
          {isoDateText(coupon.isoExpiredAt)
            ? createText(`${isoDateText(coupon.isoExpiredAt, { format: 'MM-dd HH:mm' })}前有效`, { softWrap: false })
            : null}
        </span>
      </div>
    </div>
  );
}
