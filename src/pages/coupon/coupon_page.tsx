import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The signed-in user's coupons. */
export class CouponPage extends Page {
  static readonly routeName: string = 'CouponPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={CouponPage.routeName} />;
  }
}
