import sqlite3InitModule, {
  type Database as Oo1Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { initSqlite } from '../sqlite/sqlite_loader';
import { noteStatementError, openUsable, replaceFile, type DatabaseFiles } from '../sqlite/database_files';
import { DatabaseLockedError, errorToWire, SqliteError, type DamagedFile } from '../sqlite/sql_engine';
import { runStatements } from '../sqlite/statement_runner';
import { STORAGE_FULL_CODE } from '../storage_full';
import { DATABASE_LOCK_NAME, type OpenAnswer, type WorkerAnswer, type WorkerRequest } from './sqlite_protocol';

// The database files live in OPFS through the sync-access-handle pool, which only a worker may
// use. Only one tab can hold the pool's handles, so the worker first takes a Web Lock: a second
// tab then fails with a clear error instead of corrupting or wiping the first tab's files.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
  navigator: Navigator;
}

const scope = globalThis as unknown as WorkerScope;

/** A reload starts the new page while the old page's worker may still hold the lock briefly. */
const LOCK_WAIT_MS = 3000;
const INSTALL_RETRIES = 10;
const INSTALL_RETRY_MS = 300;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let _lock: Promise<void> | null = null;
let _engine: Promise<Engine> | null = null;
const _conns = new Map<number, { name: string; db: Oo1Database }>();
let _files: DatabaseFiles | null = null;
let _nextConn = 1;
/** A database just opened, whose schema is read once its open has been answered. */
let _schemaToLoad: Oo1Database | null = null;

function holdLock(): Promise<void> {
  if (_lock) return _lock;
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve();
  const acquiring = new Promise<void>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // Held for the worker's lifetime; the browser frees it when the tab goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) =>
        reject(
          e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
            ? new DatabaseLockedError()
            : e,
        ),
      );
  });
  _lock = acquiring;
  acquiring.catch(() => {
    if (_lock === acquiring) _lock = null;
  });
  return acquiring;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // The library's default on a failed start is to delete the pool, i.e. every database.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy) throw new SqliteError('open_failed', e instanceof Error ? e.message : String(e));
      if (attempt >= INSTALL_RETRIES) throw new DatabaseLockedError();
      await sleep(INSTALL_RETRY_MS);
    }
  }
}

let _sqlite: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  // Bundled with the worker: one fetch less before the wasm can start loading.
  if (!_sqlite) {
    const loading = initSqlite(async () => ({ default: sqlite3InitModule }));
    _sqlite = loading;
    loading.catch(() => {
      if (_sqlite === loading) _sqlite = null;
    });
  }
  return _sqlite;
}

function engine(): Promise<Engine> {
  if (!_engine) {
    const starting = (async () => {
      // The wasm touches no file, so it compiles while the lock is awaited; only the pool needs the lock.
      const [, sqlite3] = await Promise.all([holdLock(), loadSqlite()]);
      return { sqlite3, pool: await installPool(sqlite3) };
    })();
    _engine = starting;
    // Not cached on failure: once the other tab is closed, the next open succeeds.
    starting.catch(() => {
      if (_engine === starting) _engine = null;
    });
  }
  return _engine;
}

/**
 * SQLite reads and parses the schema at the first statement that needs it, which in a fresh
 * worker costs tens of milliseconds; done right after the open has been answered, while the app
 * starts, the first statement a user waits for (the reader's opening reads) does not pay it, and
 * the open's answer does not wait for it either. Run as the app's reads are (bound, rows as
 * objects), so the code that runs those has run once too: a first read then takes a millisecond less.
 */
