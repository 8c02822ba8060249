/*
 * Checks both download list models against rows written straight into the reader's store and the
 * `download_task` table. Each test seeds novels with novelWith, loads a model and compares its
 * novels and counts. The downloading tests then change the queue with storePending and fire events
 * on the shared bus. The success handler counts again asynchronously, so they wait for the model's
 * version to rise before reading it.
 */
import { describe, expect, it } from 'vitest';

import { getNovel } from '../../../service/seed/index';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { delivered } from '../../module/app/event_bus_test_support';
import { eventBus, globals } from '../../module/app/global';
import { until } from '../../module/manager/manager_test_support';
import type { JsonMap } from '../../module/model/json_reader';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { installBookshelfHarness } from '../bookshelf/bookshelf_test_support';

import { DownloadedListModel, DownloadingListModel } from './download_lists';

installBookshelfHarness();

/**
 * Looked up on each call, so the helpers use whichever database is set when they run, not the one
 * at import.
 */
const db = () => globals.database!;

/** The novel in the reader's store with `stored` chapter texts, and queue rows of each status. */
async function novelWith(id: number, o: { stored?: number; downloaded?: number; pending?: number }): Promise<void> {
  await ReaderDatabase.instance.saveNovel(id, getNovel(id) as unknown as JsonMap);
  for (let i = 1; i <= (o.stored ?? 0); i++) {
    // Chapter 3 of novel 5 gets id 50003, the id the reading-position test stores.
    const chapter = id * 10000 + i;
    await ReaderDatabase.instance.saveArticle(chapter, id, {
      id: chapter,
      novel_id: id,
      title: `第${i}章`,
      content: '正文',
      welth: 0,
      idx: i,
      next_id: null,
      prev_id: null,
    });
  }
  const rows: [number, number][] = [];
  // Queue rows start at 1001 (downloaded) and 2001 (pending), while stored texts start at 1, so a
  // queued chapter does not also count as a stored one.
  for (let i = 1; i <= (o.downloaded ?? 0); i++) rows.push([1000 + i, 1]);
  for (let i = 1; i <= (o.pending ?? 0); i++) rows.push([2000 + i, 0]);
  for (const [idx, status] of rows) {
    // Adding the id to the time gives a novel with a higher id, seeded later, a later update_time
    // even within the same millisecond. The first test seeds 3 before 4 and expects 4 first.
    await db().rawInsert(
      'insert into download_task (novel_id, article_id, user_id, download_status, update_time) values (?, ?, 0, ?, ?)',
      [id, id * 10000 + idx, status, Date.now() + id],
    );
  }
}

async function storePending(id: number, left: number): Promise<void> {
  // Old pending rows go first, so `left` is the resulting total and not an addition. Rows with
  // status 1 stay.
  await db().rawDelete('delete from download_task where novel_id = ? and download_status = 0', [id]);
  for (let i = 1; i <= left; i++) {
    await db().rawInsert(
      'insert into download_task (novel_id, article_id, user_id, download_status, update_time) values (?, ?, 0, 0, ?)',
      [id, id * 10000 + 3000 + i, Date.now()],
    );
  }
}

describe('the downloaded list', () => {
  it('lists the queue’s novels, then those with 15 stored chapters it did not list, each once', async () => {
    await novelWith(3, { stored: 2, downloaded: 2 });
    await novelWith(4, { stored: 15, downloaded: 1 });
    await novelWith(5, { stored: 15 });
    await novelWith(6, { stored: 14 });
    const model = new DownloadedListModel();
    await model.loadData();
    // Novels 4 and 3 come from the queue. Novel 5 follows with exactly 15 stored chapters, and 6
    // misses by one. Novel 4 also has 15 stored, yet appears once.
    expect(model.novels.map((n) => n.id)).toEqual([4, 3, 5]);
    expect(Object.fromEntries(model.counts)).toEqual({ 3: 2, 4: 15, 5: 15 });
  });

  it('deleting drops the stored chapters and the queue rows, and keeps the reading position', async () => {
    // Both sources would list this novel, so clearing just one of them would leave it in the list.
    await novelWith(5, { stored: 15, downloaded: 15 });
    await db().rawInsert(
      'insert into read_log (novel_id, user_id, article_id, article_index) values (5, 0, 50003, 2)',
      [],
    );
    const model = new DownloadedListModel();
    await model.loadData();
    await model.delete(model.novels[0]);
    expect(model.novels).toEqual([]);
    expect(await ReaderDatabase.instance.loadArticleCount(5)).toBe(0);
    expect((await ReaderDatabase.instance.loadReadLog(5))?.articleId).toBe(50003);
  });
});

describe('the downloading list', () => {
  async function opened(): Promise<DownloadingListModel> {
    const model = new DownloadingListModel();
    model.start();
    await model.loadData();
    return model;
  }
  const success = async (model: DownloadingListModel, novelId: number) => {
    // Taken before the event fires; read afterwards, it might already include the update and the
    // wait would not end.
    const version = model.version;
    eventBus.fire(new DownloadSuccessEvent(novelId, []));
    await until(() => model.version > version);
  };

  it('follows success events from the counts at its last load', async () => {
    await novelWith(7, { pending: 20 });
    const model = await opened();
    expect(model.remainingCounts.get(7)).toBe(20);

    await storePending(7, 15);
    await success(model, 7);
    // 1 - 15/20 = 0.25.
    expect([model.remainingCounts.get(7), model.progressOf(7)]).toEqual([15, 0.25]);

    await model.loadData();
    // The reload made 15 the new start count, so progress is 1 - 15/15 = 0.
    expect([model.remainingCounts.get(7), model.progressOf(7)]).toEqual([15, 0]);

    // Queued again while open: the ring counts from the larger number instead of going below 0.
    await storePending(7, 30);
    await success(model, 7);
    // The start count rose from 15 to 30; left at 15, progress would be 1 - 30/15 = -1.
    expect([model.remainingCounts.get(7), model.progressOf(7)]).toEqual([30, 0]);

    await storePending(7, 0);
    await success(model, 7);
    expect(model.novels).toEqual([]);
    expect(model.remainingCounts.has(7)).toBe(false);
    model.dispose();
  });

  it('rebuilds on a failure event, and hears nothing once disposed', async () => {
    await novelWith(7, { pending: 5 });
    const model = await opened();
    let version = model.version;
    eventBus.fire(new DownloadFailureEvent());
    await until(() => model.version > version);
    expect(model.isDownloading(model.novels[0])).toBe(false);

    model.dispose();
    version = model.version;
    eventBus.fire(new DownloadFailureEvent());
    // Waiting before the comparison matters: checked right after the fire, the version could look
    // unchanged just because nothing had run yet.
    await delivered();
    expect(model.version).toBe(version);
  });
});
