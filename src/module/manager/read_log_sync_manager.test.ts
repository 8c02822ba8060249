/*
 * Checks how reading positions move between the local database and the service when a user signs
 * in. `syncReadLogs` uploads the guest's positions, hands their rows to the user, then reads the
 * server history; `syncRemoteReadLogs` does the last step alone. The cases sign in without the
 * login's own follow-up work, so the requests they count come from their own calls. Each result is
 * checked in three places: the recorded requests, the `read_log` rows, and the `read_logs_synced`
 * preference that keeps a user's history from being read twice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { chapterId } from '../../../service/seed/index';
import type { StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { globals } from '../app/global';
import { signIn } from '../app/request/request_test_support';
import { LocalReadLog } from '../model/local_read_log';
import { ReaderDatabase } from '../reader/reader_database';

import { openStandIn, setUpManagers, tearDownManagers } from './manager_test_support';
import { ReadLogSyncManager } from './read_log_sync_manager';
import { UserManager } from './user_manager';

let standIn: StandInServer;
const sync = () => ReadLogSyncManager.instance;
/**
 * Looked up at each call, because every case gets a fresh database.
 */
const db = () => globals.database!;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
});

afterEach(async () => {
  await tearDownManagers();
  setConsoleLogging(true);
});

/** An account of the stand-in, signed in without the login's side work. */
async function signInAccount(udid: string): Promise<number> {
  const res = await standIn.app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  signIn({ id: data.id, token: data.token });
  return data.id;
}

async function giveHistory(userId: number, entries: object[]): Promise<void> {
  const res = await standIn.app.request(`/__stand-in/accounts/${userId}/readlogs`, {
    method: 'PUT',
    body: JSON.stringify(entries),
  });
  expect(res.ok).toBe(true);
}

/**
 * One history entry as the service sends it, with ids derived from the novel id: novel 1 has alias
 * 9001 and article 10. `chapter_idx` counts from 1, while the local article index counts from 0.
 */
function historyEntry(nid: number, chapterIdx = 1) {
  return {
    id: nid,
    alias_id: 9000 + nid,
    article_id: nid * 10,
    chapter_idx: chapterIdx,
    article_count: 50,
    avatar: null,
    title: `书${nid}`,
    article_title: null,
    read_at: '2024-05-06T07:08:09+08:00',
    nid,
    is_favorited: false,
  };
}

async function historyCalls() {
  return (await standIn.requests('/v1/my/readlogs')).filter((r) => r.method === 'GET').map((r) => r.query);
}

/**
 * Reads the rows of all users, so a position left under the guest's id 0 or written there by
 * mistake shows up too.
 */
async function readLogRows() {
  return db().rawQuery(
    'select user_id, novel_id, article_index, page_index, update_time from read_log order by user_id, novel_id',
  );
}

describe('a guest who signs in', () => {
  it("uploads the guest's positions with chapter index + 1 and local time, hands them over, then reads the history", async () => {
    const reader = ReaderDatabase.instance;
    // Built from local date parts (month 4 is May), so the uploaded text '2024-05-06 07:08:09' is
    // the same in any time zone.
    const at = new Date(2024, 4, 6, 7, 8, 9).getTime();
    // Saved before the sign-in, so the row belongs to the guest. Article index 4 goes up as
    // `chapter_idx` 5.
    await reader.saveReadLog(new LocalReadLog(1, 9001, chapterId(1, 5), 4, 2, '一页', at));
    // 61 seconds later than the first position, which makes the uploaded time 07:09:10.
    await reader.saveReadLog(new LocalReadLog(3, 9003, chapterId(3, 1), 0, 0, null, at + 61_000));
    const userId = await signInAccount('guest-positions');
    // The user's own older position of novel 1 gives way to the guest's newer one.
    await reader.saveReadLog(new LocalReadLog(1, 9001, chapterId(1, 2), 1, 0, null, at - 1000));

    await sync().syncReadLogs();

    const merges = await standIn.requests('/v1/readlogs/merge');
    expect(merges.map((r) => r.body)).toEqual([
      {
        readlogs: [
          { novel_id: 1, article_id: chapterId(1, 5), chapter_idx: 5, update_time: '2024-05-06 07:08:09' },
          { novel_id: 3, article_id: chapterId(3, 1), chapter_idx: 1, update_time: '2024-05-06 07:09:10' },
        ],
      },
    ]);
    // No row is left with the guest. Novel 1 has a single row, with the guest's index 4 and page 2
    // in place of the user's older index 1.
    expect(await readLogRows()).toEqual([
      { user_id: userId, novel_id: 1, article_index: 4, page_index: 2, update_time: at },
      { user_id: userId, novel_id: 3, article_index: 0, page_index: 0, update_time: at + 61_000 },
    ]);
    // The merged positions came back as history; the local ones are kept as they are.
    expect(await historyCalls()).toEqual([{ start: '0', limit: '1000' }]);
    expect(globals.preferences!.getStringList('read_logs_synced')).toEqual([String(userId)]);
  });

  it('sends no upload without guest positions and goes straight to the history', async () => {
    await signInAccount('no-positions');
    await sync().syncReadLogs();
    expect(await standIn.requests('/v1/readlogs/merge')).toEqual([]);
    // An account without entries gets a page shorter than the limit, which ends the reading after
    // one request.
    expect(await historyCalls()).toHaveLength(1);
  });

  it('keeps the positions with the guest when the upload fails, and reads no history', async () => {
    await ReaderDatabase.instance.saveReadLog(new LocalReadLog(1, 9001, chapterId(1, 1), 0, 0, null, 1));
    await signInAccount('failed-upload');
    await standIn.addFault({ path: '/v1/readlogs/merge', status: 500, times: 1 });

    await expect(sync().syncReadLogs()).rejects.toThrow();

    // User id 0 is the guest. The hand-over comes after the upload, so a failed upload leaves the
    // row where a later sync can still find it.
    expect((await readLogRows()).map((r) => r.user_id)).toEqual([0]);
    expect(await historyCalls()).toEqual([]);
  });
});

