import { log } from '../../platform/log';
import { HttpError } from '../app/request/http_error';
import { CrashlyticsManager } from '../region/crashlytics_manager';

const blog = log.context('background');

/**
 * Work a manager starts without waiting. Nobody is there to show its failure: a failed request is
 * an expected condition and only logged; anything else goes to crash reporting.
 */
export function runInBackground(work: Promise<unknown>, task: string): void {
  work.catch((e: unknown) => {
    if (e instanceof HttpError) blog.warn('request failed', { task, code: e.code });
    else CrashlyticsManager.recordError(e);
  });
}
