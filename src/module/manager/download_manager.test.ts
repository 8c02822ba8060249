import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { chapterId, getArticle, getNovel } from '../../../service/seed/index';
import type { StandInServer } from '../../../service/test_server';
import { withAnswerDeadline } from '../../platform/answer_deadline_test_support';
import { setConsoleLogging } from '../../platform/log';
import { openDatabase } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { delivered } from '../app/event_bus_test_support';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../app/events';
import { globals } from '../app/global';
import { signIn } from '../app/request/request_test_support';
import type { JsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { ReaderDatabase } from '../reader/reader_database';
import { localize } from '../utility/tool';
import { toastModel } from '../widgets/toast';

import { DownloadManager } from './download_manager';
import { openStandIn, recordEvents, setUpManagers, tearDownManagers, until } from './manager_test_support';
import { UserManager } from './user_manager';

let standIn: StandInServer;
/**
 * Looked up on each use, because the set-up and some cases call `DownloadManager.reset()` and
 * should not go on with a reference taken earlier.
 */
const manager = () => DownloadManager.instance;
const db = () => globals.database!;
/**
 * Both ends are included: `range(9, 1, 4)` gives the ids of chapters 1, 2, 3 and 4, in that order.
 */
const range = (novelId: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => chapterId(novelId, from + i));

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  DownloadManager.reset();
  toastModel.clear();
});

afterEach(async () => {
  // A job still running would carry on into the teardown and into the state of the next case.
  await until(() => manager().downloadingNovelId === null);
  await tearDownManagers();
  toastModel.clear();
  setConsoleLogging(true);
});

/**
 * Builds the model without saving it. Cases that list novels, or that expect the queue to come to
 * a novel later, use `storedNovel` instead.
 */
function novelOf(id: number): Novel {
  return Novel.fromJson(getNovel(id) as unknown as JsonMap);
}

/** The novel as the detail page leaves it in the reader's store. */
async function storedNovel(id: number): Promise<Novel> {
  await ReaderDatabase.instance.saveNovel(id, getNovel(id) as unknown as JsonMap);
  return novelOf(id);
}

/**
 * Collects each message as it appears, since the model shows only the current toast. The caller
 * has to call `stop`, because the toast model is shared by the whole file.
 */
function recordToasts() {
  const messages: string[] = [];
  const listener = () => {
    const message = toastModel.current?.message;
    // Clearing the toast also changes the model; with no current message there is nothing to
    // record.
    if (message) messages.push(message);
  };
  toastModel.addListener(listener);
  return { messages, stop: () => toastModel.removeListener(listener) };
}

/**
 * One element for each archive request, so the length counts the batches, and an absent `bulk_id`
 * shows that none was sent.
 */
async function bulkBodies(): Promise<{ article_ids: number[]; bulk_id?: number }[]> {
  return (await standIn.requests('/v1/articles/bulk_download')).map((r) => r.body as { article_ids: number[] });
}

/**
 * A query passed in replaces the default whole. The default sorts because SQL promises no row
 * order without it.
 */
async function rows(
  sql = 'select article_id, novel_id, user_id, bulk_id, download_status from download_task order by article_id',
) {
  return db().rawQuery(sql);
}

/**
 * Looks up one user's chapters, so a case can also show that nothing was stored under somebody
 * else.
 */
async function storedIds(userId = 0): Promise<number[]> {
  const found = await db().rawQuery('select article_id from article where user_id = ? order by article_id', [userId]);
  return found.map((r) => Number(r.article_id));
}

/** The job has ended and what it fired on the way has been heard. */
async function finished(): Promise<void> {
  // Relies on the id being set by the time a start call resolves, as the first case below checks;
  // otherwise this wait could end before the job began.
  await until(() => manager().downloadingNovelId === null);
  await delivered();
}

