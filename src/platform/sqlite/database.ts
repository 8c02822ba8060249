import { log } from '../log';
import { MemoryEngine } from './memory_engine';
import {
  checkDatabaseName,
  SqliteError,
  type DamagedFile,
  type SqlConnection,
  type SqlEngine,
  type SqlOp,
  type SqlOpResult,
  type SqlRow,
  type SqlValue,
} from './sql_engine';

const dlog = log.context('sqlite');

/** How long an operation may wait behind a transaction before we warn that it may never run. */
const LOCK_WARNING_MS = 10_000;
/** How long the queue must have been quiet before a deferred write runs. */
const IDLE_QUIET_MS = 100;
/** A deferred write runs this long after it was queued at the latest, busy or not. */
const IDLE_LATEST_MS = 500;

/** The operations available on the database and inside a transaction alike. */
export interface DatabaseExecutor {
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Answers the rowid of the inserted row, or 0 when no row was inserted. */
  rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * `rawInsert` for a write nobody is waiting for: it runs once the queue has been quiet for a
   * moment (or at the latest a little later, or before a close or an export), so the reads queued
   * meanwhile go first. A read queued after it may not see it yet. When its turn comes and
   * `stillWanted` answers false, nothing is written and it answers 0.
   */
  rawInsertWhenIdle(sql: string, params?: readonly SqlValue[], stillWanted?: () => boolean): Promise<number>;
  /** Answers the number of rows changed. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs `sql` unless the query `guard` (without parameters) answers a row, in one step: a schema
   * step that depends on the schema need not wait for an answer before the next.
   */
  executeUnless(guard: string, sql: string): Promise<void>;
  /**
   * Runs `fn` in a transaction: committed when `fn` resolves, rolled back when it throws. Use
   * only `txn` inside `fn`: an operation on the outer database waits until the transaction ends,
   * so awaiting one inside `fn` never finishes.
   */
  transaction<T>(fn: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  batch(): Batch;
}

/** Statements collected and run together: all of them, or none when one fails. */
export interface Batch {
  rawQuery(sql: string, params?: readonly SqlValue[]): void;
  rawInsert(sql: string, params?: readonly SqlValue[]): void;
  rawUpdate(sql: string, params?: readonly SqlValue[]): void;
  rawDelete(sql: string, params?: readonly SqlValue[]): void;
  execute(sql: string, params?: readonly SqlValue[]): void;
  executeUnless(guard: string, sql: string): void;
  /** One result per statement, in order: rows, rowid, change count, or null for `execute`. */
  commit(): Promise<SqlOpResult[]>;
}

export interface Database extends DatabaseExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /** The damaged file this open set aside before it started a new one, if any. */
  readonly setAside: DamagedFile | null;
  getVersion(): Promise<number>;
  /** The whole file, after every statement queued before it. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export type UpgradeCallback = (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;

export interface OpenDatabaseOptions {
  /** The schema version to bring the file to; without it the file is opened as it is. */
  version?: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: UpgradeCallback;
  /** The engine to open with; by default the one the web entry installed, else in memory. */
  engine?: SqlEngine;
  /**
   * A file this build cannot use (a newer version, an upgrade that fails on the schema, a table
   * or column of `tables` missing afterwards) is set aside and replaced by a new one, built from
   * version 0. Without it such an upgrade fails the open and a newer file is left as it is.
   */
  replaceUnusable?: { tables: Readonly<Record<string, readonly string[]>> };
}

