// What the database layer needs from an engine: run a list of statements in order on one
// connection. The statement queue and transactions live above this (database.ts), so the
// in-process engine and the worker engine behave alike.

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

/** query → rows; insert → last insert rowid (0 when nothing was inserted); update → changes; execute → null. */
export type SqlOpKind = 'query' | 'insert' | 'update' | 'execute';

export interface SqlOp {
  kind: SqlOpKind;
  sql: string;
  params?: readonly SqlValue[];
  /**
   * A query without parameters: when it answers a row the statement is skipped. Lets a step that
   * depends on the schema travel with the others instead of waiting for an answer first.
   */
  unless?: string;
}

export type SqlOpResult = SqlRow[] | number | null;

export interface SqlConnection {
  /**
   * Runs `ops` one after another and answers one result each; the first failing statement stops
   * the run and fails it. With `atomic`, a failure also undoes the statements of this run.
   */
  run(ops: readonly SqlOp[], atomic?: boolean): Promise<SqlOpResult[]>;
  close(): Promise<void>;
  /** The whole database file as it stands after the statements run so far; engines that cannot leave it out. */
  exportBytes?(): Promise<Uint8Array>;
  /** The file's user version when the connection was made, read with the open. */
  readonly openedVersion?: number;
  /** The open found the stored file damaged, kept it aside and started a new one. */
  readonly setAside?: DamagedFile | null;
  /**
   * Keeps the file's bytes aside, as a damaged one's, and puts a new, empty file in its place on
   * this connection: for a file this build cannot use. Engines that cannot leave it out.
   */
  replaceWithNew?(reason: string): Promise<DamagedFile>;
}

/** A database file SQLite could not use, moved out of the way. */
export interface DamagedFile {
  /**
   * What SQLite said of it: a result code name, or the integrity check's first finding; or why
   * this build could not use it (a newer version, a failed upgrade, a missing table).
   */
  reason: string;
  /** Where its bytes were kept; null when they could not be kept. */
  keptAs: string | null;
  bytes: number;
}

export interface SqlEngine {
  readonly kind: string;
  open(name: string): Promise<SqlConnection>;
  /** Removes the stored database; it must not be open. */
  deleteDatabase(name: string): Promise<void>;
}

/** A statement or the database failed; `code` is SQLite's result code name or one of ours. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';

  constructor(
    readonly code: string,
    message: string,
    readonly sql?: string,
  ) {
    super(message);
  }
}

export const DATABASE_LOCKED = 'database_locked';

/** The database is held by another tab of the same app; the message is fit to show. */
export class DatabaseLockedError extends SqliteError {
  override readonly name = 'DatabaseLockedError';

  constructor(message = '应用已在另一个分页中打开，请关闭其他分页后重试') {
    super(DATABASE_LOCKED, message);
  }
}

export interface WireError {
  name: string;
  code: string;
  message: string;
  sql?: string;
}

export function errorToWire(e: unknown): WireError {
  if (e instanceof SqliteError) return { name: e.name, code: e.code, message: e.message, sql: e.sql };
  return { name: 'SqliteError', code: 'sqlite_error', message: e instanceof Error ? e.message : String(e) };
}

export function errorFromWire(w: WireError): SqliteError {
  if (w.name === 'DatabaseLockedError') return new DatabaseLockedError(w.message);
  return new SqliteError(w.code, w.message, w.sql);
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

/** Database names become file names; nothing that could leave the database folder gets through. */
export function checkDatabaseName(name: string): void {
  if (!NAME.test(name) || name.includes('..')) {
    throw new SqliteError('invalid_name', `Invalid database name: ${JSON.stringify(name)}`);
  }
}
