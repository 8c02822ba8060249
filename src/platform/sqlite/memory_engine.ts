import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { noteStatementError, openUsable, replaceFile, type DatabaseFiles } from './database_files';
import { initSqlite } from './sqlite_loader';
import { checkDatabaseName, SqliteError, type SqlConnection, type SqlEngine } from './sql_engine';
import { runStatements } from './statement_runner';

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

/** Databases as SQLite handles in memory, and the kept folder as a map of bytes. */
class MemoryFiles implements DatabaseFiles {
  readonly keptDir = 'damaged';
  readonly dbs = new Map<string, Oo1Database>();
  readonly kept = new Map<string, Uint8Array>();

  constructor(private readonly _sqlite3: Sqlite3Static) {}

  open(name: string): Oo1Database {
    let db = this.dbs.get(name);
    if (!db) {
      db = new this._sqlite3.oo1.DB(':memory:', 'c');
      this.dbs.set(name, db);
    }
    return db;
  }
  close(): void {
    // A memory database lives until it is unlinked: that is how a test reopens "the same file".
  }
  exportFile(name: string): Uint8Array {
    const db = this.dbs.get(name);
    return db ? this._sqlite3.capi.sqlite3_js_db_export(db) : new Uint8Array();
  }
  unlink(name: string): void {
    this.dbs.get(name)?.close();
    this.dbs.delete(name);
  }
  async writeKept(fileName: string, bytes: Uint8Array): Promise<void> {
    this.kept.set(fileName, bytes.slice());
  }
  async listKept(): Promise<string[]> {
    return [...this.kept.keys()];
  }
  async removeKept(fileName: string): Promise<void> {
    this.kept.delete(fileName);
  }

  /** Makes `name` a file of exactly these bytes, as if another program had written it. */
  put(name: string, bytes: Uint8Array): void {
    this.unlink(name);
    const db = this.open(name);
    const capi = this._sqlite3.capi;
    const p = this._sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) throw new SqliteError(capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', `Cannot load ${name}`);
  }
}

/**
 * SQLite in this thread with in-memory databases. A database outlives `close`, keyed by name,
 * until it is deleted: that is how a test reopens "the same file" at a new version. Files that
 * cannot be used are set aside as the browser's engine does, into `kept`.
 */
export class MemoryEngine implements SqlEngine {
  readonly kind = 'memory';
  private _files: MemoryFiles | null = null;
  private readonly _open = new Set<string>();

  private async _filesNow(): Promise<MemoryFiles> {
    this._files ??= new MemoryFiles(await loadSqlite());
    return this._files;
  }

  /** The files set aside (and marks left for a check), by name. */
  async kept(): Promise<ReadonlyMap<string, Uint8Array>> {
    return (await this._filesNow()).kept;
  }

  /** Replaces the stored database `name` with these bytes. */
  async putFile(name: string, bytes: Uint8Array): Promise<void> {
    checkDatabaseName(name);
    if (this._open.has(name)) throw new SqliteError('database_open', `Database ${name} is still open`);
    (await this._filesNow()).put(name, bytes);
  }

  async open(name: string): Promise<SqlConnection> {
    checkDatabaseName(name);
    const sqlite3 = await loadSqlite();
    const files = await this._filesNow();
    if (this._open.has(name)) throw new SqliteError('already_open', `Database ${name} is already open`);
    const usable = await openUsable(sqlite3, files, name);
    this._open.add(name);
    let handle = usable.db;
    let closed = false;
    const check = () => {
      if (closed) throw new SqliteError('database_closed', `Database ${name} is closed`);
    };
    return {
      openedVersion: usable.userVersion,
      setAside: usable.setAside,
      run: async (ops, atomic) => {
        check();
        try {
          return runStatements(sqlite3, handle, ops, atomic);
        } catch (e) {
          await noteStatementError(sqlite3, files, name, e);
          throw e;
        }
      },
      replaceWithNew: async (reason) => {
        check();
        const replaced = await replaceFile(files, name, handle, reason);
        handle = replaced.db;
        return replaced.setAside;
      },
      exportBytes: async () => {
        check();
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
    this._files?.unlink(name);
  }
}