/**
 * Runs tasks one at a time in the order they were queued; deferred tasks wait, beside the line,
 * for a quiet moment.
 */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _busy = 0;
  private _deferred: { run: () => void; queuedAt: number }[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastActive = 0;

  enqueueWhenIdle<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._deferred.push({ run: () => void this.enqueue(task).then(resolve, reject), queuedAt: Date.now() });
      this._schedule();
    });
  }

  /** Puts the deferred tasks in line now, ahead of whatever is queued after this call. */
  flushDeferred(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    for (const d of this._deferred.splice(0)) d.run();
  }

  private _schedule(): void {
    if (this._timer !== undefined || this._deferred.length === 0) return;
    const now = Date.now();
    const latest = this._deferred[0].queuedAt + IDLE_LATEST_MS;
    const quietAt = this._busy > 0 ? now + IDLE_QUIET_MS : this._lastActive + IDLE_QUIET_MS;
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        const at = Date.now();
        if (this._busy === 0 && at >= this._lastActive + IDLE_QUIET_MS) this._deferred.shift()?.run();
        else if (at >= latest) this.flushDeferred();
        this._schedule();
      },
      Math.max(0, Math.min(latest, quietAt) - now),
    );
  }

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const queuedAt = Date.now();
    const waiting = this._busy > 0;
    this._busy++;
    const timer = waiting
      ? setTimeout(
          () =>
            dlog.warn('database operation still waiting; inside a transaction, use its txn object', {
              waited_ms: Date.now() - queuedAt,
            }),
          LOCK_WARNING_MS,
        )
      : undefined;
    const run = this._tail.then(() => {
      if (timer) clearTimeout(timer);
      return task();
    });
    const settled = run.finally(() => {
      this._busy--;
      this._lastActive = Date.now();
    });
    // The chain must survive a failing task; its caller sees the failure through `run`.
    this._tail = settled.catch(() => undefined);
    return run;
  }

  drain(): Promise<void> {
    this.flushDeferred();
    return this._tail.then(() => undefined);
  }
}

/** Everything that shares one open connection: its queue, and how many handles use it. */
interface Core {
  key: string;
  name: string;
  engine: SqlEngine;
  conn: SqlConnection;
  queue: SerialQueue;
  refs: number;
  /** The version the open read, while nothing else has run on the connection; else null. */
  openedVersion: number | null;
  /** The file the open, or its upgrade, set aside before it started a new one. */
  setAside: DamagedFile | null;
}

class Executor implements DatabaseExecutor {
  protected _ended = false;

  constructor(
    protected readonly _core: Core,
    protected readonly _queue: SerialQueue,
    private readonly _depth: number,
  ) {}

  protected _check(): void {
    if (this._ended) {
      throw new SqliteError(
        this._depth === 0 ? 'database_closed' : 'transaction_closed',
        this._depth === 0 ? `Database ${this._core.name} is closed` : 'The transaction has already finished',
      );
    }
  }

  protected async _run(ops: readonly SqlOp[], atomic = false): Promise<SqlOpResult[]> {
    this._check();
    return this._queue.enqueue(() => runOnCore(this._core, ops, atomic));
  }

  private async _one(op: SqlOp): Promise<SqlOpResult> {
    return (await this._run([op]))[0];
  }