describe('the server history', () => {
  it('pages 1000 entries in two requests, keeps existing positions and runs once per user', async () => {
    const userId = await signInAccount('long-history');
    // Exactly one full page. A full page may have more behind it, so a second request from 1000 is
    // needed to learn that the history has ended.
    await giveHistory(
      userId,
      Array.from({ length: 1000 }, (_, i) => historyEntry(i + 1)),
    );
    // This position is far older than the history entry for novel 2, yet it has to survive: the
    // history only fills in novels without a local position and compares no times.
    await ReaderDatabase.instance.saveReadLog(new LocalReadLog(2, 9002, 777, 9, 3, null, 5));

    await sync().syncRemoteReadLogs();

    expect(await historyCalls()).toEqual([
      { start: '0', limit: '1000' },
      { start: '1000', limit: '1000' },
    ]);
    // 1000 rows and not 1001, because novel 2 keeps its one row.
    expect(await db().rawQuery('select count(*) as n from read_log where user_id = ?', [userId])).toEqual([
      { n: 1000 },
    ]);
    const kept = await ReaderDatabase.instance.loadReadLog(2);
    expect([kept?.articleId, kept?.articleIndex, kept?.pageIndex]).toEqual([777, 9, 3]);
    const made = await ReaderDatabase.instance.loadReadLog(1);
    expect(made).toMatchObject({
      novelId: 1,
      aliasId: 9001,
      articleId: 10,
      articleIndex: 0,
      pageIndex: 0,
      summary: null,
    });
    // The time carries its own offset, so it must be stored as that exact instant, whatever the
    // local zone.
    expect(made?.updateTime).toBe(Date.parse('2024-05-06T07:08:09+08:00'));

    await sync().syncRemoteReadLogs();
    // Still the two requests from before, since the user is already marked as synced.
    expect(await historyCalls()).toHaveLength(2);

    const other = await signInAccount('second-reader');
    await sync().syncRemoteReadLogs();
    await sync().syncRemoteReadLogs();
    // The mark is kept per user: the second account's first run adds one request, its second run
    // none.
    expect(await historyCalls()).toHaveLength(3);
    expect(globals.preferences!.getStringList('read_logs_synced')).toEqual([String(userId), String(other)]);
  });

  it.each([
    ['without a chapter index', { chapter_idx: null }],
    ['with a time that cannot be read', { read_at: 'gestern' }],
  ])('fails on an entry %s and stays unsynced', async (_, change) => {
    const userId = await signInAccount('bad-entry');
    // The good entry comes first, to show what has been written by the time the second one fails.
    await giveHistory(userId, [historyEntry(1), { ...historyEntry(2), ...change }]);
    await expect(sync().syncRemoteReadLogs()).rejects.toThrow();
    expect(globals.preferences!.getStringList('read_logs_synced')).toBeNull();
    // Novel 1 stays although the run failed. As the user is not marked, a later run reads the
    // history again and meets that row as an existing position.
    expect((await readLogRows()).map((r) => r.novel_id)).toEqual([1]);
  });

  it('does nothing for a guest', async () => {
    await sync().syncRemoteReadLogs();
    expect(await historyCalls()).toEqual([]);
  });

  it('writes nothing for a guest when the user signs out while the history loads', async () => {
    const userId = await signInAccount('leaving-reader');
    await giveHistory(userId, [historyEntry(1)]);
    // The delay keeps the history request open while the user signs out below.
    await standIn.addFault({ path: '/v1/my/readlogs', method: 'GET', delayMs: 100, times: 1 });
    const running = sync().syncRemoteReadLogs();
    UserManager.instance.logout();
    await expect(running).rejects.toThrow();
    // Without a user the entries could land under the guest's id 0; the run has to fail before it
    // writes any row.
    expect(await readLogRows()).toEqual([]);
  });
});
