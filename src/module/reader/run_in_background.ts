import { log } from '../../platform/log';

const rlog = log.context('ReaderModel');

/** Runs a store write or side fetch nobody waits for; its failure only leaves a trace. */
export function runInBackground(what: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => rlog.warn(`${what} failed`, { error: e instanceof Error ? e.name : String(e) }));
}
