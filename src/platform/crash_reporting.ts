import { log } from './log';

export { installGlobalErrorHandlers } from './web/global_error_handlers';
export type { GlobalErrorHandler } from './web/global_error_handlers';

const clog = log.context('crash');

export interface CrashReport {
  /** The error's name (its class) or "Error" for a thrown non-error. */
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
  time: number;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, opts?: { fatal?: boolean; reason?: string }): void;
  reports(): readonly CrashReport[];
}

/** Keeps at most this many reports, dropping the oldest, so a crash loop cannot eat memory. */
const MAX_REPORTS = 200;

/** The web's crash sink: reports stay in memory for this run (tests read them) and go to the log. */
export class MemoryCrashReporter implements CrashReporter {
  private readonly _reports: CrashReport[] = [];

  recordError(error: unknown, stack?: string, opts: { fatal?: boolean; reason?: string } = {}): void {
    const report: CrashReport = {
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      fatal: opts.fatal ?? false,
      reason: opts.reason,
      time: Date.now(),
    };
    this._reports.push(report);
    if (this._reports.length > MAX_REPORTS) this._reports.shift();
    clog.error('error recorded', {
      name: report.name,
      message: report.message,
      fatal: report.fatal,
      reason: report.reason,
    });
  }

  reports(): readonly CrashReport[] {
    return this._reports;
  }

  clear(): void {
    this._reports.length = 0;
  }
}

let _reporter: CrashReporter | null = null;

/** The app's one crash reporter. */
export function crashReporter(): CrashReporter {
  _reporter ??= new MemoryCrashReporter();
  return _reporter;
}

/** Replaces the reporter (a vendor SDK later, a fresh one in tests); `null` goes back to the default. */
export function setCrashReporter(reporter: CrashReporter | null): void {
  _reporter = reporter;
}
