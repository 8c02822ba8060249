import { isIOS } from '../../platform/platform';
import { globals } from '../app/global';
import { UserManager } from '../manager/user_manager';
import type { Ad } from '../model/ad';
import type { User } from '../model/user';
import { intValue, todayString } from '../utility/tool';

function signedInUser(): User | null {
  const user = UserManager.instance.user;
  return user && user.id !== null ? user : null;
}

function quotaKey(user: User): string {
  return `${user.id}_reward_ad`;
}

function readStored(user: User): Record<string, unknown> | null {
  const text = globals.preferences?.getString(quotaKey(user));
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // Only this module writes the value; a damaged one counts as no plays today.
    return null;
  }
}

/** Rewarded plays per signed-in user, ad unit and local day; guests have no quota. */
export const RewardAdQuota = {
  /** Plays counted today for the ad's unit. */
  todayCount(ad: Ad): number {
    const user = signedInUser();
    if (!user) return 0;
    const stored = readStored(user);
    if (!stored || stored.date !== todayString()) return 0;
    return intValue(stored[ad.adId ?? '']) ?? 0;
  },

  remaining(ad: Ad): number {
    return ad.adLimit - RewardAdQuota.todayCount(ad);
  },

  /** Counts one play; the counts of earlier days are dropped with it. */
  async count(ad: Ad): Promise<void> {
    const user = signedInUser();
    if (!user) return;
    const today = todayString();
    const stored = readStored(user);
    const next: Record<string, unknown> = stored && stored.date === today ? { ...stored } : {};
    const adId = ad.adId ?? '';
    const old = stored && stored.date === today ? (intValue(stored[adId]) ?? 0) : 0;
    next.date = today;
    next[adId] = old + 1;
    await globals.preferences?.setString(quotaKey(user), JSON.stringify(next));
  },
};

/** The member id as the verification data and the load carry it: "0" for a guest. */
export function rewardMemberId(): string {
  const user = UserManager.instance.user;
  return user && user.id !== null ? String(user.id) : '0';
}

/**
 * The reward verification data ("customData") the service checks, members in the order it reads
 * them. It carries the user's token, so it is handed to the ad kit and never printed.
 */
export function rewardCustomData(adPosition: string): string {
  const user = UserManager.instance.user;
  return JSON.stringify({
    package: globals.flavor?.appInfo.packageType ?? null,
    version: globals.packageInfo?.version ?? null,
    member_id: rewardMemberId(),
    token: user?.token ?? null,
    platform: isIOS() ? 'iOS' : 'Android',
    ad_position: adPosition,
  });
}
