// Firebase Analytics as the app uses it. The web build has no Firebase: its stand-in keeps the
// calls in a short list (for the developer pages and tests) and writes them to the debug log.
import { log } from './log';

export interface FirebaseAnalyticsCall {
  method: 'setAnalyticsCollectionEnabled' | 'setCurrentScreen' | 'logEvent';
  args: unknown[];
}

export interface FirebaseAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown> | null): Promise<void>;
}

const MAX_CALLS = 200;
const flog = log.context('FirebaseAnalytics');

/** Records every call; collection off leaves screens and events out, as the SDK does. */
export class RecordingFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: FirebaseAnalyticsCall[] = [];
  private _enabled = false;

  get isCollectionEnabled(): boolean {
    return this._enabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    this._keep({ method: 'setAnalyticsCollectionEnabled', args: [enabled] });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    if (!this._enabled) return;
    this._keep({ method: 'setCurrentScreen', args: [screenName] });
  }

  async logEvent(name: string, parameters?: Record<string, unknown> | null): Promise<void> {
    if (!this._enabled) return;
    this._keep({ method: 'logEvent', args: [name, parameters ?? null] });
  }

  private _keep(call: FirebaseAnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    flog.debug(call.method, { args: call.args });
  }
}

let _instance: FirebaseAnalytics | null = null;

/** The one Firebase Analytics instance, made on first use. */
export function firebaseAnalytics(): FirebaseAnalytics {
  return (_instance ??= new RecordingFirebaseAnalytics());
}

/** Tests start with a fresh instance. */
export function setFirebaseAnalyticsForTest(instance: FirebaseAnalytics | null): void {
  _instance = instance;
}