describe('the download job', () => {
  it('fetches 250 chapters of one bulk in archives of 101, 101 and 48 and ends with "缓存完成"', async () => {
    // The seed's longest novels have 120 chapters; one bulk may hold what the test needs.
    const ids = [...range(1, 1, 120), ...range(2, 1, 120), ...range(7, 1, 10)];
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    const toasts = recordToasts();

    // The archive hands out paid chapters only for a bulk that bought them.
    await standIn.app.request('/__stand-in/bulk_buys/31', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ids),
    });
    // True means that this call started the job, not that the download is over: the id is still
    // set on the next line.
    expect(await manager().startDownloadWithIds(novelOf(1), ids, { bulkId: 31 })).toBe(true);
    expect(manager().downloadingNovelId).toBe(1);
    await finished();

    const bodies = await bulkBodies();
    // A batch takes at most 101 chapters: two full ones make 202, which leaves 48 of the 250.
    expect(bodies.map((b) => b.article_ids.length)).toEqual([101, 101, 48]);
    // Joined together, the batches give back the queued list, so no chapter is skipped, repeated
    // or moved.
    expect(bodies.flatMap((b) => b.article_ids)).toEqual(ids);
    expect(bodies.every((b) => b.bulk_id === 31)).toBe(true);
    expect(events.events.map((e) => e.constructor)).toEqual([
      DownloadSuccessEvent,
      DownloadSuccessEvent,
      DownloadSuccessEvent,
    ]);
    // The events carry novel 1, the one passed to the start call, although the chapters also come
    // from novels 2 and 7.
    expect((events.events as DownloadSuccessEvent[]).map((e) => [e.novelId, e.articleIds.length])).toEqual([
      [1, 101],
      [1, 101],
      [1, 48],
    ]);
    // `count` over a column skips nulls, so `timed` reaching 250 means that each row got its
    // update time.
    const counts = await rows(
      'select download_status, count(*) as n, count(novel_latest_update_time) as timed from download_task group by download_status',
    );
    expect(counts).toEqual([{ download_status: 1, n: 250, timed: 250 }]);
    // Sorted as a copy, since `storedIds` answers by article id while `ids` keeps the order of
    // queueing.
    expect(await storedIds()).toEqual([...ids].sort((a, b) => a - b));
    // This chapter is number 125 of the list (120 + 5), so it came in the second archive, which
    // holds 102 to 202. Its title shows that the entry was stored under the right id.
    const stored = await ReaderDatabase.instance.loadArticle(chapterId(2, 5));
    expect(stored?.title).toBe(getArticle(chapterId(2, 5))!.title);
    expect(toasts.messages).toEqual([localize('缓存完成')]);
    expect(manager().downloadingNovelId).toBeNull();
    events.stop();
    toasts.stop();
  });

  it.each([
    [false, '缓存完成'],
    [true, '更新完成'],
  ])('marks chapters already stored without a request (updating %s ends with %s)', async (isUpdatingNovel, toast) => {
    const ids = range(9, 1, 4);
    // With all four chapters in the store beforehand, the job has nothing left to fetch and only
    // has to mark their rows.
    for (const id of ids) await ReaderDatabase.instance.saveArticle(id, 9, getArticle(id) as unknown as JsonMap);
    const events = recordEvents(DownloadSuccessEvent);
    const toasts = recordToasts();

    expect(await manager().startDownloadWithIds(novelOf(9), ids, { isUpdatingNovel })).toBe(true);
    await finished();

    expect(await standIn.requests('/v1/articles/bulk_download')).toEqual([]);
    // Chapters found in the store are still reported as a success, so listeners hear of them just
    // as after a fetch.
    expect((events.events as DownloadSuccessEvent[]).map((e) => [e.novelId, e.articleIds])).toEqual([[9, ids]]);
    // Only a fetch moves the novel up the downloaded list.
    expect(
      await rows('select download_status, novel_latest_update_time from download_task group by download_status'),
    ).toEqual([{ download_status: 1, novel_latest_update_time: null }]);
    expect(toasts.messages).toEqual([localize(toast)]);
    events.stop();
    toasts.stop();
  });

  it('answers false for a second novel while one runs, then downloads it next', async () => {
    const first = novelOf(8);
    // Saved in the reader's store, because the running job was started with the first novel and
    // has to come to this one through the queue.
    const second = await storedNovel(9);
    // The delay keeps the first archive open, so the second call surely meets a running job. It is
    // used up by one request and does not slow the second novel.
    await standIn.addFault({ path: '/v1/articles/bulk_download', delayMs: 150, times: 1 });
    const events = recordEvents(DownloadSuccessEvent);
    const toasts = recordToasts();

    expect(await manager().startDownloadWithIds(first, range(8, 1, 3))).toBe(true);
    // False does not mean refused: the chapters are queued, and the checks below find them stored.
    expect(await manager().startDownloadWithIds(second, range(9, 1, 2))).toBe(false);
    expect(manager().downloadingNovelId).toBe(8);
    await finished();

    expect((events.events as DownloadSuccessEvent[]).map((e) => e.novelId)).toEqual([8, 9]);
    // The start toast is shown for the novel that had to wait, and a single closing toast covers
    // both.
    expect(toasts.messages).toEqual([localize(`开始缓存${second.title}`), localize('缓存完成')]);
    expect(await storedIds()).toEqual([...range(8, 1, 3), ...range(9, 1, 2)]);
    events.stop();
    toasts.stop();
  });

  it('fetches bulk by bulk, the bulk of the first pending row first, and sends no bulk_id for rows without one', async () => {
    await manager().startDownloadWithIds(novelOf(8), range(8, 1, 2), { bulkId: 5 });
    await finished();
    // Makes the finished rows pending again. The stored chapters are deleted as well, or the next
    // job would mark them without a request.
    await db().rawUpdate('update download_task set download_status = 0');
    await db().rawDelete('delete from article');
    // Queued while idle: each call starts (or joins) the job; rows keep their own bulks.
    await manager().startDownloadWithIds(novelOf(8), range(8, 3, 3));
    await finished();
    const bodies = await bulkBodies();
    // The first body belongs to the job before the reset and is skipped. Chapters 1 and 2 go out
    // with bulk 5 although the last call asked for chapter 3, which follows in a request of its
    // own. A `bulk_id` of null would not pass here.
    expect(bodies.slice(1)).toEqual([{ article_ids: range(8, 1, 2), bulk_id: 5 }, { article_ids: range(8, 3, 3) }]);
  });
});

