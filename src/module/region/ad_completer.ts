/** A promise settled from outside, once; later settles are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  /**
   * The Promise executor runs synchronously, so both callbacks are assigned before the constructor
   * returns.
   */
  private _resolve!: (v: T) => void;
  private _reject!: (e: unknown) => void;
  private _done = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._done;
  }

  complete(value: T): void {
    if (this._done) return;
    // Set before resolving: when `value` is itself a pending promise, `isCompleted` is already
    // true while `promise` still waits for it.
    this._done = true;
    this._resolve(value);
  }

  fail(error: unknown): void {
    if (this._done) return;
    this._done = true;
    this._reject(error);
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
