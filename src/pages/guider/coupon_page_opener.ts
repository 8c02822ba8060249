import type { BuildContext } from '../../module/app/navigation/navigator_view';

type CouponPageOpener = (context: BuildContext) => void;

let _openCouponPage: CouponPageOpener | null = null;

/** The payments side installs the opening of the coupon page here. */
export function setCouponPageOpener(opener: CouponPageOpener | null): void {
  _openCouponPage = opener;
}

/** The installed opening; none until the payments side has installed one. */
export function couponPageOpener(): CouponPageOpener | null {
  return _openCouponPage;
}
