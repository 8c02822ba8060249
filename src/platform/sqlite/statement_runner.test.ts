/*
 * Checks the reason damageOf gives for an intact database image and for spoiled ones. Each case
 * builds a fresh image in memory, passes its bytes through the case's damage function and loads
 * the result into a second handle, which afterEach closes.
 */
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';

import { loadSqlite } from './memory_engine';
import { damageOf } from './statement_runner';

const opened: Oo1Database[] = [];
// splice(0) empties the list as it hands the handles over, so the next case does not close them
// again.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

/** A small database with a few pages of rows, as bytes. */
async function healthyFile(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    'create table article (article_id integer primary key, json text); create index article_json on article (json)',
  );
  // About 75 kB of text, stored again in the index, so half the pages can go and plenty remain.
  for (let i = 0; i < 200; i++)
    db.exec({ sql: 'insert into article values (?, ?)', bind: [i, `第${i}章 `.repeat(40)] });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** Opens `bytes` as a database, as SQLite would open the file. */
async function openBytes(bytes: Uint8Array): Promise<Oo1Database> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Listed before the load, so the handle is closed even when deserializing throws.
  opened.push(db);
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE makes SQLite the owner of the buffer at `p`; freeing it here too would be a double
  // free.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
  return db;
}

describe('damageOf', () => {
  // The cut keeps whole 4096-byte pages: 41 pages give floor(20.5) = 20, or 81920 bytes, with the
  // header intact. Its pattern takes either a thrown result code or a quick_check finding.
  it.each<[string, (b: Uint8Array) => Uint8Array, RegExp | null]>([
    ['an intact file', (b) => b, null],
    [
      '32 header bytes overwritten',
      (b) => {
        const c = b.slice();
        c.fill(0x5a, 0, 32);
        return c;
      },
      /^SQLITE_NOTADB$/,
    ],
    [
      'a file cut to half its pages',
      (b) => b.slice(0, Math.floor(b.length / 4096 / 2) * 4096),
      /^(SQLITE_CORRUPT|quick_check: )/,
    ],
  ])('%s', async (_name, damage, found) => {
    const sqlite3 = await loadSqlite();
    const db = await openBytes(damage(await healthyFile()));
    const reason = damageOf(sqlite3, db);
    if (found === null) expect(reason).toBeNull();
    else expect(reason).toMatch(found);
  });
});
