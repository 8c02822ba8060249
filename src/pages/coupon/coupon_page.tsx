/*
 * Defines the coupon page as a route that requires login, with its view behind a dynamic import so
 * that its code loads separately.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const CouponPageView = lazyPageView(() => import('./coupon_page_view').then((m) => m.CouponPageView));

/** The signed-in user's coupons. */
export class CouponPage extends Page {
  static readonly routeName: string = 'CouponPage';
  static override readonly loginRequirement = true;

  build() {
    return <CouponPageView page={this} />;
  }
}
