/*
 * Runs the database layer against an in-memory engine: opening with upgrades, single statements,
 * and transactions with batches. Cases open their files mostly through one helper, which passes
 * the current engine and remembers the handle so that it is closed after the case. Within a case
 * the same engine serves every reopening, so what one handle stored is there for the next handle
 * of that name. Several cases deliberately leave promises unawaited, because the order in which
 * queued work runs is what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deleteDatabase, openDatabase, type Database, type UpgradeCallback } from './database';
import { MemoryEngine } from './memory_engine';
import { SqliteError, type SqlConnection, type SqlEngine, type SqlOp } from './sql_engine';

let engine = new MemoryEngine();
const opened: Database[] = [];

/**
 * The options are spread after the engine, so a case may pass an engine of its own. A failed open
 * throws before the push, so only handles that really opened are remembered.
 */
async function open(name: string, options: Parameters<typeof openDatabase>[1] = {}): Promise<Database> {
  const db = await openDatabase(name, { engine, ...options });
  opened.push(db);
  return db;
}

afterEach(async () => {
  // The splice empties the list while handing over its handles. Some cases have already closed
  // theirs, so closing a handle twice must not fail, or this hook would. Closing comes before the
  // engine is replaced, while the handles still belong to it.
  await Promise.all(opened.splice(0).map((db) => db.close()));
  engine = new MemoryEngine();
});

