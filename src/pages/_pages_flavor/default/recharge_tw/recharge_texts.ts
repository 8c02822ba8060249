// The texts of the recharge centre's cells and coupon offers.
import type { RechargeProduct } from '../../../../module/model/recharge_product';
import { formatDate, parseISODate, rechargeMoney } from '../../../../module/utility/tool';

/** Keeps a cell's height where there is nothing to say. */
const BLANK = ' ';

export function rewardLine(p: RechargeProduct): string {
  if (p.rewardWelth >= 1) return `再送${p.rewardWelth}书币`;
  if (p.rewardWelthCoupon >= 1) return `再送${p.rewardWelthCoupon}书券`;
  return BLANK;
}

export function extraLine(p: RechargeProduct): string {
  if (p.extraRewardWelth >= 1) return `额外多送${p.extraRewardWelth}书币`;
  if (p.extraRewardWelthCoupon >= 1) return `额外多送${p.extraRewardWelthCoupon}书券`;
  return BLANK;
}

/** The money text without blanks: "US$4.99". */
export function compactMoney(cents: number | null | undefined): string {
  return rechargeMoney(cents).replace(/\s/g, '');
}

/** "(满US$ 4.99可用)": the money text keeps its blank here. */
export function incrementLimitText(limitPrice: number | null): string {
  return `(满${rechargeMoney(limitPrice)}可用)`;
}

/** The centre's band: dollars without the currency's letters. */
export function increaseBandLimitText(limitPrice: number | null): string {
  return `限单次储值$${((limitPrice ?? 0) / 100).toFixed(2)}使用`;
}

function expiry(iso: string | null): Date | null {
  if (!iso) return null;
  try {
    const { date } = parseISODate(iso);
    // A year past the calendar's range reads as a date no formatter can show.
    return Number.isNaN(date.getTime()) ? null : date;
  } catch {
    return null;
  }
}

/** The expiry falls on today's local date, the date its time is shown in. */
export function isToday(iso: string | null, now = new Date()): boolean {
  const d = expiry(iso);
  return (
    d !== null &&
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate()
  );
}

/** Local time of the expiry: the full date in another year, "今日HH:mm" today, else "MM-dd HH:mm". */
export function formatExpireTime(iso: string | null, now = new Date()): string {
  const d = expiry(iso);
  if (d === null) return '';
  if (d.getFullYear() !== now.getFullYear()) return formatDate(d, 'yyyy-MM-dd HH:mm');
  if (d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return `今日${formatDate(d, 'HH:mm')}`;
  return formatDate(d, 'MM-dd HH:mm');
}
