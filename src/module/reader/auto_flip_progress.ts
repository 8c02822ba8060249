import { ChangeNotifier } from '../utility/change_notifier';

/** What the automatic page-turn bar is given at each build. */
export interface AutoFlipBarValues {
  readonly isAutoFlip: boolean;
  readonly currentArticleId: number | null;
  readonly pageIndex: number;
  /** Whole seconds per page. */
  readonly interval: number;
  readonly isAutoFlipPause: boolean;
}

/**
 * The automatic page-turn bar's progress: a 0-to-1 run over the interval that turns the page when
 * it completes. Time is read from the clock only when the run starts or stops, so the view can
 * draw the rest of a run as one linear transition.
 */
export class AutoFlipProgress extends ChangeNotifier {
  private _banked = 0;
  private _startedAt: number | null = null;
  private _durationMs: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _values: AutoFlipBarValues | null = null;

  constructor(
    intervalSeconds: number,
    private readonly _onComplete: () => void,
  ) {
    super();
    this._durationMs = intervalSeconds * 1000;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  /** 0 … 1 now. */
  get value(): number {
    const running = this._startedAt === null ? 0 : Date.now() - this._startedAt;
    return Math.min(1, (this._banked + running) / this._durationMs);
  }

  /** Milliseconds left of the run. */
  get remainingMs(): number {
    return Math.max(0, this._durationMs * (1 - this.value));
  }

  forward(): void {
    if (this._startedAt !== null) return;
    if (this.value >= 1) this._banked = 0;
    this._startedAt = Date.now();
    this._timer = setTimeout(() => this._complete(), this.remainingMs);
    this.notifyListeners();
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._banked = Math.min(this._durationMs, this._banked + Date.now() - this._startedAt);
    this._startedAt = null;
    this._clearTimer();
    this.notifyListeners();
  }

  reset(): void {
    this._startedAt = null;
    this._clearTimer();
    this._banked = 0;
    this.notifyListeners();
  }

  /** Keeps the progress made and goes on at the pace of the new interval. */
  setInterval(seconds: number): void {
    const value = this.value;
    this.stop();
    this._durationMs = seconds * 1000;
    this._banked = value * this._durationMs;
  }

  /** Applies a build's values in the bar's order of rules. */
  update(next: AutoFlipBarValues): void {
    const prev = this._values;
    this._values = next;
    if (!prev) {
      if (next.isAutoFlip && !next.isAutoFlipPause) this.forward();
      return;
    }
    if (!prev.isAutoFlip && next.isAutoFlip) this.forward();
    if (prev.isAutoFlip && !next.isAutoFlip) this.reset();
    if (next.isAutoFlip && (prev.currentArticleId !== next.currentArticleId || prev.pageIndex !== next.pageIndex)) {
      this.reset();
      this.forward();
    }
    if (prev.isAutoFlipPause && !next.isAutoFlipPause) this.forward();
    if (!prev.isAutoFlipPause && next.isAutoFlipPause) this.stop();
    if (prev.interval !== next.interval) {
      this.setInterval(next.interval);
      this.forward();
    }
  }

  /** The app came back to the front or left it. */
  onLifecycle(active: boolean): void {
    if (!this._values?.isAutoFlip) return;
    if (active) this.forward();
    else this.stop();
  }

  dispose(): void {
    this._clearTimer();
    this._startedAt = null;
  }

  private _complete(): void {
    this._timer = null;
    this._banked = this._durationMs;
    this._startedAt = null;
    this.notifyListeners();
    this._onComplete();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