describe('openDatabase and upgrades', () => {
  it('a new file runs onCreate, not onUpgrade, and ends at the version', async () => {
    const onCreate = vi.fn(async (db, _v: number) => db.execute('create table t (a integer)'));
    const onUpgrade = vi.fn(async () => undefined);
    const db = await open('new.db', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 3);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(3);
    expect(await db.rawQuery("select name from sqlite_master where type = 'table'")).toEqual([{ name: 't' }]);
  });

  it('reopening at a higher version runs the upgrade once with the stored version', async () => {
    // No onCreate is given here, so the new file goes through onUpgrade, with 0 as its old
    // version.
    const first = vi.fn<UpgradeCallback>(async (db) => db.execute('create table t (a integer)'));
    const db3 = await open('app.db', { version: 3, onUpgrade: first });
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(expect.anything(), 0, 3);
    await db3.close();

    // The jump from 3 to 5 is a single call with both ends, not one call per version; the callback
    // itself has to cover every version in between.
    const second = vi.fn<UpgradeCallback>(async (db) => db.execute('alter table t add b text'));
    const db5 = await open('app.db', { version: 5, onUpgrade: second });
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(expect.anything(), 3, 5);
    expect(await db5.getVersion()).toBe(5);
    expect((await db5.rawQuery('PRAGMA table_info(t)')).map((r) => r.name)).toEqual(['a', 'b']);
    await db5.close();

    const third = vi.fn<UpgradeCallback>(async () => undefined);
    await open('app.db', { version: 5, onUpgrade: third });
    expect(third).not.toHaveBeenCalled();
  });

  it('a failing statement rolls the upgrade back, keeps the old version and fails the open', async () => {
    const db3 = await open('fail.db', {
      version: 3,
      onUpgrade: async (db) => db.execute('create table t (a integer)'),
    });
    await db3.close();

    // The first two statements succeed and only the third fails, on a table that does not exist.
    // There is therefore real work to undo: column b and table u must both be gone afterwards.
    const failing: UpgradeCallback = async (db) => {
      await db.execute('alter table t add b text');
      await db.execute('create table u (x)');
      await db.execute('alter table missing add c text');
    };
    await expect(open('fail.db', { version: 5, onUpgrade: failing })).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_ERROR',
    });

    // Opened without a version or callbacks, so the reads below see just what the failed upgrade
    // left behind.
    const again = await open('fail.db');
    expect(await again.getVersion()).toBe(3);
    expect((await again.rawQuery('PRAGMA table_info(t)')).map((r) => r.name)).toEqual(['a']);
    expect(await again.rawQuery("select name from sqlite_master where name = 'u'")).toEqual([]);
  });

  describe('the trips an upgrade takes', () => {
    /** The real engine, with every run it is asked for written down. */
    function countingEngine(): SqlEngine & { runs: SqlOp[][] } {
      const inner = new MemoryEngine();
      const runs: SqlOp[][] = [];
      return {
        kind: 'counting',
        runs,
        deleteDatabase: (name) => inner.deleteDatabase(name),
        async open(name): Promise<SqlConnection> {
          const conn = await inner.open(name);
          return {
            openedVersion: conn.openedVersion,
            close: () => conn.close(),
            // The comma expression first notes a copy of the operations, then answers with the
            // inner connection's result. The copy keeps the record as it was at the time of the
            // call, even if the caller reuses its array.
            run: (ops, atomic) => (runs.push([...ops]), conn.run(ops, atomic)),
          };
        },
      };
    }

    it('steps that need no answer go in one run with the version change; a guarded step is skipped when its guard answers', async () => {
      const counting = countingEngine();
      const steps: UpgradeCallback = async (db) => {
        await db.execute('create table t (a integer)');
        // The guard has to be judged when its turn comes, after the create in the same run. It
        // then finds column a and skips the alter, which would fail on a duplicate column; the
        // next guard finds no b, so that alter runs.
        await db.executeUnless("select 1 from pragma_table_info('t') where name = 'a'", 'alter table t add a text');
        await db.executeUnless("select 1 from pragma_table_info('t') where name = 'b'", 'alter table t add b text');
      };
      const db = await openDatabase('trips.db', { engine: counting, version: 2, onUpgrade: steps });
      opened.push(db);
      // Counted before the queries below, since those go through the same engine and add runs of
      // their own.
      expect(counting.runs).toHaveLength(1);
      // As the last operation of the run, the version change is made only after all the steps have
      // gone through.
      expect(counting.runs[0].map((op) => op.sql).at(-1)).toBe('PRAGMA user_version = 2');
      expect((await db.rawQuery('PRAGMA table_info(t)')).map((r) => r.name)).toEqual(['a', 'b']);
      expect(await db.getVersion()).toBe(2);
    });

    it('a step that reads the file midway runs in an ordinary transaction, rolled back whole on failure', async () => {
      const counting = countingEngine();
      const reading: UpgradeCallback = async (db) => {
        await db.execute('create table t (a integer)');
        // The next statement is built from this answer (0 rows, so it inserts 7), which means the
        // steps cannot all be collected and sent in one run.
        const rows = await db.rawQuery('select count(*) as n from t');
        await db.execute(`insert into t values (${Number(rows[0].n) + 7})`);
        await db.execute('alter table missing add c text');
      };
      await expect(openDatabase('read.db', { engine: counting, version: 2, onUpgrade: reading })).rejects.toMatchObject(
        { code: 'SQLITE_ERROR' },
      );
      expect(counting.runs.flat().map((op) => op.sql)).toContain('BEGIN IMMEDIATE');
      // Version 1 lies below the 2 that failed. Had 2 been kept, this upgrade would not be called
      // and table v would be missing; had t survived, it would be listed beside v.
      const again = await openDatabase('read.db', {
        engine: counting,
        version: 1,
        onUpgrade: async (db) => {
          const rows = await db.rawQuery("select name from sqlite_master where name = 't'");
          await db.execute(`create table v (n integer default ${rows.length})`);
        },
      });
      opened.push(again);
      expect(await again.rawQuery("select name from sqlite_master where type = 'table'")).toEqual([{ name: 'v' }]);
    });
  });

  it('a newer stored version is left alone', async () => {
    // The version is stored even though no callback is given.
    await (await open('newer.db', { version: 9 })).close();
    const onUpgrade = vi.fn<UpgradeCallback>(async () => undefined);
    const db = await open('newer.db', { version: 8, onUpgrade });
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(9);
  });

  // The last name contains no slash, so a leading dot alone is enough for a refusal.
  it.each([['../x.db'], ['a/b.db'], [''], ['.hidden']])('rejects the database name %j', async (name) => {
    await expect(open(name)).rejects.toMatchObject({ code: 'invalid_name' });
  });

  it('handles to one name share the data until the last one closes; delete then forgets it', async () => {
    const a = await open('shared.db');
    const b = await open('shared.db');
    await a.execute('create table t (a)');
    await a.close();
    expect(await b.rawQuery('select count(*) as n from t')).toEqual([{ n: 0 }]);
    // The file is still open through b, yet the closed handle refuses work: being closed belongs
    // to the handle, not to the shared file.
    await expect(a.rawQuery('select 1')).rejects.toMatchObject({ code: 'database_closed' });
    await expect(deleteDatabase('shared.db', engine)).rejects.toMatchObject({ code: 'database_open' });
    await b.close();
    await deleteDatabase('shared.db', engine);
    const c = await open('shared.db');
    expect(await c.rawQuery("select name from sqlite_master where name = 't'")).toEqual([]);
  });
});

