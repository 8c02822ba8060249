import { SqliteError } from './sqlite/sql_engine';

/** SQLite's code for a write that found no room; the database worker also gives it for a write the storage quota refused. */
export const STORAGE_FULL_CODE = 'SQLITE_FULL';

/** Whether `error` says the device has no room left for what the app writes. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqliteError) return error.code === STORAGE_FULL_CODE;
  // A DOMException need not be an Error in every engine.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}
