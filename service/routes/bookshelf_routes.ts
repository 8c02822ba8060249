import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonBody } from '../json_body.ts';
import { getNovel, getNovels } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { creditCoupon } from './coupon_ledger.ts';

const FAVORITES_LIMIT = 50;
const RECOMMEND_COUNT = 6;

/** One novel on an account's shelf; `fields` replace the novel's own keys, a null removes one. */
interface ShelfEntry {
  nid: number;
  updateRing: boolean;
  fields: Record<string, unknown>;
}

interface ReadReward {
  /** The day (yyyyMMdd) whose reading was last rewarded. */
  claimedDay: string | null;
  /** The highest reading total a heartbeat reported, per day (yyyyMMdd). */
  seconds: Map<string, number>;
}

// Reward tiers: minutes read → coupons for ordinary users and for members.
const TIERS: readonly [number, number, number][] = [
  [360, 30, 35],
  [280, 25, 30],
  [240, 20, 25],
  [200, 15, 20],
  [160, 10, 15],
  [120, 5, 10],
];

/** Each account's shelf, newest first; a reset makes new accounts, so it forgets them too. */
const shelves = new WeakMap<StandInAccount, ShelfEntry[]>();
const rewards = new WeakMap<StandInAccount, ReadReward>();

function shelfOf(account: StandInAccount): ShelfEntry[] {
  let list = shelves.get(account);
  if (!list) shelves.set(account, (list = []));
  return list;
}

function rewardOf(account: StandInAccount): ReadReward {
  let reward = rewards.get(account);
  if (!reward) rewards.set(account, (reward = { claimedDay: null, seconds: new Map() }));
  return reward;
}