  async rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this._one({ kind: 'query', sql, params })) as SqlRow[];
  }
  async rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this._one({ kind: 'insert', sql, params })) as number;
  }
  async rawInsertWhenIdle(sql: string, params?: readonly SqlValue[], stillWanted?: () => boolean): Promise<number> {
    this._check();
    const [id] = await this._queue.enqueueWhenIdle(() =>
      stillWanted && !stillWanted() ? Promise.resolve([0]) : runOnCore(this._core, [{ kind: 'insert', sql, params }]),
    );
    return id as number;
  }
  async rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this._one({ kind: 'update', sql, params })) as number;
  }
  rawDelete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, params);
  }
  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this._one({ kind: 'execute', sql, params });
  }

  async executeUnless(guard: string, sql: string): Promise<void> {
    await this._one({ kind: 'execute', sql, unless: guard });
  }

  transaction<T>(fn: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    this._check();
    return this._queue.enqueue(() => this._transactionNow(fn));
  }

  /** The transaction's body, run while this executor's queue is held. */
  protected async _transactionNow<T>(fn: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    const depth = this._depth + 1;
    // The outermost level is a real transaction; a nested one is a savepoint inside it.
    const savepoint = `lx_txn_${depth}`;
    const [begin, commit, rollback] =
      this._depth === 0
        ? [['BEGIN IMMEDIATE'], ['COMMIT'], ['ROLLBACK']]
        : [[`SAVEPOINT ${savepoint}`], [`RELEASE ${savepoint}`], [`ROLLBACK TO ${savepoint}`, `RELEASE ${savepoint}`]];
    const exec = (sqls: string[]) =>
      runOnCore(
        this._core,
        sqls.map((sql) => ({ kind: 'execute' as const, sql })),
      );
    await exec(begin);
    const txn = new Executor(this._core, new SerialQueue(), depth);
    try {
      const result = await fn(txn);
      // Statements issued inside `fn` but not awaited still belong to the transaction.
      await txn._queue.drain();
      txn._ended = true;
      await exec(commit);
      return result;
    } catch (e) {
      txn._ended = true;
      await txn._queue.drain();
      try {
        await exec(rollback);
      } catch {
        // SQLite already rolled back on its own (e.g. a failed COMMIT); the first error is the one to report.
      }
      throw e;
    }
  }

  batch(): Batch {
    const ops: SqlOp[] = [];
    const add = (kind: SqlOp['kind']) => (sql: string, params?: readonly SqlValue[]) => {
      ops.push({ kind, sql, params });
    };
    return {
      rawQuery: add('query'),
      rawInsert: add('insert'),
      rawUpdate: add('update'),
      rawDelete: add('update'),
      execute: add('execute'),
      executeUnless: (guard, sql) => {
        ops.push({ kind: 'execute', sql, unless: guard });
      },
      commit: () => this._run([...ops], true),
    };
  }
}

class OpenDatabase extends Executor implements Database {
  constructor(core: Core) {
    super(core, core.queue, 0);
  }

  get name(): string {
    return this._core.name;
  }

  get isOpen(): boolean {
    return !this._ended;
  }

