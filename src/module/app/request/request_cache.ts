import { log } from '../../../platform/log';
import type { DatabaseExecutor } from '../../../platform/sqlite/database';
import { globals } from '../global';

const clog = log.context('request cache');

function openDatabase(): DatabaseExecutor {
  const db = globals.database;
  if (!db) throw new Error('the app database is not open');
  return db;
}

/**
 * Unwrapped service answers kept in the app database with an absolute expiry. Rows are only ever
 * replaced by the next save of the same key or removed by `cleanData`; expired rows are skipped.
 */
export class RequestCache {
  private static _instance: RequestCache | null = null;

  static get instance(): RequestCache {
    return (RequestCache._instance ??= new RequestCache());
  }

  private _generation = 0;
  /** Answers handed to `saveLater` and not yet written, by key: a load sees them at once. */
  private readonly _unwritten = new Map<string, { text: string; expiry: number }>();
  /** The keys asked for in this task, with who waits for each. */
  private _loads: Map<string, { resolve: (v: string | null) => void; reject: (e: unknown) => void }[]> | null = null;
  /** Reads made ahead of their load, by key: each is taken by the key's next load. */
  private readonly _ahead = new Map<string, { text: Promise<string | null>; at: number }>();

  /**
   * Counts the clearings. A caller that started before a clearing passes the count it saw to
   * `save`, so an answer of a request that was in flight during a logout cannot land afterwards
   * and be served to the next user.
   */
  get generation(): number {
    return this._generation;
  }

  /**
   * The key: the path alone without parameters, else the path, "?" and key=value pairs in the
   * map's own order joined by "&", unencoded, a null value as "null".
   */
  getUrl(path: string, params?: Record<string, unknown> | null): string {
    const entries = params ? Object.entries(params) : [];
    if (entries.length === 0) return path;
    return path + '?' + entries.map(([k, v]) => `${k}=${valueText(v)}`).join('&');
  }

  /**
   * The decoded value of an unexpired row, or null. Loads asked for in one task share one read of
   * the store; a load of a key read ahead takes that read.
   */
  load(key: string): Promise<unknown> {
    const unwritten = this._unwritten.get(key);
    if (unwritten) return Promise.resolve(unwritten.expiry > Date.now() ? JSON.parse(unwritten.text) : null);
    const ahead = this._ahead.get(key);
    this._ahead.delete(key);
    if (ahead && Date.now() - ahead.at < aheadKeptMs) return ahead.text.then(decoded);
    return this._loadText(key).then(decoded);
  }

  /**
   * Reads `key` now, for a load that is soon to come: the next `load` of the key takes this read
   * instead of making its own, unless the key is saved, removed or cleared meanwhile. Answers the
   * decoded value too.
   */
  loadAhead(key: string): Promise<unknown> {
    if (this._unwritten.has(key)) return this.load(key);
    let ahead = this._ahead.get(key);
    if (!ahead || Date.now() - ahead.at >= aheadKeptMs) {
      const entry = { text: this._loadText(key), at: Date.now() };
      this._ahead.set(key, entry);
      // A failed read is not kept: the load that follows tries again.
      entry.text.catch(() => this._ahead.get(key) === entry && this._ahead.delete(key));
      ahead = entry;
    }
    return ahead.text.then(decoded);
  }

  /** The stored text of an unexpired row, or null; texts asked for in one task share one read. */
  private _loadText(key: string): Promise<string | null> {
    return new Promise((resolve, reject) => {
      if (!this._loads) {
        this._loads = new Map();
        queueMicrotask(() => void this._readLoads());
      }
      const waiting = this._loads.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else this._loads.set(key, [{ resolve, reject }]);
    });
  }

  private async _readLoads(): Promise<void> {
    const loads = this._loads!;
    this._loads = null;
    const keys = [...loads.keys()];
    let texts: Map<unknown, unknown>;
    try {
      const rows = await openDatabase().rawQuery(
        `select url, response from request_cache where url in (${keys.map(() => '?').join(', ')}) and expired_date > ?`,
        [...keys, Date.now()],
      );
      texts = new Map(rows.map((row) => [row.url, row.response]));
    } catch (e) {
      for (const waiting of loads.values()) for (const w of waiting) w.reject(e);
      return;
    }
    for (const [key, waiting] of loads) {
      const text = texts.get(key);
      for (const w of waiting) w.resolve(typeof text === 'string' ? text : null);
    }
  }

  /**
   * Stores `data` for `cacheSeconds`. With `generation` from before a clearing that has happened
   * since, nothing is stored.
   */
  async save(key: string, data: unknown, cacheSeconds: number, generation = this._generation): Promise<void> {
    if (generation !== this._generation) return;
    const text = jsonText(data);
    this._unwritten.delete(key);
    this._ahead.delete(key);
    await openDatabase().rawInsert(insertSql, [key, text, Date.now() + cacheSeconds * 1000]);
  }

  /**
   * `save` for a caller that does not wait: the row is written once the database is quiet, so the
   * reads that follow an answer do not wait behind it; `load` answers it meanwhile.
   */
  async saveLater(key: string, data: unknown, cacheSeconds: number, generation = this._generation): Promise<void> {
    if (generation !== this._generation) return;
    const db = openDatabase();
    const entry = { text: jsonText(data), expiry: Date.now() + cacheSeconds * 1000 };
    this._unwritten.set(key, entry);
    this._ahead.delete(key);
    try {
      // Written only while it is still the key's newest answer: a save, a removal or a clearing
      // since has the last word.
      await db.rawInsertWhenIdle(insertSql, [key, entry.text, entry.expiry], () => this._unwritten.get(key) === entry);
    } finally {
      if (this._unwritten.get(key) === entry) this._unwritten.delete(key);
    }
  }

  /** Drops the row of `key`, e.g. one its reader could not use. */
  async remove(key: string): Promise<void> {
    this._unwritten.delete(key);
    this._ahead.delete(key);
    await openDatabase().rawDelete('delete from request_cache where url = ?', [key]);
  }

  async cleanData(): Promise<void> {
    this._generation++;
    this._unwritten.clear();
    this._ahead.clear();
    const count = await openDatabase().rawDelete('delete from request_cache');
    clog.info(`request cache: 删除${count} 条记录`);
  }

  async onUpgrade(db: DatabaseExecutor, _oldVersion: number, _newVersion: number): Promise<void> {
    await db.execute('create table if not exists request_cache (url text primary key, response text, expired_date)');
  }
}

/** A read made ahead stands for a load that comes within this long; a later one reads again. */
const aheadKeptMs = 10_000;

const insertSql = 'replace into request_cache (url, response, expired_date) values (?, ?, ?)';

function decoded(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

function jsonText(data: unknown): string {
  const text = JSON.stringify(data ?? null);
  if (text === undefined) throw new TypeError('the value cannot be written as JSON');
  return text;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
