import { installGlobalErrorHandlers } from '../../platform/crash_reporting';
import { crashlytics } from '../../platform/crashlytics';
import { recordUncaught } from '../utility/started';

/** Crash reporting of the app: the guarded scope everything runs in, and non-fatal reports. */
export class CrashlyticsManager {
  private static _removeHandlers: (() => void) | null = null;

  private constructor() {}

  /**
   * Runs `body` so that every error escaping it, now or from work it started, is recorded as a
   * non-fatal report. Answers what `body` answers (undefined when it threw).
   */
  static runZoned<R>(body: () => R): R | undefined {
    CrashlyticsManager._removeHandlers ??= installGlobalErrorHandlers((error, stack) =>
      CrashlyticsManager.recordError(error, stack),
    );
    try {
      const result = body();
      // A handler attached here keeps the rejection from also arriving as an unhandled one.
      if (result instanceof Promise) result.catch((e: unknown) => CrashlyticsManager.recordError(e));
      return result;
    } catch (e) {
      CrashlyticsManager.recordError(e);
      return undefined;
    }
  }

  /** Records an error of the guarded scope (uncaught, a failed view, a failed listener) as non-fatal. */
  static recordError(error: unknown, stack?: string): void {
    recordUncaught(error, stack);
  }

  /**
   * Starts the service and switches collection on. Views that fail to build already reach
   * `recordError` through the app's error boundary, which is the toolkit's error hook here.
   */
  static async setup(): Promise<void> {
    await crashlytics().initialize();
    await crashlytics().setCrashlyticsCollectionEnabled(true);
  }

  /** Tags later reports with the signed-in user; kept after logout. */
  static setUserId(id: string): Promise<void> {
    return crashlytics().setUserIdentifier(id);
  }

  /** A caught error worth knowing about, with the stack text of where it was caught. */
  static reportException(error: unknown, stackTrace: string | null | undefined): void {
    crashlytics().recordError(error, stackTrace ?? undefined, { fatal: false });
  }

  /** The developer page's test crash. */
  static crash(): void {
    crashlytics().crash();
  }

  static checkForUnsentReports(): Promise<boolean> {
    return crashlytics().checkForUnsentReports();
  }

  /** Takes the scope's handlers down again; tests only. */
  static resetForTest(): void {
    CrashlyticsManager._removeHandlers?.();
    CrashlyticsManager._removeHandlers = null;
  }
}