describe('a failing pass', () => {
  it('ends the job on an archive without an entry; the next job marks what was stored and fetches only the rest', async () => {
    // Novel 13: chapters 1 to 5 are free, 6 and 7 paid and not bought, so the archive leaves them out.
    const ids = range(13, 1, 7);
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    const toasts = recordToasts();

    await manager().startDownloadWithIds(novelOf(13), ids);
    await finished();

    // The five chapters that did arrive bring no success event, because the batch as a whole
    // failed.
    expect(events.events.map((e) => e.constructor)).toEqual([DownloadFailureEvent]);
    expect(manager().downloadingNovelId).toBeNull();
    // Chapters 6 and 7 are both missing, and the message names the first of them.
    expect(toasts.messages).toEqual([localize(`缓存失败：缺少章节 ${chapterId(13, 6)}`)]);
    expect(await storedIds()).toEqual(range(13, 1, 5));
    // All seven rows stay pending, even those of the five stored chapters; marking these is left
    // to the next job.
    expect(await rows('select count(*) as n from download_task where download_status = 0')).toEqual([{ n: 7 }]);

    manager().continueDownload(novelOf(13));
    await finished();
    // Index 0 is the failure of the first job. The second job first reports the five chapters it
    // found in the store, then fails again on the two it has to fetch.
    expect((events.events[1] as DownloadSuccessEvent).articleIds).toEqual(range(13, 1, 5));
    expect(events.events[2]).toBeInstanceOf(DownloadFailureEvent);
    expect((await bulkBodies()).map((b) => b.article_ids)).toEqual([ids, range(13, 6, 7)]);
    events.stop();
    toasts.stop();
  });

  it.each([
    ['a declared length over the limit is refused at its first bytes', false, 8],
    ['an undeclared one stops being read at the limit', true, 40],
  ])('%s', async (_name, chunked, mostMiB) => {
    const ids = range(9, 1, 3);
    await storedNovel(9);
    const fault = { path: '/v1/articles/bulk_download', bodyBytes: 256 * 1024 * 1024, chunked };
    await standIn.addFault(fault);
    const toasts = recordToasts();

    await manager().startDownloadWithIds(novelOf(9), ids);
    await finished();
    expect(toasts.messages).toEqual([localize('缓存失败：压缩包过大')]);
    expect(await storedIds()).toEqual([]);
    const [played] = (await (await fetch(`${standIn.origin}/__stand-in/faults`)).json()) as { sentBytes: number }[];
    expect(played.sentBytes).toBeLessThan(mostMiB * 1024 * 1024);
    toasts.stop();
  });

  it('an archive that drips ends as a time-out once its deadline passes, and the queue is free again', async () => {
    const ids = range(9, 1, 3);
    await storedNovel(9);
    await standIn.addFault({ path: '/v1/articles/bulk_download', bodyBytes: 10_000, chunked: true, dripMs: 100 });
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    const toasts = recordToasts();

    // The wait for the job belongs inside the callback: the start call resolves early, and the
    // short deadline has to hold until the archive request has ended.
    await withAnswerDeadline(800, async () => {
      await manager().startDownloadWithIds(novelOf(9), ids);
      await finished();
    });
    expect(events.events.map((e) => e.constructor)).toEqual([DownloadFailureEvent]);
    expect(toasts.messages).toEqual([localize('网络出问题了~')]);
    expect(manager().downloadingNovelId).toBeNull();
    expect(await storedIds()).toEqual([]);
    const [played] = (await (await fetch(`${standIn.origin}/__stand-in/faults`)).json()) as { sentBytes: number }[];
    // A deadline of 800 ms leaves room for about eight drips of 100 ms, so fewer than 20 of the
    // 10,000 bytes have gone out when the request is dropped.
    expect(played.sentBytes).toBeLessThan(20);
    events.stop();
    toasts.stop();
  });

  it('fails once on an archive that inflates past its limits, and the next start does not run into it again', async () => {
    const ids = range(9, 1, 3);
    await storedNovel(9);
    await fetch(`${standIn.origin}/__stand-in/bulk_download/oversized`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ inflated_mb: 8, article_id: ids[0] }),
    });
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    const toasts = recordToasts();

    await manager().startDownloadWithIds(novelOf(9), ids);
    await finished();
    expect(events.events.map((e) => e.constructor)).toEqual([DownloadFailureEvent]);
    // Going over the limit while unpacking is reported as a damaged archive, unlike a transfer
    // that is too large, which has its own message.
    expect(toasts.messages).toEqual([localize('缓存失败：压缩包已损坏')]);
    expect(await storedIds()).toEqual([]);

    // Plays a new start of the app: what keeps the job from resuming must still hold after the
    // manager is reset.
    DownloadManager.reset();
    // False means that no job was started, and the request count staying at one confirms it.
    expect(await manager().resumeDownload()).toBe(false);
    expect(await bulkBodies()).toHaveLength(1);

    // The user's own continue tries again; a job that ends well lets the start-up resume again.
    await standIn.reset();
    manager().continueDownload(novelOf(9));
    await finished();
    expect(await storedIds()).toEqual(ids);
    // One row is made pending so that there is something to resume. The answer true then shows
    // that the job that ended well has lifted the block.
    await db().rawUpdate('update download_task set download_status = 0 where article_id = ?', [ids[2]]);
    DownloadManager.reset();
    expect(await manager().resumeDownload()).toBe(true);
    await finished();
    events.stop();
    toasts.stop();
  });

  it('never leaves the manager busy: a failed request, then a failing row update', async () => {
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    await standIn.addFault({
      path: '/v1/articles/bulk_download',
      status: 500,
      code: 500,
      message: '服务器开小差了',
      times: 1,
    });
    await manager().startDownloadWithIds(novelOf(9), range(9, 1, 2));
    await finished();
    // A byte answer carries no readable envelope: the request layer's own text is shown.
    expect(toastModel.current?.message).toBe(localize('网络出问题了~ (错误码:500)'));

    // Refuses each change of a status, so a job can run but cannot mark its rows. Queueing does
    // not fire it, as the call below still answers true.
    await db().execute(
      "create trigger refuse_marks before update of download_status on download_task begin select raise(abort, 'disk full'); end",
    );
    // A true answer after the failed request shows that the manager was free to start a new job.
    expect(await manager().startDownloadWithIds(novelOf(9), range(9, 1, 2))).toBe(true);
    await finished();

    // No success is reported for rows that are still pending.
    expect(events.events.map((e) => e.constructor)).toEqual([DownloadFailureEvent, DownloadFailureEvent]);
    // Two rows and not four: queueing the same chapters again adds no second row for them.
    expect(await rows('select count(*) as n from download_task where download_status = 0')).toEqual([{ n: 2 }]);
    await db().execute('drop trigger refuse_marks');
    expect(await manager().startDownloadWithIds(novelOf(9), range(9, 1, 2))).toBe(true);
    await finished();
    expect(events.events.at(-1)).toBeInstanceOf(DownloadSuccessEvent);
    events.stop();
  });

  it('stops without a toast when the user signs out mid-batch, storing nothing for the guest', async () => {
    signIn({ id: 7 });
    // Holds the archive back long enough for the sign-out to fall between the request and its
    // answer.
    await standIn.addFault({ path: '/v1/articles/bulk_download', delayMs: 100, times: 1 });
    const events = recordEvents(DownloadSuccessEvent, DownloadFailureEvent);
    await manager().startDownloadWithIds(novelOf(9), range(9, 1, 3));
    UserManager.instance.logout();
    await finished();

    expect(events.events.map((e) => e.constructor)).toEqual([DownloadFailureEvent]);
    // After the sign-out the current user is the guest, so an answer stored carelessly would turn
    // up under user 0.
    expect(await storedIds(0)).toEqual([]);
    // The rows still belong to user 7 and are pending, so the work is not lost to that user.
    expect(await rows('select user_id, download_status from download_task group by user_id')).toEqual([
      { user_id: 7, download_status: 0 },
    ]);
    expect(toastModel.current).toBeNull();
    events.stop();
  });
});

