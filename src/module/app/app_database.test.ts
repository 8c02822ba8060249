/*
 * Checks that opening the app database creates the newest layout, upgrades files of versions 1 to
 * 7 with their rows, and tells a passing fault from a file it cannot use. Old or broken files are
 * prepared with plain openDatabase and then opened through openAppDatabase, and schemaOf reads the
 * layouts to compare. A passing fault must reject the open and leave the file alone; an unusable
 * file must be kept as a copy while a new one takes its place. Files stay in the shared in-memory
 * engine after a close, so one test can open the same file several times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openDatabase, type Database, type DatabaseExecutor } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { SqliteError } from '../../platform/sqlite/sql_engine';
import { DownloadManager } from '../manager/download_manager';
import { ReaderDatabase } from '../reader/reader_database';

import { appDatabaseName, appDatabaseTables, openAppDatabase } from './app_database';
import { RequestCache } from './request/request_cache';

/**
 * Holds the files of one test; a new engine after each test means no file carries over.
 */
let engine = new MemoryEngine();
const opened: Database[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.splice(0).map((db) => db.close()));
  engine = new MemoryEngine();
});

async function openApp(): Promise<Database> {
  const db = await openAppDatabase({ engine });
  // Not reached when the open rejects, so a failed open leaves nothing to close.
  opened.push(db);
  return db;
}

/**
 * pk is the column's place in the primary key counted from 1, or 0 outside it; dflt is the default
 * as SQL text, so a default of 0 reads '0'.
 */
type Schema = Record<string, { name: string; type: string; pk: number; dflt: unknown; notnull: number }[]>;

async function schemaOf(db: DatabaseExecutor): Promise<Schema> {
  const tables = await db.rawQuery("select name from sqlite_master where type = 'table' order by name");
  const out: Schema = {};
  for (const { name } of tables) {
    const cols = await db.rawQuery(`PRAGMA table_info(${String(name)})`);
    out[String(name)] = cols.map((c) => ({
      name: String(c.name),
      type: String(c.type),
      pk: Number(c.pk),
      dflt: c.dflt_value,
      notnull: Number(c.notnull),
    }));
  }
  return out;
}

/**
 * A file as an older build left it at `version`: the tables and columns that existed then.
 * `withCache` false stands for a file whose request_cache table is missing.
 */
async function writeOldFile(version: number, opts: { withCache?: boolean; readLogHasUpdateTime?: boolean } = {}) {
  // No version or upgrade step is passed, so the statements below alone decide the layout.
  const db = await openDatabase(appDatabaseName, { engine });
  const run = (sql: string) => db.execute(sql);
  await run('create table chapter (novel_id integer primary key, json text, count integer)');
  await run('create table novel (novel_id integer primary key, json text)');
  await run(
    'create table read_log (user_id integer default 0, novel_id integer, article_id integer, article_index integer, ' +
      `page_index integer, ${opts.readLogHasUpdateTime ? 'update_time integer, ' : ''}primary key (novel_id, user_id))`,
  );
  await run(
    'create table article (article_id integer, novel_id integer not null, user_id integer default 0, json text, ' +
      'primary key (article_id, user_id))',
  );
  await run('create table article_preview (article_id integer primary key, json text)');
  // Each condition adds what a version brought, and the steps build up: version 3 has expiry_date,
  // is_super_vip_free and update_time but not yet alias_id.
  if (version > 1) {
    await run('alter table article add expiry_date double');
    await run('alter table article add is_super_vip_free integer default 0');
  }
  if (version > 2) await run('alter table read_log add update_time integer');
  if (version > 3) await run('alter table read_log add alias_id integer default 0');
  if (version > 4) await run('alter table article add is_time_limited_free integer default 0');
  if (version >= 7) await run('alter table read_log add summary text');
  if (opts.withCache !== false) {
    await run('create table request_cache (url text primary key, response text, expired_date)');
  }
  await run('create table download_task (article_id primary key, novel_id integer, user_id integer)');
  if (version >= 6) await run('alter table download_task add bulk_id integer');
  // The rows name only columns that version 1 has, so they fit each version; bulk_id alone is
  // added from version 6 on.
  await run('insert into read_log (user_id, novel_id, article_id, article_index, page_index) values (7, 1, 10, 0, 2)');
  await run("insert into article (article_id, novel_id, user_id, json) values (10, 1, 7, '{}')");
  await run('insert into chapter (novel_id, json, count) values (1, \'[{"id":10}]\', 1)');
  await run('insert into novel (novel_id, json) values (1, \'{"id":1}\')');
  await run(
    `insert into download_task (article_id, novel_id, user_id${version >= 6 ? ', bulk_id' : ''}) values (10, 1, 7${version >= 6 ? ', 31' : ''})`,
  );
  if (opts.withCache !== false) {
    await run(
      "insert into request_cache (url, response, expired_date) values ('/v1/opts?', '{\"a\":1}', 4102444800000)",
    );
  }
  // Set by hand, since this number is what the next app open takes as the old version.
  await run(`PRAGMA user_version = ${version}`);
  await db.close();
}

