/*
 * Points to the coupon entry of the me page with a single dimmed overlay. A tap in the hole's
 * square or on the bubble closes the guide and calls the installed opener; the skip button just
 * closes, and a tap on the dimmed area does nothing. The opener is looked up at the moment of the
 * tap, so this module does not import the coupon page itself.
 */
import type { MouseEvent } from 'react';

import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';

import { GuiderBubble } from './guider_bubble';
import { GuiderCanvas } from './guider_canvas';
import { couponPageOpener, setCouponPageOpener } from './coupon_page_opener';
import { circleRect, GuiderPainter, GuiderShape } from './guider_painter';
import { guiderBottomInset } from './guider_screen';
import styles from './me_coupon_guider.module.css';
import { useCloseGuider } from './use_guider_step';

export { setCouponPageOpener };

/** The horizontal centre of the me page's coupon entry. */
export function couponHoleX(screenWidth: number): number {
  // The middle of the last of three equal columns: for a width of 360 that column runs from 240 to
  // 360, and the result is 300.
  return (screenWidth / 3) * 2.5;
}

/** Inside the square around the coupon hole, its border excluded. */
export function isInCouponHole(x: number, y: number, screenWidth: number, topSafeHeight: number): boolean {
  const cx = couponHoleX(screenWidth);
  // Reaches 55 to each side of (cx, topSafeHeight + 125), the centre and radius of the painted
  // hole, so both places must change together. The corners of the square count although they look
  // dimmed.
  return cx - 55 < x && x < cx + 55 && topSafeHeight + 70 < y && y < topSafeHeight + 180;
}

/** One step over the me page's coupon entry; a tap on it or on the bubble opens the coupon page. */
export function MeCouponGuider() {
  const context = useMaybeBuildContext();
  const close = useCloseGuider();
  const w = Screen.width;
  const h = Screen.height;
  const t = Screen.topSafeHeight;
  const b = guiderBottomInset();
  const x = couponHoleX(w);
  const openCoupons = () => {
    // Closing comes first, so the guide is taken off before the coupon page opens. With no opener
    // installed or no context, the tap does no more than that.
    close();
    const open = couponPageOpener();
    if (context && open) open(context);
  };
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // Click coordinates are relative to the window, while the hole is placed relative to the
    // guide's own box.
    const box = e.currentTarget.getBoundingClientRect();
    if (isInCouponHole(e.clientX - box.left, e.clientY - box.top, w, t)) openCoupons();
  };
  return (
    <div className={styles.guider} onClick={onTap} data-testid="me-coupon-guider">
      <GuiderCanvas
        painter={new GuiderPainter(GuiderShape.oval, circleRect(x, t + 125, 55))}
        size={{ width: w, height: h }}
      />
      <div className={styles.coupons}>
        <div className={styles.step} style={{ marginLeft: x - 70 }}>
          <AssetImage name="img/guider/me_coupon_arrow.png" />
        </div>
        <div
          className={styles.step}
          style={{ marginLeft: x - 165 }}
          data-testid="coupon-bubble"
          onClick={(e) => {
            // Otherwise the outer handler would get the same click and, where the bubble overlaps
            // the hole's square, open the page a second time.
            e.stopPropagation();
            openCoupons();
          }}
        >
          <GuiderBubble image="img/guider/checkin_rectangle.png" text=" 有可激活书券噢！" />
        </div>
      </div>
      <div className={styles.skip} style={{ bottom: b + 30 }} onClick={(e) => e.stopPropagation()}>
        <Button padding="0 30px" onPressed={close} testId="guider-skip">
          {createText('跳过>>', { style: { color: css(ThemeColor.white) } })}
        </Button>
      </div>
    </div>
  );
}