describe('start-up', () => {
  it('resumes what was queued when the app closed, storing no chapter twice', async () => {
    const novel = await storedNovel(8);
    const ids = range(8, 1, 6);
    // Closed mid-batch: two chapters stored, their rows not yet marked.
    for (const id of ids) {
      // Written straight to the table, because queueing through the manager would start a job at
      // once.
      await db().rawInsert(
        'insert into download_task (novel_id, article_id, user_id, bulk_id, download_status, update_time) values (?, ?, 0, null, 0, 1)',
        [8, id],
      );
    }
    for (const id of ids.slice(0, 2))
      await ReaderDatabase.instance.saveArticle(id, 8, getArticle(id) as unknown as JsonMap);
    expect(novel.id).toBe(8);

    // The start-up clean-up also resumes pending work: the job is already running when the call
    // resolves.
    await DownloadManager.removeDownloadIfNeed();
    expect(manager().downloadingNovelId).toBe(8);
    await finished();

    // Only chapters 3 to 6 are requested; the first two are taken from the store and just marked.
    expect((await bulkBodies()).map((b) => b.article_ids)).toEqual([ids.slice(2)]);
    expect(await storedIds()).toEqual(ids);
    expect(await rows('select count(*) as n from download_task where download_status = 1')).toEqual([{ n: 6 }]);
  });

  it('drops the revoked bulks of the signed-in user and nothing else', async () => {
    const login = (await (
      await standIn.app.request('/v1/udid/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ udid: 'revoked-device' }),
      })
    ).json()) as { data: { id: number; token: string } };
    const user = login.data;
    await standIn.app.request(`/__stand-in/accounts/${user.id}/revoked_bulks`, {
      method: 'PUT',
      body: JSON.stringify([9]),
    });
    signIn({ id: user.id, token: user.token });

    // Each entry is chapter, bulk, owner. Chapter 3 has another bulk and chapter 4 another owner,
    // so each differs from the revoked rows in one respect only.
    const seed: [number, number, number][] = [
      [chapterId(8, 1), 9, user.id],
      [chapterId(8, 2), 9, user.id],
      [chapterId(8, 3), 4, user.id],
      [chapterId(8, 4), 9, 55],
    ];
    for (const [id, bulk, owner] of seed) {
      await db().rawInsert(
        'insert into download_task (novel_id, article_id, user_id, bulk_id, download_status) values (8, ?, ?, ?, 1)',
        [id, owner, bulk],
      );
      await ReaderDatabase.instance.saveArticle(id, 8, getArticle(id) as unknown as JsonMap);
    }

    await DownloadManager.removeDownloadIfNeed();

    expect((await rows()).map((r) => r.article_id)).toEqual([chapterId(8, 3), chapterId(8, 4)]);
    // Chapter 4 was saved while this user was signed in, though its row belongs to user 55. It
    // stays, so the deletion follows the user's own rows and not the bulk number alone.
    expect(await storedIds(user.id)).toEqual([chapterId(8, 3), chapterId(8, 4)]);
    // The rows left over are all done, so the clean-up finds nothing to resume.
    expect(manager().downloadingNovelId).toBeNull();
  });

  it('asks the service for a guest too, and removes the revoked bulks stored under user 0', async () => {
    await standIn.app.request('/__stand-in/accounts/0/revoked_bulks', { method: 'PUT', body: JSON.stringify([9]) });
    for (const [id, bulk] of [
      [chapterId(8, 1), 9],
      [chapterId(8, 2), 4],
    ]) {
      await db().rawInsert(
        'insert into download_task (novel_id, article_id, user_id, bulk_id, download_status) values (8, ?, 0, ?, 1)',
        [id, bulk],
      );
    }
    await DownloadManager.removeDownloadIfNeed();
    // Without a sign-in the question still goes out, once, and its answer is applied to the rows
    // of user 0.
    expect(await standIn.requests('/v1/my/delete_device_consume_cache')).toHaveLength(1);
    expect((await rows()).map((r) => r.article_id)).toEqual([chapterId(8, 2)]);
  });
});

