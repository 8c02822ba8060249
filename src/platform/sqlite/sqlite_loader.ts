import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { log } from '../log';

const slog = log.context('sqlite-lib');

/**
 * Loads the SQLite module into the current thread. The library prints its own notes (a failed
 * statement, a VFS it skipped) to the console; they go to debug here because every failure also
 * reaches the caller as an error.
 */
export async function initSqlite(
  load: () => Promise<{ default: () => Promise<Sqlite3Static> }> = () => import('@sqlite.org/sqlite-wasm'),
): Promise<Sqlite3Static> {
  const { default: init } = await load();
  const note = (...args: unknown[]) => slog.debug(args.map(String).join(' '));
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { debug: note, log: note, warn: note, error: note };
  return init();
}