describe('a new database file', () => {
  it('has all seven tables with every column, in order, at user_version 8', async () => {
    const db = await openApp();
    expect(await db.getVersion()).toBe(8);
    const schema = await schemaOf(db);
    const names = (t: string) => schema[t].map((c) => c.name);
    // What the open checks a file for is what a new file has.
    for (const [table, columns] of Object.entries(appDatabaseTables))
      expect(names(table)).toEqual(expect.arrayContaining([...columns]));
    expect(Object.keys(schema)).toEqual([
      'article',
      'article_preview',
      'chapter',
      'download_task',
      'novel',
      'read_log',
      'request_cache',
    ]);
    expect(names('article')).toEqual([
      'article_id',
      'novel_id',
      'user_id',
      'json',
      'expiry_date',
      'is_super_vip_free',
      'is_time_limited_free',
    ]);
    expect(names('read_log')).toEqual([
      'user_id',
      'novel_id',
      'article_id',
      'article_index',
      'page_index',
      'update_time',
      'alias_id',
      'summary',
    ]);
    expect(names('chapter')).toEqual(['novel_id', 'json', 'count']);
    expect(names('novel')).toEqual(['novel_id', 'json']);
    expect(names('article_preview')).toEqual(['article_id', 'json']);
    expect(schema.request_cache).toEqual([
      { name: 'url', type: 'TEXT', pk: 1, dflt: null, notnull: 0 },
      { name: 'response', type: 'TEXT', pk: 0, dflt: null, notnull: 0 },
      { name: 'expired_date', type: '', pk: 0, dflt: null, notnull: 0 },
    ]);
    expect(schema.download_task.map((c) => [c.name, c.type, c.pk, c.dflt])).toEqual([
      ['article_id', '', 1, null],
      ['novel_id', 'INTEGER', 0, null],
      ['user_id', 'INTEGER', 0, null],
      ['bulk_id', 'INTEGER', 0, null],
      ['download_status', 'INTEGER', 0, '0'],
      ['update_time', 'INTEGER', 0, null],
      ['novel_latest_update_time', 'INTEGER', 0, null],
    ]);
    expect(schema.article.find((c) => c.name === 'novel_id')?.notnull).toBe(1);
    expect(schema.article.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['article_id', 'user_id']);
    // Listed in column order, not key order: writeOldFile declares this key as (novel_id,
    // user_id).
    expect(schema.read_log.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['user_id', 'novel_id']);
  });

  it('runs the owners in order, each with the stored version', async () => {
    const calls: string[] = [];
    const record = (name: string) => (_db: DatabaseExecutor, oldVersion: number, newVersion: number) => {
      calls.push(`${name} ${oldVersion}->${newVersion}`);
    };
    // The real method is bound before the spy takes its place, so the mock can record the call and
    // still run the true step.
    const reader = ReaderDatabase.onUpgrade.bind(ReaderDatabase);
    vi.spyOn(ReaderDatabase, 'onUpgrade').mockImplementation(async (db, o, n) => {
      record('reader')(db, o, n);
      await reader(db, o, n);
    });
    const cache = RequestCache.instance.onUpgrade.bind(RequestCache.instance);
    vi.spyOn(RequestCache.instance, 'onUpgrade').mockImplementation(async (db, o, n) => {
      record('cache')(db, o, n);
      await cache(db, o, n);
    });
    const download = DownloadManager.instance.onUpgrade.bind(DownloadManager.instance);
    vi.spyOn(DownloadManager.instance, 'onUpgrade').mockImplementation(async (db, o, n) => {
      record('download')(db, o, n);
      await download(db, o, n);
    });

    await writeOldFile(3);
    await openApp();
    // Each owner gets the stored 3, not a version raised by the owner before it, so all three
    // choose their steps from the same starting point.
    expect(calls).toEqual(['reader 3->8', 'cache 3->8', 'download 3->8']);
  });
});