describe('statements', () => {
  it('binds parameters, so quotes and odd text round-trip as values', async () => {
    const db = await open('params.db');
    await db.execute('create table t (id integer primary key, s text, b blob)');
    // Pasted into the statement, this text would end the string literal at its first quote. Bound,
    // it is only a value, for the insert as well as for the comparison in the where clause.
    const tricky = `it's "quoted"'); drop table t; --`;
    const id = await db.rawInsert('insert into t (s, b) values (?, ?)', [tricky, new Uint8Array([1, 2])]);
    expect(id).toBe(1);
    const rows = await db.rawQuery('select s, b from t where s = ?', [tricky]);
    expect(rows).toEqual([{ s: tricky, b: new Uint8Array([1, 2]) }]);
  });

  it('answers rowids, change counts, and 0 for an insert that inserted nothing', async () => {
    const db = await open('counts.db');
    await db.execute('create table t (k text primary key, v integer)');
    expect(await db.rawInsert('insert into t values (?, ?)', ['a', 1])).toBe(1);
    expect(await db.rawInsert('insert into t values (?, ?)', ['b', 2])).toBe(2);
    // The key 'a' exists, so the row is ignored. The answer must be 0 and not 2, the rowid left
    // over from the insert before.
    expect(await db.rawInsert('insert or ignore into t values (?, ?)', ['a', 9])).toBe(0);
    expect(await db.rawUpdate('update t set v = v + 1')).toBe(2);
    expect(await db.rawDelete('delete from t where k = ?', ['a'])).toBe(1);
    expect(await db.rawQuery('select k, v from t')).toEqual([{ k: 'b', v: 3 }]);
  });

  it('fails with the SQLite result code and keeps running later statements', async () => {
    const db = await open('errors.db');
    await db.execute('create table t (k text primary key)');
    await db.rawInsert('insert into t values (?)', ['a']);
    // Neither promise is awaited before the next statement is issued, so the count is already
    // queued when the insert fails. It still runs and finds the one row.
    const failure = db.rawInsert('insert into t values (?)', ['a']);
    const next = db.rawQuery('select count(*) as n from t');
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await next).toEqual([{ n: 1 }]);
  });

  it('runs statements in issue order even when none is awaited', async () => {
    const db = await open('order.db');
    // The array issues all seven statements in one go. An insert overtaking the create would fail
    // for want of the table, and inserts changing places would show in the joined text.
    const all = [
      db.execute('create table t (n integer)'),
      ...[1, 2, 3, 4, 5].map((n) => db.rawInsert('insert into t values (?)', [n])),
      db.rawQuery('select group_concat(n) as ns from t'),
    ];
    const results = await Promise.all(all);
    expect(results.at(-1)).toEqual([{ ns: '1,2,3,4,5' }]);
  });

  it('a write for when the queue is quiet lets the reads queued after it go first', async () => {
    const db = await open('idle.db');
    await db.execute('create table t (n integer)');
    // Issued before the reads, yet each of them still counts 0 rows. Its promise answers the rowid
    // like an ordinary insert, once the write has been made.
    const later = db.rawInsertWhenIdle('insert into t values (?)', [1]);
    const reads = [1, 2, 3].map(() => db.rawQuery('select count(*) as n from t'));
    expect(await Promise.all(reads)).toEqual([[{ n: 0 }], [{ n: 0 }], [{ n: 0 }]]);
    expect(await later).toBe(1);
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: 1 }]);
  });

  it('a quiet write no longer wanted writes nothing; the last close first writes those waiting', async () => {
    const a = await openDatabase('idle_close.db', { engine });
    await a.execute('create table t (n integer)');
    // The third argument is asked whether the write is still wanted; on false the answer is 0, as
    // for an insert that inserted nothing.
    expect(await a.rawInsertWhenIdle('insert into t values (?)', [1], () => false)).toBe(0);
    let written = false;
    // Left unawaited, so that close finds it waiting. The flag shows that the write had finished
    // by the time close resolved, and the reopened file holds 2 but not the unwanted 1.
    void a.rawInsertWhenIdle('insert into t values (?)', [2]).then(() => (written = true));
    await a.close();
    expect(written).toBe(true);
    const b = await open('idle_close.db');
    expect(await b.rawQuery('select group_concat(n) as ns from t')).toEqual([{ ns: '2' }]);
  });
});

