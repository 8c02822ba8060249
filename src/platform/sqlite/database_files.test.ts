/*
 * Tests how opening a database treats a damaged file, using the in-memory engine. Each case plants
 * bytes under a name with `putFile`, opens them through `openDatabase`, then checks `setAside` on
 * the handle and the copies the engine kept. No version is passed, so no upgrade step runs and
 * `setAside` can only come from the engine's own open. Handles to one name share a connection, so
 * a case that wants the file opened afresh has to close every handle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openDatabase, type Database } from './database';
import { KEPT_COPIES } from './database_files';
import { loadSqlite, MemoryEngine } from './memory_engine';

let engine = new MemoryEngine();
const opened: Database[] = [];

async function open(name: string): Promise<Database> {
  const db = await openDatabase(name, { engine });
  opened.push(db);
  return db;
}

/**
 * `splice(0)` empties the list as it hands the handles over, so a test can call this midway and
 * `afterEach` can call it again.
 */
async function closeAll(): Promise<void> {
  for (const db of opened.splice(0)) await db.close();
}

afterEach(async () => {
  vi.useRealTimers();
  await closeAll();
  engine = new MemoryEngine();
});

const PAGE = 4096;

/** A healthy file of a few dozen pages, as bytes. */
async function healthyFile(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('create table article (article_id integer primary key, json text)');
  // Rows take 320 to 400 bytes each, about 115 KB in all, so the table spreads over many leaf
  // pages.
  for (let i = 0; i < 300; i++)
    db.exec({ sql: 'insert into article values (?, ?)', bind: [i, `第${i}章 `.repeat(40)] });
  db.exec('PRAGMA user_version = 8');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/**
 * Both work on a copy. The first destroys the signature at the start of the header; the second
 * leaves the header whole but keeps only full pages, for example 14 of 29.
 */
const damages: [string, (b: Uint8Array) => Uint8Array][] = [
  ['32 header bytes overwritten', (b) => b.slice().fill(0x5a, 0, 32)],
  ['half its pages cut off', (b) => b.slice(0, Math.floor(b.length / PAGE / 2) * PAGE)],
];

describe('opening a database file', () => {
  it.each(damages)('a file with %s is set aside at the open, its bytes kept', async (_name, damage) => {
    const bytes = damage(await healthyFile());
    await engine.putFile('app.db', bytes);
    const db = await open('app.db');
    expect(db.setAside).toEqual({
      reason: expect.stringMatching(/^SQLITE_(NOTADB|CORRUPT)/),
      keptAs: expect.stringMatching(/^damaged\/app\.db\.\d{4}-/),
      bytes: bytes.length,
    });
    expect(await db.getVersion()).toBe(0);
    expect((await engine.kept()).get(db.setAside!.keptAs!.slice('damaged/'.length))).toEqual(bytes);
  });

  it('damage inside the file is not looked for at the open, but after a statement met it', async () => {
    const bytes = await healthyFile();
    // A leaf page in the middle of the table: nothing but a read of the table touches it.
    const pageSize = (bytes[16] << 8) | bytes[17];
    // The first byte of a b-tree page gives its type, and 0 is no valid type. With 30 pages of
    // 4096 this is offset 61440, the start of page 16.
    bytes[Math.floor(bytes.length / pageSize / 2) * pageSize] = 0x00;
    await engine.putFile('app.db', bytes);

    const first = await open('app.db');
    expect(first.setAside).toBeNull();
    expect(await first.getVersion()).toBe(8);
    await expect(first.rawQuery('select count(*) from article')).rejects.toMatchObject({
      code: expect.stringMatching(/^SQLITE_CORRUPT/),
    });
    // Without this the next open would join the live connection and see its null `setAside`.
    await closeAll();

    const next = await open('app.db');
    expect(next.setAside).toEqual(expect.objectContaining({ reason: expect.stringMatching(/quick_check|CORRUPT/) }));
    expect([...(await engine.kept()).keys()]).toEqual([expect.stringMatching(/^app\.db\.\d{4}-/)]);
    await closeAll();
    expect((await open('app.db')).setAside).toBeNull();
  });

  it('a statement that fails on its own, not on damage, leaves the file as it is', async () => {
    await engine.putFile('app.db', await healthyFile());
    const first = await open('app.db');
    await expect(first.rawQuery('select * from nowhere')).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    await closeAll();
    const next = await open('app.db');
    expect(next.setAside).toBeNull();
    expect(await next.rawQuery('select count(*) as n from article')).toEqual([{ n: 300 }]);
    expect((await engine.kept()).size).toBe(0);
  });

  it(`keeps only the newest ${KEPT_COPIES} copies of a file set aside`, async () => {
    // Only `Date` is faked, so real timers still fire while the copies get stamps a day apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stamps: string[] = [];
    for (let i = 0; i < KEPT_COPIES + 2; i++) {
      vi.setSystemTime(Date.UTC(2026, 0, 1 + i));
      await engine.putFile('app.db', new Uint8Array(PAGE).fill(i + 1));
      stamps.push((await open('app.db')).setAside!.keptAs!.slice('damaged/'.length));
      await closeAll();
    }
    await engine.putFile('other.db', new Uint8Array(PAGE).fill(9));
    await open('other.db');
    const kept = [...(await engine.kept()).keys()].sort();
    // Names sort by date within a file, and the copy of `other.db` does not count against those of
    // `app.db`.
    expect(kept).toEqual([...stamps.slice(-KEPT_COPIES), expect.stringMatching(/^other\.db\./)]);
    expect((await engine.kept()).get(stamps.at(-1)!)).toEqual(new Uint8Array(PAGE).fill(KEPT_COPIES + 2));
  });
});
