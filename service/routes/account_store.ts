import { randomBytes } from 'node:crypto';

import { getNovels } from '../seed/index.ts';
import { type CouponLedger, creditCoupon, emptyLedger } from './coupon_ledger.ts';
import { NEWBIE_COMMON_COUPONS, NEWBIE_NOVEL_COUPONS } from './opts.ts';

/** One task of an account, as the task list sends it. */
export interface StandInTask {
  id: number;
  name: string;
  description: string;
  type: number;
  status: number;
  welth_coupon: number;
}

/** A signed-up account of the stand-in. */
export interface StandInAccount {
  id: number;
  /** The user record as the profile answers it (no token). */
  profile: Record<string, unknown>;
  tasks: StandInTask[];
  /** What the member-level request answers. */
  level: { current_level: number; is_noticed: boolean };
  coupon: {
    usable_total: number;
    usable_common_total: number;
    usable_special_total: number;
    activatable_count: number;
    activatable_amount: number;
  };
  /** The coupons the totals sum: sign-up, videos, check-ins, tasks, top-ups. */
  coupons: CouponLedger;
  /** Recharges and chapter purchases made through the stand-in, newest first, as the record lists answer them. */
  records: { orders: Record<string, unknown>[]; consumes: Record<string, unknown>[] };
}

// id, name, type (1 newcomer, 2 daily), status (1 open, 3 claimed)
const TASK_SEED: [number, string, number, number, number][] = [
  [1, '新人红包', 1, 3, 50],
  [2, '完善个人资料', 1, 1, 20],
  [3, '搜索一次', 2, 1, 5],
  [4, '加入书架', 2, 1, 5],
  [5, '发表书评', 2, 1, 10],
  [8, '分享小说', 2, 1, 10],
  [13, '阅读15分钟', 2, 1, 10],
  [6, '阅读30分钟', 2, 1, 15],
];

/** What the welcome pop-ups announce is what a new account is credited. */
function creditNewbieCoupons(account: StandInAccount): void {
  const source = '注册奖励';
  creditCoupon(account, { amount: NEWBIE_COMMON_COUPONS, source });
  const novels = getNovels();
  NEWBIE_NOVEL_COUPONS.forEach((amount, i) => creditCoupon(account, { amount, source, novelId: novels[i]!.id }));
}

/** Accounts by login and bearer token; each login hands out a fresh token. */
export class AccountStore {
  private _byToken = new Map<string, StandInAccount>();
  private _byLogin = new Map<string, StandInAccount>();
  private _nextId = 1001;
  /**
   * Replaces "utype" in the contact answer when set: `{}` leaves the key out, `{ value }` sends
   * that value. Null keeps the route's own answer.
   */
  contactUtype: { value?: unknown } | null = null;
  /** What "/v1/udid/migratable" answers. */
  migratable: 0 | 1 = 0;
  private readonly _guests = new WeakSet<StandInAccount>();

  reset(): void {
    this.migratable = 0;
    this._byToken.clear();
    this._byLogin.clear();
    this._nextId = 1001;
    this.contactUtype = null;
  }

  /** The account of a login key, made on first use; `isNew` for a first login. */
  login(key: string, nickname: string): { account: StandInAccount; token: string; isNew: boolean } {
    let account = this._byLogin.get(key);
    const isNew = account === undefined;
    if (!account) {
      const id = this._nextId++;
      account = {
        id,
        profile: {
          id,
          nickname,
          headimgurl: null,
          sex: 0,
          vip_status: 0,
          welth: 0,
          is_light_theme: 0,
          preferred_categories: [],
        },
        tasks: TASK_SEED.map(([tid, name, type, status, welth]) => ({
          id: tid,
          name,
          description: name,
          type,
          status,
          welth_coupon: welth,
        })),
        level: { current_level: 3, is_noticed: false },
        coupon: {
          usable_total: 0,
          usable_common_total: 0,
          usable_special_total: 0,
          activatable_count: 1,
          activatable_amount: 0,
        },
        coupons: emptyLedger(),
        records: { orders: [], consumes: [] },
      };
      creditNewbieCoupons(account);
      this._byLogin.set(key, account);
      if (key.startsWith('udid:')) this._guests.add(account);
    }
    const token = randomBytes(16).toString('hex');
    this._byToken.set(token, account);
    return { account, token, isNew };
  }

  /** Makes `key` a further login of `account` (a bound phone number signs in to it). */
  link(key: string, account: StandInAccount): void {
    this._byLogin.set(key, account);
  }

  isGuest(account: StandInAccount): boolean {
    return this._guests.has(account);
  }

  byId(id: number): StandInAccount | null {
    for (const account of this._byLogin.values()) if (account.id === id) return account;
    return null;
  }

  /** The account of an "authorization: Bearer …" header, or null. */
  byAuthorization(header: string | undefined): StandInAccount | null {
    const m = /^Bearer (\S+)$/.exec(header ?? '');
    return (m && this._byToken.get(m[1])) || null;
  }
}
