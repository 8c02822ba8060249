import { log } from '../../platform/log';
import { UserManager } from '../../module/manager/user_manager';
import { rewardLateToast } from '../../module/region/rewarded_video_notice';
import { Toast } from '../../module/widgets/toast';

const wlog = log.context('WatchAdPage');

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Between two reads of the coupon totals. */
export const couponCheckIntervalMs = 10_000;

/**
 * Reads the coupon totals until they rise above `before`, `checksLeft` more times after the first,
 * and says so once, or says that it has not come after the last read. Not tied to the page: it runs to its end after the page has closed.
 */
export async function tryFetchCoupon(
  before: number,
  checksLeft: number,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  if (!UserManager.instance.user || checksLeft < 0) return;
  try {
    await UserManager.instance.fetchCoupon(0);
  } catch (e) {
    wlog.warn('coupon read failed', { error: e instanceof Error ? e.name : 'unknown' });
    return;
  }
  wlog.info(`tryFetchCoupon ${checksLeft}`);
  if ((UserManager.instance.coupon?.usableTotal ?? 0) > before) {
    wlog.info('tryFetchCoupon 书券奖励已到账');
    Toast.show('书券奖励已到账');
    return;
  }
  if (checksLeft === 0) {
    Toast.show(rewardLateToast);
    return;
  }
  wlog.info('tryFetchCoupon 书券奖励未到账，等待10秒');
  await wait(couponCheckIntervalMs);
  await tryFetchCoupon(before, checksLeft - 1, wait);
}