describe('transactions and batches', () => {
  async function table(name: string): Promise<Database> {
    const db = await open(name);
    await db.execute('create table t (n integer)');
    return db;
  }
  const count = async (db: Database) => (await db.rawQuery('select count(*) as n from t'))[0].n;

  it('commits when the function resolves and answers its value', async () => {
    const db = await table('commit.db');
    const got = await db.transaction(async (txn) => {
      await txn.rawInsert('insert into t values (1)');
      return txn.rawInsert('insert into t values (2)');
    });
    // This 2 is the rowid of the second insert, passed through as the function's value; the row
    // count is checked separately.
    expect(got).toBe(2);
    expect(await count(db)).toBe(2);
  });

  it('rolls back everything when the function throws, and rethrows', async () => {
    const db = await table('rollback.db');
    const boom = new Error('boom');
    await expect(
      db.transaction(async (txn) => {
        await txn.rawInsert('insert into t values (1)');
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await count(db)).toBe(0);
  });

  it('queues outer operations until the transaction ends', async () => {
    const db = await table('queue.db');
    let release!: () => void;
    // The gate holds the transaction open between its two inserts, so the outside read is issued
    // while only one row is in.
    const gate = new Promise<void>((r) => (release = r));
    const txn = db.transaction(async (t) => {
      await t.rawInsert('insert into t values (1)');
      await gate;
      await t.rawInsert('insert into t values (2)');
    });
    vi.useFakeTimers();
    const outside = db.rawQuery('select count(*) as n from t');
    // Gives the outside read time to run too early, in which case it would count 1. The answer of
    // 2 shows that it waited, so code inside a transaction must use the transaction's own object:
    // awaiting the outer database there would wait for itself.
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    release();
    await txn;
    expect(await outside).toEqual([{ n: 2 }]);
  });

  it('a nested transaction is a savepoint: its failure undoes only its own work', async () => {
    const db = await table('nested.db');
    await db.transaction(async (txn) => {
      await txn.rawInsert('insert into t values (1)');
      // The inner failure is caught here, inside the outer function. Let through, it would reject
      // that function too and roll back row 1 as well.
      await expect(
        txn.transaction(async (inner) => {
          await inner.rawInsert('insert into t values (2)');
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await txn.transaction(async (inner) => {
        await inner.rawInsert('insert into t values (3)');
      });
    });
    expect((await db.rawQuery('select n from t order by n')).map((r) => r.n)).toEqual([1, 3]);
  });

  it('a transaction object cannot be used after it ended', async () => {
    const db = await table('ended.db');
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // The reference outlives the function only because it was copied out; by now the transaction
    // has committed.
    await expect(kept!.rawQuery('select 1')).rejects.toMatchObject({ code: 'transaction_closed' });
  });

  it('a batch answers one result per statement', async () => {
    const db = await table('batch.db');
    const batch = db.batch();
    // Calls on a batch only collect statements, so nothing is awaited before commit. The results
    // follow their order: rowids 1 and 2, two rows changed, the rows 5 and 6 times ten, and null
    // for the execute.
    batch.rawInsert('insert into t values (?)', [5]);
    batch.rawInsert('insert into t values (?)', [6]);
    batch.rawUpdate('update t set n = n * 10');
    batch.rawQuery('select n from t order by n');
    batch.execute('create table u (x)');
    expect(await batch.commit()).toEqual([1, 2, 2, [{ n: 50 }, { n: 60 }], null]);
  });

  it('a failing batch changes nothing', async () => {
    const db = await table('batch-fail.db');
    // Written before the batch and outside it, so this row must survive while the batch's own 2 is
    // undone.
    await db.rawInsert('insert into t values (1)');
    const batch = db.batch();
    batch.rawInsert('insert into t values (2)');
    batch.execute('insert into missing values (3)');
    await expect(batch.commit()).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect((await db.rawQuery('select n from t')).map((r) => r.n)).toEqual([1]);
  });

  it('a failing batch inside a transaction undoes only the batch', async () => {
    const db = await table('batch-txn.db');
    await db.transaction(async (txn) => {
      await txn.rawInsert('insert into t values (1)');
      const batch = txn.batch();
      batch.rawInsert('insert into t values (2)');
      batch.execute('insert into missing values (3)');
      // Catching the failure lets the transaction go on: 4 is inserted afterwards and committed
      // together with 1, while the batch's 2 is gone.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
      await txn.rawInsert('insert into t values (4)');
    });
    expect((await db.rawQuery('select n from t order by n')).map((r) => r.n)).toEqual([1, 4]);
  });
});