  get setAside(): DamagedFile | null {
    return this._core.setAside;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /**
   * Brings the file to `version`, and with `replaceUnusable` makes sure it is one this build can
   * use. The steps are first collected without touching the file and then sent with the version
   * change as one atomic run: one transaction, one trip to the engine. Steps that need an answer
   * midway run in an ordinary transaction instead.
   */
  upgrade(version: number, options: OpenDatabaseOptions): Promise<void> {
    this._check();
    return this._queue.enqueue(async () => {
      const core = this._core;
      const oldVersion = core.openedVersion ?? (await readVersion(core));
      const unusable = options.replaceUnusable;
      if (oldVersion > version && !unusable) {
        // No downgrade path: keep the newer schema rather than write an older number over it.
        dlog.warn('stored database version is newer than this build', { name: this.name, stored: oldVersion, version });
        return;
      }
      let why: string | null = null;
      if (oldVersion > version) {
        why = `stored version ${oldVersion} is newer than ${version}`;
      } else {
        try {
          await this._runSteps(oldVersion, version, options);
          if (unusable) why = await missingSchema(core, unusable.tables);
        } catch (e) {
          if (!unusable || !isSchemaError(e)) throw e;
          why = `upgrade from ${oldVersion} failed: ${e.message}`;
        }
      }
      if (why === null) return;
      // A file that fails this way fails every start alike: it goes aside as a damaged one does,
      // and the app starts on a new one.
      if (!core.conn.replaceWithNew) throw new SqliteError('replace_unsupported', `${this.name}: ${why}`);
      dlog.warn('database file set aside', { name: this.name, why });
      core.setAside = await core.conn.replaceWithNew(why.slice(0, 300));
      core.openedVersion = null;
      await this._runSteps(0, version, options);
    });
  }

  /** The upgrade from `oldVersion` and the version change, as one atomic run. */
  private async _runSteps(oldVersion: number, version: number, options: OpenDatabaseOptions): Promise<void> {
    if (oldVersion === version) return;
    const started = Date.now();
    const steps = (db: DatabaseExecutor) =>
      oldVersion === 0 && options.onCreate
        ? options.onCreate(db, version)
        : (options.onUpgrade?.(db, oldVersion, version) ?? Promise.resolve());
    // PRAGMA takes no bound parameters; `version` was checked to be a plain integer.
    const setVersion = `PRAGMA user_version = ${version}`;
    const ops = await collectSteps(steps);
    if (ops) {
      await runOnCore(this._core, [...ops, { kind: 'execute', sql: setVersion }], true);
    } else {
      await this._transactionNow(async (txn) => {
        await steps(txn);
        await txn.execute(setVersion);
      });
    }
    dlog.info('database upgraded', { name: this.name, from: oldVersion, to: version, ms: Date.now() - started });
  }

  exportBytes(): Promise<Uint8Array> {
    this._check();
    const conn = this._core.conn;
    if (!conn.exportBytes)
      return Promise.reject(new SqliteError('export_unsupported', 'This database cannot be exported'));
    this._queue.flushDeferred();
    return this._queue.enqueue(() => conn.exportBytes!());
  }

  async close(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    await releaseCore(this._core);
  }
}

/** Every statement goes through here: after the first, the version read at the open is stale. */
function runOnCore(core: Core, ops: readonly SqlOp[], atomic = false): Promise<SqlOpResult[]> {
  core.openedVersion = null;
  return core.conn.run(ops, atomic);
}

/**
 * The statement failed on what the file holds, which fails the same way at every start: a
 * schema this build does not expect (SQLite's plain error: no such table or column, a duplicate
 * column) or a damaged file. Busy, locked, I/O and full-disk failures may pass, and so may
 * anything that is no statement's failure (code that did not load).
 */
function isSchemaError(e: unknown): e is SqliteError {
  if (!(e instanceof SqliteError)) return false;
  return e.code === 'SQLITE_ERROR' || e.code === 'SQLITE_NOTADB' || e.code.startsWith('SQLITE_CORRUPT');
}

/** What of `tables` the file lacks, in words; null when it has them all. One statement. */
async function missingSchema(core: Core, tables: Readonly<Record<string, readonly string[]>>): Promise<string | null> {
  const [rows] = (await runOnCore(core, [
    {
      kind: 'query',
      sql: "select m.name as t, p.name as c from sqlite_schema m join pragma_table_info(m.name) p where m.type = 'table'",
    },
  ])) as SqlRow[][];
  const have = new Set(rows.map((r) => `${String(r.t)}.${String(r.c)}`));
  const haveTables = new Set(rows.map((r) => String(r.t)));
  for (const [table, columns] of Object.entries(tables)) {
    if (!haveTables.has(table)) return `no table ${table}`;
    const column = columns.find((c) => !have.has(`${table}.${c}`));
    if (column !== undefined) return `no column ${table}.${column}`;
  }
  return null;
}

async function readVersion(core: Core): Promise<number> {
  const [rows] = (await runOnCore(core, [{ kind: 'query', sql: 'PRAGMA user_version' }])) as SqlRow[][];
  return Number(rows[0]?.user_version ?? 0);
}

/** Raised by the collecting executor when a step wants what only the file can answer. */
class NeedsAnswers extends Error {}

/** Takes statements down without running them; anything that needs an answer gives up. */
class CollectingExecutor implements DatabaseExecutor {
  readonly ops: SqlOp[] = [];

  private _giveUp(): never {
    throw new NeedsAnswers('a step needs an answer');
  }
  rawQuery(): Promise<SqlRow[]> {
    this._giveUp();
  }
  rawInsert(): Promise<number> {
    this._giveUp();
  }
  rawInsertWhenIdle(): Promise<number> {
    this._giveUp();
  }
  rawUpdate(): Promise<number> {
    this._giveUp();
  }
  rawDelete(): Promise<number> {
    this._giveUp();
  }
  transaction<T>(): Promise<T> {
    this._giveUp();
  }
  batch(): Batch {
    this._giveUp();
  }
  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.ops.push({ kind: 'execute', sql, params });
  }
  async executeUnless(guard: string, sql: string): Promise<void> {
    this.ops.push({ kind: 'execute', sql, unless: guard });
  }
}

