import type { User } from '../../model/user';
import type { UserCoupon } from '../../model/user_coupon';

/** The super-VIP discount when the user's level is not in the level table or has none. */
export const defaultSuperVipDiscount = 0.9;

/** What one locked chapter costs this user and what the user can pay with. */
export interface ReaderPrice {
  /** The chapter's price: coins, and the same number of coupons. */
  readonly price: number;
  readonly isSuperVip: boolean;
  /** The discounted coin price of a super VIP (computed for everyone, shown only to members). */
  readonly superVipPrice: number;
  /** What a super VIP saves against the plain price. */
  readonly savings: number;
  /** The coin balance; 0 without a user. */
  readonly balance: number;
  readonly commonCoupons: number;
  readonly specialCoupons: number;
  readonly isWealthEnough: boolean;
  readonly isCouponEnough: boolean;
}

export interface ReaderPriceInput {
  /** The chapter's "welth". */
  price: number;
  user: User | null;
  coupon: UserCoupon;
  /** Coupons usable only on this novel. */
  specialCoupon: number;
}

/** Rounded down to whole coins. */
export function superVipPriceOf(price: number, discount: number | null | undefined): number {
  return Math.floor((discount ?? defaultSuperVipDiscount) * price);
}

/**
 * The price rules of the purchase page. Coupons of the two kinds are never added up: each must
 * cover the price by itself. Without a user the page counts a balance of 0 and no membership.
 */
export function readerPrice({ price, user, coupon, specialCoupon }: ReaderPriceInput): ReaderPrice {
  const isSuperVip = user?.isSuperVip ?? false;
  const superVipPrice = superVipPriceOf(price, user?.vipLevel?.discount);
  const balance = user?.welth ?? 0;
  const coinPrice = isSuperVip ? superVipPrice : price;
  const commonCoupons = user ? coupon.usableCommonTotal : 0;
  const specialCoupons = user ? specialCoupon : 0;
  return {
    price,
    isSuperVip,
    superVipPrice,
    savings: price - superVipPrice,
    balance,
    commonCoupons,
    specialCoupons,
    isWealthEnough: coinPrice <= balance,
    isCouponEnough: commonCoupons >= price || specialCoupons >= price,
  };
}
