import type { Context, Next } from 'hono';

import { fail, USER_NOT_LOGIN } from './envelope.ts';
import type { StandInAccount } from './routes/account_store.ts';
import type { StandInState } from './stand_in_state.ts';

/** The account behind the call's "authorization: Bearer …" header, or null. */
export function callerOf(state: StandInState, c: Context): StandInAccount | null {
  return state.accounts.byAuthorization(c.req.header('authorization'));
}

export type AccountHandler = (c: Context, account: StandInAccount, next: Next) => Response | Promise<Response | void>;
export type GuardedHandler = (c: Context, next: Next) => Promise<Response | void>;

/** How a call without a signed-in account is refused (always with status 401). */
export interface Refusal {
  code: number;
  message: string;
}

export const NOT_SIGNED_IN: Refusal = { code: USER_NOT_LOGIN, message: '请先登录' };

/** Wraps handlers that need the caller's account; a call without one is refused before the handler runs. */
export function signedInGuard(
  state: StandInState,
  refusal: Refusal = NOT_SIGNED_IN,
): (handler: AccountHandler) => GuardedHandler {
  return (handler) => async (c, next) => {
    const account = callerOf(state, c);
    if (!account) return fail(c, 401, refusal.code, refusal.message);
    return handler(c, account, next);
  };
}