function loadSchema(db: Oo1Database): void {
  try {
    db.exec({
      sql: 'select name from sqlite_schema where type = ?',
      bind: ['table'],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  } catch {
    // A damaged file fails the statements that need its schema, each with its own error.
  }
}

/** Room left below which a failed write is taken for the quota's refusal. */
const QUOTA_MARGIN_BYTES = 4 * 1024 * 1024;

/**
 * The pool reports a write the storage quota refused as a plain I/O error; the origin's usage
 * tells the two apart, so the user can be told the device is full instead of a network failure.
 */
async function withStorageFull(e: unknown): Promise<unknown> {
  if (!(e instanceof SqliteError) || !e.code.startsWith('SQLITE_IOERR')) return e;
  try {
    const { usage, quota } = await scope.navigator.storage.estimate();
    if (usage !== undefined && quota !== undefined && quota - usage < QUOTA_MARGIN_BYTES) {
      return new SqliteError(STORAGE_FULL_CODE, e.message, e.sql);
    }
  } catch {
    // No estimate: the error goes as it came.
  }
  return e;
}

/** Damaged files are kept here, outside the pool, for a developer to look at. */
const DAMAGED_DIR = 'damaged';

async function keptDir(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await scope.navigator.storage.getDirectory();
  return root.getDirectoryHandle(DAMAGED_DIR, { create });
}

/** The pool's files, and the kept folder in OPFS beside the pool. */
function poolFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    keptDir: DAMAGED_DIR,
    open: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
    close: (db) => db.close(),
    exportFile: (name) => pool.exportFile(`/${name}`),
    unlink: (name) => void pool.unlink(`/${name}`),
    async writeKept(fileName, bytes) {
      const dir = await keptDir(true);
      const handle = await (await dir.getFileHandle(fileName, { create: true })).createSyncAccessHandle();
      try {
        handle.truncate(0);
        handle.write(bytes, { at: 0 });
        handle.flush();
      } finally {
        handle.close();
      }
    },
    async listKept() {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await keptDir(false);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    },
    async removeKept(fileName) {
      await (await keptDir(false)).removeEntry(fileName);
    },
  };
}

function connection(id: number): { name: string; db: Oo1Database } {
  const c = _conns.get(id);
  if (!c) throw new SqliteError('database_closed', 'The database is closed');
  return c;
}

async function handle(
  req: WorkerRequest,
): Promise<OpenAnswer | ReturnType<typeof runStatements> | DamagedFile | Uint8Array | null> {
  switch (req.type) {
    case 'open': {
      const { sqlite3, pool } = await engine();
      for (const c of _conns.values()) {
        if (c.name === req.name) throw new SqliteError('already_open', `Database ${req.name} is already open`);
      }
      _files ??= poolFiles(pool);
      const { db, userVersion, setAside } = await openUsable(sqlite3, _files, req.name);
      _schemaToLoad = db;
      const id = _nextConn++;
      _conns.set(id, { name: req.name, db });
      return { conn: id, userVersion, setAside };
    }
    case 'run': {
      const { sqlite3 } = await engine();
      const c = connection(req.conn);
      try {
        return runStatements(sqlite3, c.db, req.ops, req.atomic);
      } catch (e) {
        if (_files) await noteStatementError(sqlite3, _files, c.name, e);
        throw await withStorageFull(e);
      }
    }
    case 'replace': {
      const { pool } = await engine();
      const c = connection(req.conn);
      _files ??= poolFiles(pool);
      const { db, setAside } = await replaceFile(_files, c.name, c.db, req.reason);
      c.db = db;
      return setAside;
    }
    case 'export': {
      // Serialised through SQLite itself: the pool's files cannot be read by name from outside.
      const { sqlite3 } = await engine();
      return sqlite3.capi.sqlite3_js_db_export(connection(req.conn).db);
    }
    case 'close': {
      const c = _conns.get(req.conn);
      if (c) {
        _conns.delete(req.conn);
        c.db.close();
      }
      return null;
    }
    case 'delete': {
      const { pool } = await engine();
      for (const c of _conns.values()) {
        if (c.name === req.name) throw new SqliteError('database_open', `Database ${req.name} is still open`);
      }
      pool.unlink(`/${req.name}`);
      return null;
    }
  }
}

// Started at once: the worker is made for this tab's database, and SQLite with its wasm then loads
// while the app's own scripts run. A failure here is not kept; the first open tries again.
void engine().catch(() => undefined);

// Requests are handled strictly one after another, so statements run in the order they came.
let _chain: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  _chain = _chain.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      answer = { id: req.id, ok: false, error: errorToWire(e) };
    }
    scope.postMessage(answer);
    // Before the next request, which would otherwise read the schema itself.
    const opened = _schemaToLoad;
    _schemaToLoad = null;
    if (opened && answer.ok) loadSchema(opened);
  });
};
