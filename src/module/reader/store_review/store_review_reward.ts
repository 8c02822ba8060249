import { log } from '../../../platform/log';
import { globals } from '../../app/global';
import { Request } from '../../app/request/request';
import { UserManager } from '../../manager/user_manager';

const slog = log.context('StoreReviewPopUtils');

/** Coupons and balance settle on the service a while after the reward is granted. */
export const lateRefreshDelayMs = 180_000;

/** Set once the user was sent to the store; the prompt never comes again for that user here. */
export const hadPopKey = (userId: number) => `storeReviewHadPop${userId}`;
/** Set while the reward for a trip to the store has not been granted yet. */
export const rewardPendingKey = (userId: number) => `storeReviewRewardPending${userId}`;

const lateRefreshes = new Set<ReturnType<typeof setTimeout>>();

/**
 * Claims the praise reward and refreshes the balance at once and again later. The pending mark
 * goes first, so a failed claim (or a closed app) is claimed again at the next reader close.
 */
export async function claimPraiseReward(userId: number): Promise<void> {
  const prefs = globals.preferences!;
  await prefs.setBool(rewardPendingKey(userId), true);
  await Request.get('/v1/my/reward');
  await prefs.setBool(rewardPendingKey(userId), null);
  await UserManager.instance.fetchProfile();
  const timer = setTimeout(() => {
    lateRefreshes.delete(timer);
    UserManager.instance
      .fetchWealthAndCoupon()
      .catch((e: unknown) => slog.warn('the late refresh failed', { error: String(e) }));
    slog.info('延时3分钟执行');
  }, lateRefreshDelayMs);
  lateRefreshes.add(timer);
}

export function isPraiseRewardPending(userId: number): boolean {
  return globals.preferences?.getBool(rewardPendingKey(userId)) === true;
}

/** Drops the late refreshes still waiting, so no test leaves one behind. */
export function cancelLateRefreshesForTest(): void {
  lateRefreshes.forEach((t) => clearTimeout(t));
  lateRefreshes.clear();
}