/** The local calendar day as yyyyMMdd, as the app keys its reading time. */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}`;
}

function yesterday(): string {
  return dayText(new Date(Date.now() - 86_400_000));
}

/** An account's shelf entry of a novel, if it keeps it; used by the reader's favourite state. */
export function shelfEntry(account: StandInAccount, nid: number): { updateRing: boolean } | null {
  return shelfOf(account).find((e) => e.nid === nid) ?? null;
}

/** Puts a novel on the shelf (first place); false for an unknown novel. */
export function addToShelf(account: StandInAccount, nid: number): boolean {
  if (!getNovel(nid)) return false;
  const shelf = shelfOf(account);
  if (!shelf.some((e) => e.nid === nid)) shelf.unshift({ nid, updateRing: true, fields: {} });
  return true;
}

/** Keeps the highest reading total of today that a heartbeat reported. */
export function recordHeartbeat(account: StandInAccount, seconds: number): void {
  const days = rewardOf(account).seconds;
  const today = dayText(new Date());
  days.set(today, Math.max(days.get(today) ?? 0, seconds));
}

function favoriteJson(entry: ShelfEntry): Record<string, unknown> | null {
  const novel = getNovel(entry.nid) as Record<string, unknown> | undefined;
  if (!novel) return null;
  const json: Record<string, unknown> = {
    ...novel,
    update_ring: entry.updateRing,
    last_read_id: null,
    last_read_idx: null,
  };
  for (const [key, value] of Object.entries(entry.fields)) {
    if (value === null) delete json[key];
    else json[key] = value;
  }
  return json;
}

/** The novel ids of a "nids" query: whole numbers joined by ","; null when malformed. */
function nidsOf(c: Context): number[] | null {
  const text = c.req.query('nids') ?? '';
  if (!/^\d+(,\d+)*$/.test(text)) return null;
  return text.split(',').map(Number);
}

/**
 * The bookshelf: each account's favourites with their update reminders, the recommendations and
 * the featured novel, and the reading-time reward, granted only for reading time the reader's
 * heartbeats reported.
 */
export function registerBookshelfRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let popup: number[] = [];
  state.resetHooks.push(() => (popup = []));

  const signedIn = signedInGuard(state);

  app.get(
    '/v1/favorites',
    signedIn((c, account) => {
      const limit = Math.min(Number(c.req.query('limit') ?? 20) || 20, FAVORITES_LIMIT);
      return ok(
        c,
        shelfOf(account)
          .slice(0, limit)
          .map(favoriteJson)
          .filter((n) => n !== null),
      );
    }),
  );

  app.delete(
    '/v1/favorites',
    signedIn((c, account) => {
      const nid = Number(c.req.query('nid'));
      if (!Number.isSafeInteger(nid) || !getNovel(nid)) return fail(c, 400, 400, 'nid 无效');
      shelves.set(
        account,
        shelfOf(account).filter((e) => e.nid !== nid),
      );
      return ok(c, null);
    }),
  );

  app.delete(
    '/v1/favorites/batch',
    signedIn((c, account) => {
      const nids = nidsOf(c);
      if (!nids) return fail(c, 400, 400, 'nids 无效');
      shelves.set(
        account,
        shelfOf(account).filter((e) => !nids.includes(e.nid)),
      );
      return ok(c, null);
    }),
  );

  for (const [path, enable] of [
    ['/v1/favorites/set_update_ring', true],
    ['/v1/favorites/cancel_update_ring', false],
  ] as const) {
    app.post(
      path,
      signedIn((c, account) => {
        const nids = nidsOf(c);
        if (!nids) return fail(c, 400, 400, 'nids 无效');
        for (const entry of shelfOf(account)) if (nids.includes(entry.nid)) entry.updateRing = enable;
        return ok(c, null);
      }),
    );
  }

  app.get('/v1/lists/bookshelf_recommends', (c) => {
    const gender = c.req.query('gender') === 'male' ? 'male' : 'female';
    return ok(
      c,
      getNovels()
        .filter((n) => n.gender === gender)
        .slice(0, RECOMMEND_COUNT),
    );
  });

  app.get('/v1/lists/bookshelf_popup', (c) =>
    ok(
      c,
      popup.map((id) => getNovel(id)).filter((n) => n !== undefined),
    ),
  );

  app.get(
    '/v1/read_reward/status',
    signedIn((c, account) => ok(c, { status: rewardOf(account).claimedDay === yesterday() ? 1 : 0 })),
  );

  app.post(
    '/v1/read_reward/reward',
    signedIn(async (c, account) => {
      const body = (await jsonBody(c)) as { read_time?: unknown } | null;
      const tier = TIERS.find(([minutes]) => minutes === body?.read_time);
      if (!tier) return fail(c, 400, 400, '暂无奖励');
      const reward = rewardOf(account);
      const day = yesterday();
      if (reward.claimedDay === day) return fail(c, 400, 400, '奖励已领取');
      // The client's figure is a claim: only reading the heartbeats reported earns a tier.
      if ((reward.seconds.get(day) ?? 0) < tier[0] * 60) return fail(c, 400, 400, '阅读时长不足');
      reward.claimedDay = day;
      const coupons = account.profile.vip_status ? tier[2] : tier[1];
      creditCoupon(account, { amount: coupons, source: '阅读奖励' });
      return ok(c, null);
    }),
  );

  // Control: an account's whole shelf, [{"nid", "update_ring"?, …keys that replace the novel's}].
  app.put('/__stand-in/accounts/:id/favorites', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const list = await jsonBody(c);
    const valid =
      Array.isArray(list) &&
      list.every(
        (e) => typeof e === 'object' && e !== null && getNovel((e as { nid?: unknown }).nid as number) !== undefined,
      );
    if (!account || !valid) return c.json({ error: 'an account id and a list of {"nid": a seeded novel, …}' }, 400);
    shelves.set(
      account,
      (list as Record<string, unknown>[]).map(({ nid, update_ring, ...fields }) => ({
        nid: nid as number,
        updateRing: update_ring === true,
        fields,
      })),
    );
    return c.json({ ok: true });
  });

  // Control: the reading seconds the heartbeats reported on a day, {"day": "yyyyMMdd", "seconds"}.
  app.put('/__stand-in/accounts/:id/heartbeats', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = (await jsonBody(c)) as { day?: unknown; seconds?: unknown } | null;
    if (!account || typeof body?.day !== 'string' || !/^\d{8}$/.test(body.day) || !Number.isSafeInteger(body.seconds)) {
      return c.json({ error: 'an account id and {"day": "yyyyMMdd", "seconds": int}' }, 400);
    }
    rewardOf(account).seconds.set(body.day, body.seconds as number);
    return c.json({ ok: true });
  });

  // Control: the featured novels, {"nids": [ids]}.
  app.put('/__stand-in/bookshelf_popup', async (c) => {
    const body = (await jsonBody(c)) as { nids?: unknown } | null;
    const nids = body?.nids;
    if (!Array.isArray(nids) || !nids.every((id) => getNovel(id as number) !== undefined)) {
      return c.json({ error: '{"nids": [seeded novel ids]}' }, 400);
    }
    popup = nids as number[];
    return c.json({ ok: true });
  });
}
