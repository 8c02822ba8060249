import { crashReporter, installGlobalErrorHandlers } from '../../platform/crash_reporting';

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
    crashReporter().recordError(error, stack ?? (error instanceof Error ? error.stack : undefined), { fatal: false });
  }

  static setup(): Promise<void> {
    return Promise.resolve();
  }

  /** Takes the scope's handlers down again; tests only. */
  static resetForTest(): void {
    CrashlyticsManager._removeHandlers?.();
    CrashlyticsManager._removeHandlers = null;
  }
}
