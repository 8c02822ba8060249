import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { initSqlite } from './sqlite_loader';
import { checkDatabaseName, SqliteError, type SqlConnection, type SqlEngine } from './sql_engine';
import { runStatements, userVersionOf } from './statement_runner';

let _sqlite: Promise<Sqlite3Static> | null = null;

/** Loads SQLite into this thread once; a failed load is retried on the next use. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!_sqlite) {
    const loading = initSqlite();
    _sqlite = loading;
    loading.catch(() => {
      if (_sqlite === loading) _sqlite = null;
    });
  }
  return _sqlite;
}

/**
 * SQLite in this thread with in-memory databases. A database outlives `close`, keyed by name,
 * until it is deleted: that is how a test reopens "the same file" at a new version.
 */
export class MemoryEngine implements SqlEngine {
  readonly kind = 'memory';
  private readonly _dbs = new Map<string, Oo1Database>();
  private readonly _open = new Set<string>();

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    const sqlite3 = await loadSqlite();
    if (this._open.has(name)) throw new SqliteError('already_open', `Database ${name} is already open`);
    let db = this._dbs.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this._dbs.set(name, db);
    }
    this._open.add(name);
    const handle = db;
    let closed = false;
    return {
      openedVersion: userVersionOf(handle),
      run: async (ops, atomic) => {
        if (closed) throw new SqliteError('database_closed', `Database ${name} is closed`);
        return runStatements(sqlite3, handle, ops, atomic);
      },
      exportBytes: async () => {
        if (closed) throw new SqliteError('database_closed', `Database ${name} is closed`);
        return sqlite3.capi.sqlite3_js_db_export(handle);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this._open.delete(name);
      },
    };
  }

  async deleteDatabase(name: string): Promise<void> {
    if (this._open.has(name)) throw new SqliteError('database_open', `Database ${name} is still open`);
    this._dbs.get(name)?.close();
    this._dbs.delete(name);
  }
}