describe('the queue', () => {
  it('answers true for an empty list without storing or starting anything', async () => {
    // Set beforehand to show that a call with an empty list returns without touching the state of
    // the manager.
    manager().isUpdatingNovel = true;
    expect(await manager().startDownloadWithIds(novelOf(8), [])).toBe(true);
    expect(manager().isUpdatingNovel).toBe(true);
    expect(manager().downloadingNovelId).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('queues a long novel whole, in its order, each id a whole number as the lookups bind it', async () => {
    // Fails the first archive request, so the job ends early and the case looks at the queued rows
    // without fetching 1,234 chapters.
    await standIn.addFault({ path: '/v1/articles/bulk_download', status: 500, times: 1 });
    await manager().startDownloadWithIds(novelOf(22), range(22, 1, 1_234));
    // In SQLite the comparison gives 1 or 0, so the sum counts the ids stored as integers. An id
    // kept as text could be missed by a lookup that binds a number.
    expect(
      await rows(
        "select count(*) as n, min(article_id) as lo, max(article_id) as hi, sum(typeof(article_id) = 'integer') as whole " +
          'from download_task',
      ),
    ).toEqual([{ n: 1_234, lo: chapterId(22, 1), hi: chapterId(22, 1_234), whole: 1_234 }]);
    expect(await rows('select article_id from download_task order by rowid limit 2')).toEqual([
      { article_id: chapterId(22, 1) },
      { article_id: chapterId(22, 2) },
    ]);
    expect(
      await db().rawQuery('select count(*) as n from download_task where article_id = ?', [chapterId(22, 700)]),
    ).toEqual([{ n: 1 }]);
  });

  it('stores no row of a call whose insert fails, and starts no job', async () => {
    // The trigger refuses the third of five chapters, when two may already have been inserted; the
    // empty table afterwards shows that the call stores all its rows or none. The id is joined
    // into the text because a trigger cannot hold bound parameters.
    await db().execute(
      'create trigger refuse_third before insert on download_task when new.article_id = ' +
        chapterId(9, 3) +
        " begin select raise(abort, 'refused'); end",
    );
    await expect(manager().startDownloadWithIds(novelOf(9), range(9, 1, 5))).rejects.toThrow('refused');
    expect(await rows()).toEqual([]);
    expect(manager().downloadingNovelId).toBeNull();
  });

  it('gives a chapter queued by another user to that user, pending again', async () => {
    signIn({ id: 7 });
    await manager().startDownloadWithIds(novelOf(9), range(9, 1, 1));
    await finished();
    signIn({ id: 8 });
    // Keeps the job from finishing, so the row can be read while it is still pending.
    await standIn.addFault({ path: '/v1/articles/bulk_download', delayMs: 100, times: 1 });
    await manager().startDownloadWithIds(novelOf(9), range(9, 1, 1));
    // There is still one row for the chapter: it changed its owner and went from done back to
    // pending.
    expect(await rows('select user_id, download_status from download_task')).toEqual([
      { user_id: 8, download_status: 0 },
    ]);
    expect(await manager().loadDownloadingCount(9)).toBe(1);
    await finished();
  });

  it('lists downloaded novels by their last fetch, then the legacy list, and deletes a novel', async () => {
    signIn({ id: 7 });
    // The legacy list is kept per user, with the id at the end of its key, and holds the novel ids
    // as text.
    await globals.preferences!.setStringList('downloaded_ids_7', ['9', '12', '8']);
    for (const id of [8, 9, 12]) await storedNovel(id);
    await manager().startDownloadWithIds(novelOf(9), range(9, 1, 1));
    await finished();
    await manager().startDownloadWithIds(novelOf(8), range(8, 1, 1));
    await finished();

    // Novel 8 was fetched after 9 and so comes first. Novel 12 has no download row and follows
    // from the legacy list, where 9 and 8 also stand but are not listed twice.
    expect((await manager().loadDownloadedNovels()).map((n) => n.id)).toEqual([8, 9, 12]);
    await manager().deleteNovelId(12);
    await manager().deleteNovelId(9);
    // Deleting has to clean the legacy list too, or a deleted novel would come back from there.
    expect(globals.preferences!.getStringList('downloaded_ids_7')).toEqual(['8']);
    expect((await manager().loadDownloadedNovels()).map((n) => n.id)).toEqual([8]);
    expect(await manager().loadDownloadingNovels()).toEqual([]);
  });
});

describe('the table upgrade', () => {
  const all = [
    'article_id',
    'novel_id',
    'user_id',
    'bulk_id',
    'download_status',
    'update_time',
    'novel_latest_update_time',
  ];

  it.each([0, 5, 7])('from version %i adds only the missing columns, in order', async (oldVersion) => {
    const file = await openDatabase(`upgrade-${oldVersion}.db`, { engine: new MemoryEngine() });
    // Version 0 has no table, so the upgrade has to create it whole. Version 5 starts with the
    // first three columns and version 7 also has `bulk_id`.
    if (oldVersion > 0)
      await file.execute('create table download_task (article_id primary key, novel_id integer, user_id integer)');
    if (oldVersion >= 6) await file.execute('alter table download_task add bulk_id integer');
    // SQLite refuses to add a column that exists, so the upgrade from 7 would fail if it added
    // `bulk_id` again.
    await manager().onUpgrade(file, oldVersion, 8);
    expect((await file.rawQuery('PRAGMA table_info(download_task)')).map((c) => c.name)).toEqual(all);
    await file.close();
  });
});
