// Every simulated phone feature or vendor SDK takes its outcome from here, so a test or a person
// can steer each path (approve, cancel, fail, delay; fill or no fill), and appends what it did
// to the log so tests can assert on it.

export interface SimLogEntry {
  /** What happened, e.g. "billing.purchase". */
  event: string;
  data?: unknown;
  time: number;
}

/** Keeps at most this many log entries; an end-to-end run must not grow without bound. */
const MAX_LOG = 1000;

export class SimRegistry {
  private readonly _outcomes = new Map<string, unknown>();
  readonly log: SimLogEntry[] = [];

  /**
   * Sets the outcome of `key`: a feature ("ads.reward") for all its ids, or one id of it
   * ("ads.reward:slot_1").
   */
  set(key: string, outcome: unknown): void {
    this._outcomes.set(key, outcome);
  }

  /** The outcome set for `key`; "feature:id" falls back to the feature's own, then to `fallback`. */
  get<T>(key: string, fallback: T): T {
    if (this._outcomes.has(key)) return this._outcomes.get(key) as T;
    const colon = key.indexOf(':');
    if (colon > 0) {
      const feature = key.slice(0, colon);
      if (this._outcomes.has(feature)) return this._outcomes.get(feature) as T;
    }
    return fallback;
  }

  delete(key: string): void {
    this._outcomes.delete(key);
  }

  /** Appends to the log; simulated SDKs call it for every step a test may want to see. */
  record(event: string, data?: unknown): void {
    this.log.push({ event, data, time: Date.now() });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  /** The logged entries of one event. */
  entries(event: string): SimLogEntry[] {
    return this.log.filter((e) => e.event === event);
  }

  /** Forgets every outcome and the log. */
  reset(): void {
    this._outcomes.clear();
    this.log.length = 0;
  }
}

export const sim = new SimRegistry();
