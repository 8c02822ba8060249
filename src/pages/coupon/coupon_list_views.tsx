/*
 * Provides the two read-only coupon lists, which differ only in the `valid` parameter sent to the
 * same endpoint. Rows are rendered without a tap handler or check circle. The endpoint path is
 * exported because the re-activation list fetches from it too, with an extra parameter.
 */
import { Coupon } from '../../module/model/coupon';
import type { RequestParams } from '../../module/app/request/request';
import { ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';

import { CouponCell } from './coupon_cell';
import styles from './coupon_list_views.module.css';

export const couponsPath = '/v1/my/welth_coupons';

/**
 * Kept at module level, so a list receives the same parameter object on each render.
 */
const usableParams: RequestParams = { valid: 1 };
const unusableParams: RequestParams = { valid: 0 };

function CouponListView({ params, testId }: { params: RequestParams; testId: string }) {
  return (
    <div data-testid={testId} className={styles.list}>
      <PageableListView
        path={couponsPath}
        params={params}
        modelBuilder={Coupon.fromJson}
        itemBuilder={(coupon) => <CouponCell coupon={coupon} />}
        backgroundColor={ThemeColor.paper}
      />
    </div>
  );
}

/** The coupons that can still be spent. */
export function CouponAvailableListView() {
  return <CouponListView params={usableParams} testId="coupon-available-list" />;
}

/** The coupons used up or expired. */
export function CouponUnavailableListView() {
  return <CouponListView params={unusableParams} testId="coupon-unavailable-list" />;
}
