/*
 * Defines a routable page whose view comes through a dynamic import, so the view's module is
 * fetched separately from the route that names it.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const CouponAddedInvalidPageView = lazyPageView(() =>
  import('./coupon_added_invalid_page_view').then((m) => m.CouponAddedInvalidPageView),
);

/** The used and expired increase coupons. */
export class CouponAddedInvalidPage extends Page {
  static readonly routeName: string = 'CouponAddedInvalidPage';

  build() {
    return <CouponAddedInvalidPageView page={this} />;
  }
}
