import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqliteError, type DamagedFile } from './sql_engine';
import { damageOf, userVersionOf } from './statement_runner';

// How an engine opens a database file it can use, and what it does with one it cannot: shared by
// the browser's worker and the in-process engine, so both set a file aside the same way.

/** The files an engine keeps databases in, and a folder beside them for the ones set aside. */
export interface DatabaseFiles {
  /** Opens `name`, making an empty file when there is none. */
  open(name: string): Oo1Database;
  close(db: Oo1Database): void;
  /** The bytes of `name`, which must not be open. */
  exportFile(name: string): Uint8Array;
  unlink(name: string): void;
  /** The folder of kept files, as the path a report names. */
  readonly keptDir: string;
  /** Writes a file into the kept folder; throws when it cannot. */
  writeKept(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The names in the kept folder; none when there is no folder. */
  listKept(): Promise<string[]>;
  removeKept(fileName: string): Promise<void>;
}

/** Copies kept per database: enough to look at a recurring fault, too few to fill a device. */
export const KEPT_COPIES = 3;

const damageCode = (code: string) => code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT');

function codeOf(sqlite3: Sqlite3Static, e: unknown): string {
  if (e instanceof SqliteError) return e.code;
  if (e instanceof sqlite3.SQLite3Error) return sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? '';
  return '';
}

/** Whether SQLite called the file damaged: no database, or malformed. */
export function isDamageError(sqlite3: Sqlite3Static, e: unknown): boolean {
  return damageCode(codeOf(sqlite3, e));
}

/** Marks a file whose statement found damage: its next open checks it before it is used. */
const suspectName = (name: string) => `${name}.check`;

/** A kept copy of `name`: the name, a dot and the UTC time it was set aside. */
const copyPattern = (name: string) => new RegExp(`^${name.replace(/[.]/g, '\\.')}\\.\\d{4}-\\d\\d-\\d\\dT`);

export interface UsableFile {
  db: Oo1Database;
  userVersion: number;
  setAside: DamagedFile | null;
}

/**
 * Opens `name`. A file SQLite calls no database or malformed would fail every start the same
 * way: it is set aside and a new, empty file takes its place. No scan of the whole file runs
 * here, so a large file opens as fast as a small one; only a file a statement of an earlier run
 * found damaged gets SQLite's quick check first.
 */
export async function openUsable(sqlite3: Sqlite3Static, files: DatabaseFiles, name: string): Promise<UsableFile> {
  let db: Oo1Database | null = null;
  let reason: string | null = null;
  try {
    db = files.open(name);
    const userVersion = userVersionOf(db);
    // Without the folder's list the file is used as it is, as it was before.
    const suspect = await files.listKept().then(
      (names) => names.includes(suspectName(name)),
      () => false,
    );
    if (suspect) {
      reason = damageOf(sqlite3, db);
      await files.removeKept(suspectName(name)).catch(() => undefined);
    }
    if (reason === null) return { db, userVersion, setAside: null };
  } catch (e) {
    const code = codeOf(sqlite3, e);
    if (!damageCode(code)) {
      if (db) files.close(db);
      throw e instanceof SqliteError
        ? e
        : new SqliteError(code || 'open_failed', e instanceof Error ? e.message : String(e));
    }
    reason = code;
  }
  const replaced = await replaceFile(files, name, db, reason);
  return { ...replaced, userVersion: 0 };
}

/**
 * Keeps the bytes of `name` in the kept folder under a dated name, drops the oldest copies, and
 * puts a new, empty file in its place. `db` (the file's open handle, if any) is closed first.
 */
export async function replaceFile(
  files: DatabaseFiles,
  name: string,
  db: Oo1Database | null,
  reason: string,
): Promise<{ db: Oo1Database; setAside: DamagedFile }> {
  if (db) files.close(db);
  const bytes = files.exportFile(name);
  const keptAs = await keep(files, name, bytes);
  files.unlink(name);
  await files.removeKept(suspectName(name)).catch(() => undefined);
  return { db: files.open(name), setAside: { reason, keptAs, bytes: bytes.length } };
}

/** Null when the bytes could not be kept. */
async function keep(files: DatabaseFiles, name: string, bytes: Uint8Array): Promise<string | null> {
  const fileName = `${name}.${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    await files.writeKept(fileName, bytes);
  } catch {
    // A full disk must not lock the user out: the app starts on a new file all the same, and the
    // report says the bytes were not kept.
    return null;
  } finally {
    await pruneKept(files, name);
  }
  return `${files.keptDir}/${fileName}`;
}

/** Removes all but the newest copies of `name`; the dated names sort by time. */
export async function pruneKept(files: DatabaseFiles, name: string, keepCount = KEPT_COPIES): Promise<void> {
  try {
    const pattern = copyPattern(name);
    const copies = (await files.listKept()).filter((n) => pattern.test(n)).sort();
    for (const old of copies.slice(0, Math.max(0, copies.length - keepCount))) await files.removeKept(old);
  } catch {
    // A copy left over is tried again at the next set-aside.
  }
}

/**
 * A statement that finds the file damaged fails only itself; the file is checked at its next
 * open, before the app relies on it again.
 */
export async function noteStatementError(
  sqlite3: Sqlite3Static,
  files: DatabaseFiles,
  name: string,
  e: unknown,
): Promise<void> {
  if (!isDamageError(sqlite3, e)) return;
  try {
    if (!(await files.listKept()).includes(suspectName(name)))
      await files.writeKept(suspectName(name), new Uint8Array());
  } catch {
    // Without the mark the file is used as it is, as it was before.
  }
}
