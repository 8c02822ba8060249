/*
 * Shows increase coupons as ticket-like rows in a paged list. `rowKind` sorts each coupon into a
 * usable row with a button or a grey row with a stamp, and both end in the same ticket cell. The
 * button hands the coupon to `spendIncreaseCoupon`, and a paid purchase reloads the list through
 * its ref. The path is fixed, so a caller picks the vouchers through `params` alone.
 */
import { useRef, type ReactNode } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { RequestParams } from '../../module/app/request/request';
import { IncreaseCoupon } from '../../module/model/increase_coupon';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { PageableListView, type PageableListViewHandle } from '../../module/widgets/pageable_list_view';
import { createText } from '../../module/widgets/widget_creator';
import { FitText } from '../_pages_flavor/default/recharge_tw/fit_text';

import styles from './coupon_added_list_view.module.css';
import { limitLine, periodLine, rowKind } from './coupon_added_texts';
import { spendIncreaseCoupon } from './increase_coupon_use';

/**
 * Colours are kept as numbers: inline styles need them passed through `css`, while `FitText` takes
 * the number itself.
 */
const GOLD = { left: 0xfff3c878, right: 0xfffbe7c0, text: 0xff6b3e14 };
const GREY = { left: 0xffd8d8d8, right: 0xfff0f0f0, text: 0xff999999 };

/** One voucher as a ticket: the product's name left of the seam, the terms and the action right. */
function CouponAddedListCell({
  coupon,
  trailing,
  active,
}: {
  coupon: IncreaseCoupon;
  trailing: ReactNode;
  active: boolean;
}) {
  // `active` picks only the palette; whether the row can be pressed depends on what is passed as
  // `trailing`.
  const c = active ? GOLD : GREY;
  // Each text keeps to one line and is cut with an ellipsis, so a long one does not wrap.
  const line = (text: string, size: number, bold = false) => (
    <div className={styles.line}>
      {createText(text, {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { fontSize: size, fontWeight: bold ? 600 : 400, color: css(c.text) },
      })}
    </div>
  );
  return (
    <div data-testid="coupon-added-row" data-kind={rowKind(coupon)} className={styles.row}>
      <div className={styles.product} style={{ background: css(c.left) }}>
        <FitText text={coupon.fromProductName ?? ''} size={14} minSize={9} color={c.text} bold />
      </div>
      <div className={styles.terms} style={{ background: css(c.right) }}>
        <div className={styles.texts}>
          {line(`${coupon.price ?? 0}书券增值券`, 15, true)}
          {line(limitLine(coupon), 12)}
          {line(periodLine(coupon), 11)}
        </div>
        {trailing}
      </div>
    </div>
  );
}

function CouponAddedListNormalCell({
  coupon,
  onUse,
}: {
  coupon: IncreaseCoupon;
  onUse: (c: IncreaseCoupon) => Promise<void>;
}) {
  const press = () => onUse(coupon);
  const use = (
    <Button
      testId="coupon-added-use"
      color={0xfff3c878}
      borderRadius={14}
      padding="4px 14px"
      minWidth={0}
      onPressed={() => void press()}
    >
      {createText('去使用', { style: { fontSize: 13, color: css(0xffe02020) } })}
    </Button>
  );
  return <CouponAddedListCell coupon={coupon} trailing={use} active />;
}

function stamp(name: string) {
  return <AssetImage name={name} width={48} height={48} />;
}

/** One paged list of vouchers over the service's query `params`. */
export function CouponAddedListView({ params }: { params: RequestParams }) {
  const context = useBuildContext();
  const list = useRef<PageableListViewHandle>(null);
  // The reload is passed as a callback, so it waits for a paid purchase. The ref is read only
  // then, and `?.` makes the reload do nothing if the list has gone meanwhile.
  const use = (coupon: IncreaseCoupon) =>
    spendIncreaseCoupon(context, coupon, async () => list.current?.fetchData({ isReload: true }));
  // Used and expired coupons get a stamp in place of the button, so no purchase can start from
  // those rows; 'normal' takes the default branch.
  const row = (coupon: IncreaseCoupon) => {
    switch (rowKind(coupon)) {
      case 'used':
        return (
          <CouponAddedListCell coupon={coupon} trailing={stamp('img/me/ic_coupon_added_used.png')} active={false} />
        );
      case 'expired':
        return (
          <CouponAddedListCell coupon={coupon} trailing={stamp('img/me/ic_coupon_added_overdue.png')} active={false} />
        );
      default:
        return <CouponAddedListNormalCell coupon={coupon} onUse={use} />;
    }
  };
  return (
    <PageableListView
      ref={list}
      path="/v1/my/increase_coupons"
      params={params}
      modelBuilder={IncreaseCoupon.fromJson}
      itemBuilder={row}
      backgroundColor={ThemeColor.white}
    />
  );
}
