import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const CouponAddedMorePageView = lazyPageView(() =>
  import('./coupon_added_more_page_view').then((m) => m.CouponAddedMorePageView),
);

/** The increase coupons: those expiring soonest and the newest, with the way to the invalid ones. */
export class CouponAddedMorePage extends Page {
  static readonly routeName: string = 'CouponAddedMorePage';

  build() {
    return <CouponAddedMorePageView page={this} />;
  }
}
