// The web build has no crash-reporting SDK: reports go to the run's crash sink (tests and the
// developer read them there), the SDK's set-up and switches to the simulator's log.
import { crashReporter } from '../crash_reporting';
import type { Crashlytics } from '../crashlytics';
import { PlatformException } from '../platform_exception';
import { sim } from '../sim/sim';

export class WebCrashlytics implements Crashlytics {
  private _collectionEnabled = false;
  private _userId: string | null = null;

  get isCollectionEnabled(): boolean {
    return this._collectionEnabled;
  }

  get userId(): string | null {
    return this._userId;
  }

  async initialize(): Promise<void> {
    // A simulated set-up failure lets tests see start-up stop at this step.
    if (sim.get<string>('crashlytics.initialize', 'ok') === 'fail') {
      throw new PlatformException('crashlytics-init', 'crash reporting could not start');
    }
    sim.record('crashlytics.initialize');
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._collectionEnabled = enabled;
    sim.record('crashlytics.collection', { enabled });
  }

  async setUserIdentifier(id: string): Promise<void> {
    this._userId = id;
    sim.record('crashlytics.userId', { id });
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void {
    crashReporter().recordError(error, stack, options);
  }

  crash(): void {
    sim.record('crashlytics.crash');
    // Thrown outside every caller, as a native crash would be; the page's error handler sees it.
    setTimeout(() => {
      throw new Error('Crashlytics test crash');
    }, 0);
  }

  async checkForUnsentReports(): Promise<boolean> {
    // Every report is kept at once; none waits to be sent.
    return false;
  }
}
