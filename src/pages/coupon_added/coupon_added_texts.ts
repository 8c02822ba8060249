/*
 * Derives from an increase coupon the kind of row it gets and the texts for its limit and its
 * period, keeping no state of its own.
 */
import type { IncreaseCoupon } from '../../module/model/increase_coupon';
import { isoDateText } from '../../module/utility/tool';
import { compactMoney } from '../_pages_flavor/default/recharge_tw/recharge_texts';

export type CouponAddedRowKind = 'used' | 'expired' | 'normal';

/** Used wins over expired; anything else can still be used, as the service's check decides. */
export function rowKind(coupon: IncreaseCoupon): CouponAddedRowKind {
  if (coupon.isUsed) return 'used';
  if (coupon.isExpired) return 'expired';
  return 'normal';
}

export function limitLine(coupon: IncreaseCoupon): string {
  return `限单次储值${compactMoney(coupon.limitPrice)}使用`;
}

/**
 * Both ends go through the same format and are joined by a dash; a null date is handed on to
 * `isoDateText` as it is.
 */
export function periodLine(coupon: IncreaseCoupon): string {
  const day = (iso: string | null) => isoDateText(iso, { format: 'yyyy-MM-dd' });
  return `${day(coupon.isoTakeEffectAt)} - ${day(coupon.isoExpiredAt)}`;
}
