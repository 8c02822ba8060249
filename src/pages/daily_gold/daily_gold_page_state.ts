import { log } from '../../platform/log';
import { appLifecycle } from '../../platform/app_lifecycle';
import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, readInt, readList, readText } from '../../module/model/json_reader';
import { TaskId, TaskStatus } from '../../module/model/task';
import { ADManager } from '../../module/region/ad_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { todayString } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';
import { adFailureText, isWatchAdEnable } from '../watch_ad/gold_rush_video';

const glog = log.context('DailyGoldPage');

export const dailyGoldClaimEventId = 'daily_gold_claim';
/** The day's countdown, in seconds. */
export const goldRushSeconds = 1200;
/** What the speed-up video takes off. */
const speedUpSeconds = 300;
/** The ads are made anew once, when ten minutes are left. */
const adRenewAt = 600;

/** One reward of the claim answer. */
export interface GoldReward {
  type: string | null;
  amount: number;
}

/** The claim answer's rewards; none when the answer carries none. */
export function goldRewardsOf(answer: unknown): GoldReward[] {
  if (!isJsonMap(answer)) return [];
  return (readList(answer, 'rewards') ?? [])
    .filter(isJsonMap)
    .map((r) => ({ type: readText(r, 'type'), amount: readInt(r, 'amount') ?? 0 }));
}

/** "mm:ss" of a count of seconds. */
export function countText(seconds: number): string {
  const s = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface DailyGoldDialogs {
  /** The rules; `speedUp` is offered only when given. */
  showRules(context: BuildContext, speedUp: (() => void) | null): Promise<void>;
  showRewards(context: BuildContext, rewards: GoldReward[]): Promise<void>;
}

/**
 * The day's gold-rush countdown: it runs only while the page is open and the app in front, and is
 * stored tick by tick per user and day, so a reopened page goes on where it stopped.
 */
export class DailyGoldPageState extends ChangeNotifier {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _remaining = 0;
  private _adGeneration = 0;
  private _received = true;
  private _stopLifecycle: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _dialogs: DailyGoldDialogs) {
    super();
  }

  get remaining(): number {
    return this._remaining;
  }

  get adGeneration(): number {
    return this._adGeneration;
  }

  /** The claimed look: the day's reward was taken (or the first tick has not come yet). */
  get received(): boolean {
    return this._received;
  }

  get isTimerRunning(): boolean {
    return this._timer !== null;
  }

  private _key(prefix: string): string {
    return `${prefix}${UserManager.instance.user?.id ?? ''}_${todayString()}`;
  }

  get localTimeCount(): number {
    return globals.preferences?.getInt(this._key('ad_time_')) ?? goldRushSeconds;
  }

  set localTimeCount(value: number) {
    void globals.preferences?.setInt(this._key('ad_time_'), value);
  }

  /** The day's speed-up video was rewarded. */
  get isRewarded(): boolean {
    return globals.preferences?.getBool(this._key('gold_rush_lightning_rewarded_')) ?? false;
  }

  private _markRewarded(): void {
    void globals.preferences?.setBool(this._key('gold_rush_lightning_rewarded_'), true);
  }

  get isLightningEnable(): boolean {
    if (this.isRewarded) return false;
    return ADManager.instance.findActiveAd(AppDynamicConfig.instance.adConfig.speedUpVideo) !== null;
  }

  get isWatchAdEnable(): boolean {
    return isWatchAdEnable();
  }

  /** Answers the status load, which starts the count. */
  open(): Promise<void> {
    this._stopLifecycle = appLifecycle().listen((s) => {
      if (s === 'paused') this._clearTimer();
      else if (s === 'resumed') this._startTimer();
    });
    this._remaining = this.localTimeCount;
    // A day run out but never claimed stays claimable: the task says whether it was.
    if (this._remaining < 1) {
      const task = TaskManager.instance.tasks.find((t) => t.taskId === TaskId.goldRush);
      this._received = task?.status === TaskStatus.received;
    }
    this.notifyListeners();
    return this.fetchData();
  }

  dispose(): void {
    this._disposed = true;
    this._clearTimer();
    this._stopLifecycle?.();
    this._stopLifecycle = null;
  }

  async fetchData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await Request.get('/v1/events/gold_rush/status');
    } catch (e) {
      glog.warn('status failed', { error: e instanceof Error ? e.name : 'unknown' });
      return;
    }
    if (this._disposed) return;
    if (isJsonMap(answer) && readInt(answer, 'status') === 0) this._startTimer();
  }

  private _startTimer(): void {
    this._clearTimer();
    if (this._disposed || this._remaining <= 0) return;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this._remaining < 1) {
      this._clearTimer();
      return;
    }
    this._remaining -= 1;
    // Read afresh: after midnight this lowers the new day's count.
    this.localTimeCount = this.localTimeCount - 1;
    if (this._remaining < 1) this._clearTimer();
    this._received = false;
    if (this._remaining === adRenewAt) this._adGeneration += 1;
    this.notifyListeners();
  }

  /** The button while the day's reward is not claimed. */
  async fetchReceive(context: BuildContext): Promise<void> {
    Analytics.event(dailyGoldClaimEventId);
    if (this._remaining >= 1) {
      await this._dialogs.showRules(context, this.isLightningEnable ? () => void this.speedUp(context) : null);
      return;
    }
    let answer: unknown;
    try {
      answer = await TaskManager.instance.updateStatus(TaskId.goldRush, TaskStatus.received);
    } catch (e) {
      // Nothing shows; the button stays claimable.
      glog.warn('claim failed', { error: e instanceof Error ? e.name : 'unknown' });
      return;
    }
    this._received = true;
    this.notifyListeners();
    const rewards = goldRewardsOf(answer);
    if (rewards.length > 0) await this._dialogs.showRewards(context, rewards);
  }

  /** The rules dialog's "加速"; no tick runs during the video. */
  async speedUp(context: BuildContext): Promise<void> {
    this._clearTimer();
    try {
      const rewarded = await ADManager.instance.showRewardedAd(
        context,
        'speed_up_video',
        AppDynamicConfig.instance.adConfig.speedUpVideo,
        {
          shouldRethrowError: true,
        },
      );
      glog.info(`shouldReward: ${rewarded}`);
      if (rewarded) {
        const stored = Math.max(this.localTimeCount - speedUpSeconds, 0);
        this.localTimeCount = stored;
        if (this._remaining > adRenewAt && stored <= adRenewAt) this._adGeneration += 1;
        this._remaining = stored;
        this._markRewarded();
        this.notifyListeners();
      }
    } catch {
      Toast.show(adFailureText);
    }
    this._startTimer();
  }
}
