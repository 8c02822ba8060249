import type { Hono } from 'hono';

import { jsonBody } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { noteConsume } from './record_routes.ts';
import { setCouponTotal, spendCoupons } from './coupon_ledger.ts';

/** Chapters each account bought; a reset makes new accounts, so it forgets these too. */
const bought = new WeakMap<StandInAccount, Set<number>>();

export function hasBought(account: StandInAccount, chapterId: number): boolean {
  return bought.get(account)?.has(chapterId) ?? false;
}

/** Marks chapters bought by a bulk purchase. */
export function markBought(account: StandInAccount, chapterIds: readonly number[]): void {
  let set = bought.get(account);
  if (!set) bought.set(account, (set = new Set()));
  for (const id of chapterIds) set.add(id);
}

/** The token of an "authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  return /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? null;
}

/**
 * Whether the caller behind `authorization` owns a chapter: an account's own purchases, else those
 * made under the same foreign token. Nobody signed in owns nothing.
 */
export function callerOwns(state: StandInState, authorization: string | undefined, chapterId: number): boolean {
  const account = state.accounts.byAuthorization(authorization);
  if (account) return hasBought(account, chapterId);
  const token = bearerToken(authorization);
  return token !== null && (state.consumed.get(token)?.has(chapterId) ?? false);
}

/**
 * Charges an account for one chapter: in coins, or with `withCoupon` in coupons, where the common
 * coupons or the novel coupons must each cover the price alone. False when the account cannot pay.
 */
export function chargeChapter(
  account: StandInAccount,
  novelId: number,
  chapterId: number,
  price: number,
  withCoupon: boolean,
): boolean {
  const coupon = account.coupon;
  if (withCoupon) {
    if (coupon.usable_common_total >= price) spendCoupons(account, 'common', price);
    else if (coupon.usable_special_total >= price) spendCoupons(account, 'special', price);
    else return false;
  } else {
    const balance = typeof account.profile.welth === 'number' ? account.profile.welth : 0;
    if (balance < price) return false;
    account.profile.welth = balance - price;
  }
  markBought(account, [chapterId]);
  noteConsume(
    account,
    novelId,
    { first: chapterId, last: chapterId },
    { original: price, coins: withCoupon ? 0 : price, coupons: withCoupon ? price : 0 },
  );
  return true;
}

const walletKeys = ['welth', 'usable_common_total', 'usable_special_total', 'activatable_count'] as const;

/** Control: an account's coin balance and coupon totals, so tests can give a user money. */
export function registerWalletRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  app.put('/__stand-in/accounts/:id/wallet', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonBody(c);
    const input = (typeof body === 'object' && body !== null ? body : null) as Record<string, unknown> | null;
    const valid =
      input !== null &&
      walletKeys.some((k) => k in input) &&
      walletKeys.every((k) => !(k in input) || Number.isSafeInteger(input[k]));
    if (!account || !valid) {
      return c.json(
        {
          error:
            'an account id and {"welth"?, "usable_common_total"?, "usable_special_total"?, "activatable_count"?} whole numbers',
        },
        400,
      );
    }
    if ('welth' in input) account.profile.welth = input.welth;
    if ('usable_common_total' in input) setCouponTotal(account, 'common', input.usable_common_total as number);
    if ('usable_special_total' in input) setCouponTotal(account, 'special', input.usable_special_total as number);
    if ('activatable_count' in input) account.coupon.activatable_count = input.activatable_count as number;
    return c.json({ ok: true });
  });
}