/** The statements of `steps`, or null when a step needs answers and must run against the file. */
async function collectSteps(steps: (db: DatabaseExecutor) => Promise<void>): Promise<SqlOp[] | null> {
  const collector = new CollectingExecutor();
  try {
    await steps(collector);
  } catch (e) {
    if (e instanceof NeedsAnswers) return null;
    throw e;
  }
  return collector.ops;
}

let _defaultEngine: SqlEngine | null = null;
let _memoryEngine: MemoryEngine | null = null;
const _cores = new Map<string, Promise<Core>>();
const _engineIds = new WeakMap<SqlEngine, number>();
let _nextEngineId = 1;

/** The web entry installs the browser's engine here; without one, databases live in memory. */
export function setDefaultDatabaseEngine(engine: SqlEngine | null): void {
  _defaultEngine = engine;
}

export function defaultDatabaseEngine(): SqlEngine {
  if (_defaultEngine) return _defaultEngine;
  _memoryEngine ??= new MemoryEngine();
  return _memoryEngine;
}

function coreKey(engine: SqlEngine, name: string): string {
  let id = _engineIds.get(engine);
  if (id === undefined) {
    id = _nextEngineId++;
    _engineIds.set(engine, id);
  }
  return `${id}:${name}`;
}

function acquireCore(engine: SqlEngine, name: string): Promise<Core> {
  const key = coreKey(engine, name);
  let pending = _cores.get(key);
  if (!pending) {
    pending = engine.open(name).then((conn) => ({
      key,
      name,
      engine,
      conn,
      queue: new SerialQueue(),
      refs: 0,
      openedVersion: conn.openedVersion ?? null,
      setAside: conn.setAside ?? null,
    }));
    _cores.set(key, pending);
    const p = pending;
    // A failed open is not remembered: the next open tries again (e.g. after the other tab closed).
    p.catch(() => {
      if (_cores.get(key) === p) _cores.delete(key);
    });
  }
  return pending.then((core) => {
    core.refs++;
    return core;
  });
}

async function releaseCore(core: Core): Promise<void> {
  core.refs--;
  if (core.refs > 0) return;
  _cores.delete(core.key);
  core.queue.flushDeferred();
  await core.queue.enqueue(() => core.conn.close());
}

function checkVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new SqliteError('invalid_version', `Invalid database version: ${version}`);
  }
}

/**
 * Opens `name`. Handles to the same name in one run share one connection and one statement
 * queue. With `version`, a file whose stored version is lower runs `onCreate` (new file, when
 * given) or `onUpgrade` and the version change in one transaction: a failing statement leaves
 * the file at its stored version and fails the open. A file with a higher stored version is
 * left as it is. With `replaceUnusable`, a file that cannot be brought to `version` is set
 * aside instead (`setAside`) and the open goes on with a new one.
 */
export async function openDatabase(name: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  checkDatabaseName(name);
  if (options.version !== undefined) checkVersion(options.version);
  const engine = options.engine ?? defaultDatabaseEngine();
  const core = await acquireCore(engine, name);
  const db = new OpenDatabase(core);
  if (options.version === undefined) return db;
  try {
    await db.upgrade(options.version, options);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

/** Removes a database that no handle has open. */
export async function deleteDatabase(name: string, engine: SqlEngine = defaultDatabaseEngine()): Promise<void> {
  checkDatabaseName(name);
  const pending = _cores.get(coreKey(engine, name));
  if (pending) throw new SqliteError('database_open', `Database ${name} is still open`);
  await engine.deleteDatabase(name);
}