describe('upgrading an older file', () => {
  // Filled by the first test that needs it and shared with the later ones, since the layout of a
  // new file is the same for all.
  let fresh: Schema;

  async function freshSchema(): Promise<Schema> {
    // An engine of its own keeps this file apart from the old file under test, which has the same
    // name.
    const other = new MemoryEngine();
    const db = await openAppDatabase({ engine: other });
    const schema = await schemaOf(db);
    await db.close();
    return schema;
  }

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'a file of version %i ends with exactly the new layout and keeps its rows',
    async (version) => {
      fresh ??= await freshSchema();
      // Even versions get a request_cache table and odd ones do not, so both the kept and the
      // newly made table are covered.
      await writeOldFile(version, { withCache: version % 2 === 0 });
      const db = await openApp();
      expect(await db.getVersion()).toBe(8);
      // Columns are compared as lists, so their order, keys and defaults must match too, not just
      // their names.
      expect(await schemaOf(db)).toEqual(fresh);
      // The old row never set alias_id or summary, so they show the column defaults, while
      // page_index 2 proves the row itself survived.
      const [log] = await db.rawQuery('select alias_id, summary, page_index from read_log');
      expect(log).toEqual({ alias_id: 0, summary: null, page_index: 2 });
      const [article] = await db.rawQuery('select is_super_vip_free, is_time_limited_free, expiry_date from article');
      expect(article).toEqual({ is_super_vip_free: 0, is_time_limited_free: 0, expiry_date: null });
      expect(await db.rawQuery('select novel_id, json, count from chapter')).toEqual([
        { novel_id: 1, json: '[{"id":10}]', count: 1 },
      ]);
      expect(await db.rawQuery('select novel_id, json from novel')).toEqual([{ novel_id: 1, json: '{"id":1}' }]);
      // bulk_id 31 was stored only from version 6 on; a file of version 5 gains the column and
      // reads null. download_status is new to each of these files and reads its default 0.
      expect(
        await db.rawQuery(
          'select article_id, novel_id, user_id, bulk_id, download_status, update_time from download_task',
        ),
      ).toEqual([
        {
          article_id: 10,
          novel_id: 1,
          user_id: 7,
          bulk_id: version >= 6 ? 31 : null,
          download_status: 0,
          update_time: null,
        },
      ]);
      const cached = await db.rawQuery('select url, response, expired_date from request_cache');
      expect(cached).toEqual(
        version % 2 === 0 ? [{ url: '/v1/opts?', response: '{"a":1}', expired_date: 4102444800000 }] : [],
      );
    },
  );

  it('a version 2 file whose read_log already has update_time upgrades without a second column', async () => {
    fresh ??= await freshSchema();
    // The step from version 2 brings update_time, so it has to notice that the column is there;
    // adding it again would fail as a duplicate.
    await writeOldFile(2, { readLogHasUpdateTime: true });
    const db = await openApp();
    expect(await schemaOf(db)).toEqual(fresh);
  });

  it('a file at version 8 runs no step', async () => {
    await openApp().then((db) => db.close());
    opened.length = 0;
    // The reader is the first owner called in an upgrade, so its silence shows that none began.
    const spy = vi.spyOn(ReaderDatabase, 'onUpgrade');
    const db = await openApp();
    expect(spy).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(8);
  });

  it('a step that fails on something that may pass fails the open and leaves the file as it was', async () => {
    await writeOldFile(5);
    const pre = await openDatabase(appDatabaseName, { engine });
    const before = await schemaOf(pre);
    await pre.close();
    const download = DownloadManager.instance.onUpgrade.bind(DownloadManager.instance);

    // One fault comes from storage and one from outside SQLite; neither says that the file itself
    // is bad.
    for (const fault of [new SqliteError('SQLITE_IOERR_WRITE', 'disk I/O error'), new Error('chunk failed to load')]) {
      // The download owner runs last, so the steps of the reader and the cache have already run
      // when it fails, and their changes must be undone.
      const spy = vi.spyOn(DownloadManager.instance, 'onUpgrade').mockRejectedValueOnce(fault);
      await expect(openApp()).rejects.toBe(fault);
      spy.mockRestore();
      const after = await openDatabase(appDatabaseName, { engine });
      expect(await after.getVersion()).toBe(5);
      expect(await schemaOf(after)).toEqual(before);
      await after.close();
    }
    // No copy was set aside: after a fault that may pass, the file stays in use.
    expect([...(await engine.kept()).keys()]).toEqual([]);

    // The retry upgrades the same file, rows and all.
    vi.spyOn(DownloadManager.instance, 'onUpgrade').mockImplementation(download);
    const db = await openApp();
    expect(db.setAside).toBeNull();
    expect(await db.rawQuery('select article_id from article')).toEqual([{ article_id: 10 }]);
  });
});

