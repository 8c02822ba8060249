import { crashlytics } from '../../platform/crashlytics';

/** An error nobody catches: a non-fatal crash report, and the app goes on. */
export function recordUncaught(error: unknown, stack?: string): void {
  crashlytics().recordError(error, stack ?? (error instanceof Error ? error.stack : undefined), { fatal: false });
}

/**
 * Work started and not waited for. Nobody is there to see it fail, so its failure is an uncaught
 * error of the app, whatever kind it is.
 */
export function started(work: unknown): void {
  if (work instanceof Promise) work.catch((e: unknown) => recordUncaught(e));
}
