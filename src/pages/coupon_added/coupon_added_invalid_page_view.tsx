import { createAppBar } from '../../module/widgets/widget_creator';

import type { CouponAddedInvalidPage } from './coupon_added_invalid_page';
import { CouponAddedListView } from './coupon_added_list_view';

export function CouponAddedInvalidPageView(_: { page: CouponAddedInvalidPage }) {
  return (
    <div data-testid="coupon-added-invalid-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {createAppBar({ title: '无效券' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <CouponAddedListView params={{ expired: 1 }} />
      </div>
    </div>
  );
}
