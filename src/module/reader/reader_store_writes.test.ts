/*
 * Runs the reader's held writes against an in-memory database. The tests hold the writes, issue
 * some, and then release them, overtake them with a delete, or journal them as if the page had
 * gone away. The writer is a single shared instance, so each test has to release its hold and let
 * the writes settle before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { writeExitJournal } from '../../platform/exit_journal';
import { setConsoleLogging } from '../../platform/log';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { setupAppDatabase } from '../app/app_database';
import { globals } from '../app/global';
import { LocalReadLog } from '../model/local_read_log';

import { ReaderDatabase } from './reader_database';
import { ReaderStoreWrites } from './reader_store_writes';

const writes = () => ReaderStoreWrites.instance;
const db = () => ReaderDatabase.instance;
const readLog = (page: number) => new LocalReadLog(9, null, 90003, 2, page, `page ${page}`, 1000 + page);

async function freshDatabase(): Promise<void> {
  // Closing the old database and opening one on a new engine stands for an app start with empty
  // tables.
  await globals.database?.close();
  globals.database = null;
  await setupAppDatabase({ engine: new MemoryEngine() });
}

beforeEach(async () => {
  setConsoleLogging(false);
  await freshDatabase();
});

afterEach(async () => {
  // Writes still under way must be answered before their database is closed.
  await writes().settled();
  await globals.database?.close();
  globals.database = null;
  setConsoleLogging(true);
});

describe('held store writes', () => {
  it('wait for the release, then land in the order they were issued', async () => {
    vi.useFakeTimers();
    const release = writes().hold();
    writes().write({ kind: 'novel', novelId: 9, json: { id: 9, title: 'a' } });
    writes().write({ kind: 'readLog', userId: 0, readLog: readLog(1) });
    writes().write({ kind: 'novel', novelId: 9, json: { id: 9, title: 'b' } });
    writes().write({ kind: 'readLog', userId: 0, readLog: readLog(2) });
    await vi.advanceTimersByTimeAsync(20);
    vi.useRealTimers();
    // Both reads find nothing because a plain `hold` has no time limit; only `holdUntilPainted`
    // sets one.
    expect([await db().loadNovel(9), await db().loadReadLog(9)]).toEqual([null, null]);
    release();
    await writes().settled();
    expect((await db().loadNovel(9))?.title).toBe('b');
    expect((await db().loadReadLog(9))?.pageIndex).toBe(2);
  });

  it('a change that cannot wait goes after what waits, so a delete is not undone by an earlier write', async () => {
    const release = writes().hold();
    writes().write({ kind: 'readLog', userId: 0, readLog: readLog(4) });
    // `now` sends the waiting read log first and then deletes, so the later release has nothing
    // left to send.
    await writes().now(() => db().deleteReadLog(9));
    release();
    await writes().settled();
    expect(await db().loadReadLog(9)).toBeNull();
  });

  it('left undone when the page goes away, are done by the next start, once', async () => {
    const release = writes().hold();
    writes().write({ kind: 'chapters', novelId: 9, list: [{ id: 90001 }, { id: 90002 }] });
    writes().write({ kind: 'readLog', userId: 7, readLog: readLog(3) });
    writeExitJournal();

    // The next start opens its own database and finds the journal.
    await freshDatabase();
    expect((await db().loadChapter(9))?.length).toBe(2);
    const rows = await globals.database!.rawQuery('select user_id, page_index, summary from read_log');
    expect(rows).toEqual([{ user_id: 7, page_index: 3, summary: 'page 3' }]);

    // Replaying took the journal, so a second start finds none and its tables stay empty.
    await freshDatabase();
    expect(await db().loadChapter(9)).toBeNull();
    // The two writes still wait in the shared instance; unless they are released, `settled` in the
    // cleanup would never resolve.
    release();
  });
});
