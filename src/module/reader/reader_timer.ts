import { log } from '../../platform/log';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { TaskManager } from '../manager/task_manager';
import { UserManager } from '../manager/user_manager';
import { TaskId } from '../model/task';
import { formatPattern } from '../utility/tool';

import { ReaderConfig } from './reader_config';
import { runInBackground } from './run_in_background';

const tlog = log.context('ReaderTimer');

export const readerTickMs = 10_000;
/** Seconds of reading between two heartbeats. */
export const heartbeatSeconds = 120;
const dayMs = 86_400_000;

const readingTasks: readonly [number, TaskId][] = [
  [15, TaskId.read15Minutes],
  [30, TaskId.read30Minutes],
  [45, TaskId.read45Minutes],
  [60, TaskId.read60Minutes],
];

function dayOf(date: Date): string {
  return formatPattern(date, 'yyyyMMdd');
}

/** The preference key of a day's total for whoever is signed in now (0 for a guest). */
export function readingSecondsKey(day: string): string {
  return `reading.seconds.${day}.${UserManager.instance.user?.id ?? 0}`;
}

function storedSeconds(day: string): number {
  return globals.preferences?.getInt(readingSecondsKey(day)) ?? 0;
}

/**
 * Today's reading time of the signed-in user, counted in 10-second steps while a reader page is in
 * front; completes the reading tasks and reports the total every two minutes of reading.
 */
export class ReaderTimer {
  private static _instance: ReaderTimer | null = null;

  static get instance(): ReaderTimer {
    return (ReaderTimer._instance ??= new ReaderTimer());
  }

  /** Tests start from a fresh counter. */
  static resetForTest(): void {
    ReaderTimer._instance?.cancel();
    ReaderTimer._instance = null;
  }

  readingSeconds = 0;
  lastReportedSeconds = 0;
  day: string;
  private _timer: ReturnType<typeof setInterval> | null = null;

  private constructor() {
    this.day = dayOf(new Date());
    this.readingSeconds = storedSeconds(this.day);
  }

  get isCounting(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => this._tick(), readerTickMs);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** The signed-in user's stored total of today. */
  reload(): void {
    this.readingSeconds = storedSeconds(dayOf(new Date()));
  }

  get todaySeconds(): number {
    this._startNewDayIfNeeded();
    return this.readingSeconds;
  }

  get yesterdaySeconds(): number {
    return storedSeconds(dayOf(new Date(Date.now() - dayMs)));
  }

  private _startNewDayIfNeeded(): boolean {
    const today = dayOf(new Date());
    if (today === this.day) return false;
    this.readingSeconds = 0;
    this.lastReportedSeconds = 0;
    this.day = today;
    return true;
  }

  private _tick(): void {
    this.readingSeconds += ReaderConfig.instance.readTimeMultiple * 10;
    tlog.info(`阅读时长 ${(this.readingSeconds / 60).toFixed(2)} 分钟`);
    // The tick that crosses midnight counts for neither day: the new one starts at 0.
    this._startNewDayIfNeeded();
    void globals.preferences?.setInt(readingSecondsKey(this.day), this.readingSeconds);

    const minutes = this.readingSeconds / 60;
    for (const [threshold, task] of readingTasks) {
      if (minutes >= threshold) runInBackground('reading task', TaskManager.instance.finishTask(task));
    }

    if (this.readingSeconds - this.lastReportedSeconds >= heartbeatSeconds) {
      this.lastReportedSeconds = this.readingSeconds;
      runInBackground(
        'reading heartbeat',
        Request.start('/v1/traces', {
          method: 'POST',
          retryCount: 5,
          params: { action: 'heartbeat', data: { reading_duration: this.readingSeconds } },
        }),
      );
    }
  }
}
