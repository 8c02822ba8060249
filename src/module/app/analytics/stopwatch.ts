/** Elapsed whole milliseconds; stopping keeps the time, starting again continues from there. */
export class Stopwatch {
  private _startedAt: number | null = null;
  private _elapsed = 0;

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    return this._elapsed + (this._startedAt === null ? 0 : Date.now() - this._startedAt);
  }

  start(): void {
    if (this._startedAt === null) this._startedAt = Date.now();
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._elapsed += Date.now() - this._startedAt;
    this._startedAt = null;
  }
}
