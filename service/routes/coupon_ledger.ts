import { getNovel } from '../seed/index.ts';
import type { StandInAccount } from './account_store.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A coupon as the coupon lists answer it. */
export type CouponJson = Record<string, unknown>;

/** An account's own coupons: the usable ones, and those used up. Their sums are the account's totals. */
export interface CouponLedger {
  valid: CouponJson[];
  invalid: CouponJson[];
  nextId: number;
}

export type CouponKind = 'common' | 'special';

export function emptyLedger(): CouponLedger {
  // Below 1000 are the ids of expired coupons offered for re-activation.
  return { valid: [], invalid: [], nextId: 1000 };
}

const kindOf = (coupon: CouponJson): CouponKind => (coupon.novel_id ? 'special' : 'common');

function novelFields(novelId: number): CouponJson {
  if (!novelId) return { novel_id: 0 };
  return { novel_id: novelId, novel_title: getNovel(novelId)?.title ?? null, novel_app_title: '' };
}

/** The totals follow the list: every change of a ledger ends here. */
function syncTotals(account: StandInAccount): void {
  const sum = (kind: CouponKind) =>
    account.coupons.valid.filter((c) => kindOf(c) === kind).reduce((n, c) => n + (c.usable_amount as number), 0);
  const totals = account.coupon;
  totals.usable_common_total = sum('common');
  totals.usable_special_total = sum('special');
  totals.usable_total = totals.usable_common_total + totals.usable_special_total;
}

// Soonest to expire first, as they are spent.
function sortValid(ledger: CouponLedger): void {
  ledger.valid.sort(
    (a, b) => String(a.iso_expired_at).localeCompare(String(b.iso_expired_at)) || (a.id as number) - (b.id as number),
  );
}

export interface CouponGrant {
  amount: number;
  /** The line on where it came from, as the coupon shows it. */
  source: string;
  /** 0 or absent: good for any novel. */
  novelId?: number;
  expireDays?: number;
}

/** Credits one coupon of `amount` to the account; nothing for an amount below 1. */
export function creditCoupon(account: StandInAccount, grant: CouponGrant, now = Date.now()): void {
  if (!Number.isSafeInteger(grant.amount) || grant.amount <= 0) return;
  const ledger = account.coupons;
  ledger.valid.push({
    id: ledger.nextId++,
    amount: grant.amount,
    consumed_amount: 0,
    usable_amount: grant.amount,
    iso_created_at: new Date(now).toISOString(),
    iso_expired_at: new Date(now + (grant.expireDays ?? 30) * DAY_MS).toISOString(),
    is_usable: true,
    source2: grant.source,
    ...novelFields(grant.novelId ?? 0),
  });
  sortValid(ledger);
  syncTotals(account);
}

/** Puts re-activated coupons back into use. */
export function reviveCoupons(account: StandInAccount, coupons: CouponJson[]): void {
  account.coupons.valid.push(...coupons);
  sortValid(account.coupons);
  syncTotals(account);
}

/**
 * Spends `amount` of one kind, soonest to expire first; a coupon used up moves to the used list.
 * The caller checks the total covers it; what is left unpaid is answered.
 */
export function spendCoupons(account: StandInAccount, kind: CouponKind, amount: number): number {
  let left = amount;
  const ledger = account.coupons;
  for (const coupon of ledger.valid) {
    if (left <= 0) break;
    if (kindOf(coupon) !== kind) continue;
    const used = Math.min(coupon.usable_amount as number, left);
    left -= used;
    coupon.usable_amount = (coupon.usable_amount as number) - used;
    coupon.consumed_amount = ((coupon.consumed_amount as number | undefined) ?? 0) + used;
  }
  const spent = ledger.valid.filter((c) => c.usable_amount === 0);
  ledger.valid = ledger.valid.filter((c) => c.usable_amount !== 0);
  ledger.invalid.unshift(...spent.map((c) => ({ ...c, is_usable: false })));
  syncTotals(account);
  return left;
}

/**
 * Sets one kind's total, for tests: a rise is one coupon more, a fall is taken from the coupons
 * that last longest, without a trace in the used list.
 */
export function setCouponTotal(account: StandInAccount, kind: CouponKind, total: number): void {
  const current = kind === 'common' ? account.coupon.usable_common_total : account.coupon.usable_special_total;
  const target = Math.max(0, total);
  if (target > current) {
    creditCoupon(account, { amount: target - current, source: '活动奖励', novelId: kind === 'special' ? 1 : 0 });
    return;
  }
  let left = current - target;
  const ledger = account.coupons;
  for (const coupon of [...ledger.valid].reverse()) {
    if (left <= 0) break;
    if (kindOf(coupon) !== kind) continue;
    const taken = Math.min(coupon.usable_amount as number, left);
    left -= taken;
    coupon.usable_amount = (coupon.usable_amount as number) - taken;
  }
  ledger.valid = ledger.valid.filter((c) => c.usable_amount !== 0);
  syncTotals(account);
}

/** Moves every usable coupon of `from` to `to` (a guest's coupons follow it into the account it signs in to). */
export function moveCoupons(from: StandInAccount, to: StandInAccount): void {
  for (const coupon of from.coupons.valid) to.coupons.valid.push({ ...coupon, id: to.coupons.nextId++ });
  from.coupons.valid = [];
  sortValid(to.coupons);
  syncTotals(from);
  syncTotals(to);
}

/** A coupon a test gives an account; left out: a usable, general coupon of 30 days. */
export interface GivenCoupon {
  amount: number;
  usable_amount?: number;
  novel_id?: number;
  /** False: used up or expired, in the used list. */
  usable?: boolean;
  source2?: string;
  expire_days?: number;
}

/** Adds coupons as they are given, for tests. */
export function addCoupons(account: StandInAccount, coupons: GivenCoupon[], now = Date.now()): void {
  const ledger = account.coupons;
  for (const given of coupons) {
    const usable = given.usable ?? true;
    const left = given.usable_amount ?? (usable ? given.amount : 0);
    const coupon: CouponJson = {
      id: ledger.nextId++,
      amount: given.amount,
      consumed_amount: usable ? given.amount - left : 0,
      usable_amount: left,
      iso_created_at: new Date(now).toISOString(),
      iso_expired_at: new Date(now + (given.expire_days ?? (usable ? 30 : -1)) * DAY_MS).toISOString(),
      is_usable: usable,
      source2: given.source2 ?? '活动奖励',
      ...novelFields(given.novel_id ?? 0),
    };
    if (usable && left > 0) ledger.valid.push(coupon);
    else ledger.invalid.push({ ...coupon, is_usable: false });
  }
  sortValid(ledger);
  syncTotals(account);
}
