/*
 * Puts an app bar over the shared voucher list, which is asked for `expired: 1`; fetching, row
 * drawing and the choice of stamp are left to that list.
 */
import { createAppBar } from '../../module/widgets/widget_creator';

import type { CouponAddedInvalidPage } from './coupon_added_invalid_page';
import styles from './coupon_added_invalid_page_view.module.css';
import { CouponAddedListView } from './coupon_added_list_view';

export function CouponAddedInvalidPageView(_: { page: CouponAddedInvalidPage }) {
  return (
    <div data-testid="coupon-added-invalid-page" className={styles.page}>
      {createAppBar({ title: '无效券' })}
      <div className={styles.list}>
        <CouponAddedListView params={{ expired: 1 }} />
      </div>
    </div>
  );
}
