import { type Fault, faultMatches } from './fault.ts';
import { AccountStore } from './routes/account_store.ts';

/** A call the recorder kept, for tests to assert headers and bodies. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** A long dev session must not grow without bound; the oldest calls go first. */
const RECORD_LIMIT = 5000;

/** Everything the stand-in changes while it runs; `reset` returns it to the seed. */
export class StandInState {
  /**
   * Chapter ids bought under bearer tokens the stand-in did not hand out (tests sign with their
   * own), by token; accounts keep their own purchases.
   */
  readonly consumed = new Map<string, Set<number>>();
  /** Signed-up users, their tokens, tasks and coupons. */
  readonly accounts = new AccountStore();
  /** Route modules that keep their own state clear it here on every reset. */
  readonly resetHooks: (() => void)[] = [];
  private _faults: Fault[] = [];
  private _requests: RecordedRequest[] = [];

  reset(): void {
    this.consumed.clear();
    this.accounts.reset();
    this.resetHooks.forEach((hook) => hook());
    this._faults = [];
    this._requests = [];
  }

  get faults(): readonly Fault[] {
    return this._faults;
  }

  addFault(fault: Fault): void {
    this._faults.push(fault);
  }

  clearFaults(): void {
    this._faults = [];
  }

  /**
   * The newest fault matching the call, counted as used; a fault with a count
   * is dropped once spent.
   */
  takeFault(method: string, path: string): Fault | null {
    for (let i = this._faults.length - 1; i >= 0; i--) {
      const fault = this._faults[i];
      if (!faultMatches(fault, method, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this._faults.splice(i, 1);
      }
      return fault;
    }
    return null;
  }

  record(request: RecordedRequest): void {
    this._requests.push(request);
    if (this._requests.length > RECORD_LIMIT) this._requests.splice(0, this._requests.length - RECORD_LIMIT);
  }

  requests(filter: (r: RecordedRequest) => boolean = () => true): RecordedRequest[] {
    return this._requests.filter(filter);
  }
}