// Each case takes a current file and breaks it, then names the expected reason and the version its
// copy must still have. The first four have a wrong version number; the last two have the right
// one, so no upgrade runs and only the check of tables and columns finds the gap.
describe('a file this build cannot use', () => {
  // Each one failed every start, for ever, before it was set aside.
  it.each<[string, string[], RegExp, number]>([
    ['a newer version', ['PRAGMA user_version = 9'], /stored version 9 is newer than 8/, 9],
    ['version 0 with the current tables', ['PRAGMA user_version = 0'], /duplicate column name: expiry_date/, 0],
    ['version 1 with the current tables', ['PRAGMA user_version = 1'], /duplicate column name: expiry_date/, 1],
    ['version 7 with the current tables', ['PRAGMA user_version = 7'], /duplicate column name: download_status/, 7],
    ['version 8 without the article table', ['drop table article'], /no table article$/, 8],
    [
      'version 8 with a request_cache that has no response',
      ['drop table request_cache', 'create table request_cache (url text primary key, expired_date)'],
      /no column request_cache\.response$/,
      8,
    ],
  ])('%s is set aside, kept, and the app starts on a new file', async (_name, change, reason, keptVersion) => {
    const fresh = await schemaOf(await openApp());
    await opened.pop()!.close();
    const pre = await openDatabase(appDatabaseName, { engine });
    // A marker row: it must turn up in the copy and not in the new file.
    await pre.execute("insert into novel (novel_id, json) values (1, '{}')");
    for (const sql of change) await pre.execute(sql);
    await pre.close();

    const db = await openApp();
    expect(db.setAside).toEqual({
      reason: expect.stringMatching(reason),
      keptAs: expect.stringMatching(/^damaged\/lexora\.db\.\d{4}-\d\d-\d\dT[\d-]+Z$/),
      bytes: expect.any(Number),
    });
    expect(await db.getVersion()).toBe(8);
    expect(await schemaOf(db)).toEqual(fresh);
    expect(await db.rawQuery('select * from novel')).toEqual([]);
    await db.rawInsert("insert into article (article_id, novel_id, json) values (1, 1, '{}')");

    // The copy is the file as it was.
    const kept = (await engine.kept()).get(db.setAside!.keptAs!.slice('damaged/'.length))!;
    // The copies are keyed without the "damaged/" folder, which is why it is cut from keptAs
    // first.
    expect(kept.length).toBe(db.setAside!.bytes);
    // Put back under another name and opened plainly, so that no app upgrade or check touches the
    // copy.
    await engine.putFile('copy.db', kept);
    const copy = await openDatabase('copy.db', { engine });
    opened.push(copy);
    // The failed steps left no trace: the copy has the version from before the open, such as 7 in
    // the download_status case.
    expect(await copy.getVersion()).toBe(keptVersion);
    expect(await copy.rawQuery('select novel_id from novel')).toEqual([{ novel_id: 1 }]);

    // The new file is one this build can use: the next start keeps it.
    await opened.splice(0).reduce((p, d) => p.then(() => d.close()), Promise.resolve());
    // One replacement is enough: this open sets nothing aside, and the count of copies stays at 1.
    expect((await openApp()).setAside).toBeNull();
    expect((await engine.kept()).size).toBe(1);
  });
});
