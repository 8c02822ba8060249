import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqliteError, type SqlOp, type SqlOpResult, type SqlValue } from './sql_engine';

// Executes statements on an open SQLite handle; shared by the in-process engine and the worker,
// so both answer the same results and the same errors.

function bindable(params: readonly SqlValue[] | undefined, sql: string): (SqlValue | null)[] | undefined {
  if (!params || params.length === 0) return undefined;
  return params.map((p, i) => {
    if (p === undefined) return null;
    if (p === null || typeof p === 'string' || typeof p === 'number' || typeof p === 'bigint') return p;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (p instanceof Uint8Array) return p;
    throw new SqliteError('invalid_argument', `Unsupported value for parameter ${i + 1}`, sql);
  });
}

function toSqliteError(sqlite3: Sqlite3Static, e: unknown, sql: string): SqliteError {
  if (e instanceof SqliteError) return e;
  if (e instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? 'SQLITE_ERROR';
    return new SqliteError(code, e.message, sql);
  }
  return new SqliteError('sqlite_error', e instanceof Error ? e.message : String(e), sql);
}

const skipped: Record<SqlOp['kind'], () => SqlOpResult> = {
  query: () => [],
  insert: () => 0,
  update: () => 0,
  execute: () => null,
};

function runOne(sqlite3: Sqlite3Static, db: Oo1Database, op: SqlOp): SqlOpResult {
  const bind = bindable(op.params, op.sql);
  if (op.unless !== undefined && db.exec({ sql: op.unless, returnValue: 'resultRows' }).length > 0)
    return skipped[op.kind]();
  switch (op.kind) {
    case 'query': {
      const rows = db.exec({ sql: op.sql, bind, rowMode: 'object', returnValue: 'resultRows' });
      // Plain objects: the rows cross a worker boundary and are spread by callers.
      return rows.map((r) => ({ ...r }));
    }
    case 'insert': {
      db.exec({ sql: op.sql, bind });
      if (db.changes() === 0) return 0;
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    }
    case 'update':
      db.exec({ sql: op.sql, bind });
      return db.changes();
    case 'execute':
      db.exec({ sql: op.sql, bind });
      return null;
  }
}

const SAVEPOINT = 'lx_atomic_run';

/**
 * Why SQLite cannot use this file, or null when it can: the result code of a file that is no
 * database or is malformed, or the first finding of SQLite's quick integrity check. Any other
 * failure (a busy or unreadable file) is no proof of damage and is thrown.
 */
export function damageOf(sqlite3: Sqlite3Static, db: Oo1Database): string | null {
  try {
    const rows = db.exec({ sql: 'PRAGMA quick_check', rowMode: 'array', returnValue: 'resultRows' }) as unknown[][];
    const first = rows[0]?.[0];
    return first === 'ok' ? null : `quick_check: ${String(first).slice(0, 200)}`;
  } catch (e) {
    const code = e instanceof sqlite3.SQLite3Error ? (sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? '') : '';
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return code;
    throw toSqliteError(sqlite3, e, 'PRAGMA quick_check');
  }
}

/** The file's user version. */
export function userVersionOf(db: Oo1Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

export function runStatements(
  sqlite3: Sqlite3Static,
  db: Oo1Database,
  ops: readonly SqlOp[],
  atomic = false,
): SqlOpResult[] {
  // A savepoint nests inside an open transaction, so an atomic run works in and out of one.
  if (atomic) db.exec(`SAVEPOINT ${SAVEPOINT}`);
  const results: SqlOpResult[] = [];
  let current = '';
  try {
    for (const op of ops) {
      current = op.sql;
      results.push(runOne(sqlite3, db, op));
    }
  } catch (e) {
    if (atomic) {
      db.exec(`ROLLBACK TO ${SAVEPOINT}`);
      db.exec(`RELEASE ${SAVEPOINT}`);
    }
    throw toSqliteError(sqlite3, e, current);
  }
  if (atomic) db.exec(`RELEASE ${SAVEPOINT}`);
  return results;
}
