import { afterEach, describe, expect, it, vi } from 'vitest';

import { getArticle, getNovel } from '../../../service/seed/index';
import { Analytics } from '../../module/app/analytics/analytics';
import { DownloadSuccessEvent } from '../../module/app/events';
import { delivered } from '../../module/app/event_bus_test_support';
import { eventBus, globals } from '../../module/app/global';
import { Request } from '../../module/app/request/request';
import { signIn } from '../../module/app/request/request_test_support';
import { DownloadManager } from '../../module/manager/download_manager';
import { routeNames, testContext } from '../../module/manager/manager_test_support';
import type { JsonMap } from '../../module/model/json_reader';
import { LocalReadLog } from '../../module/model/local_read_log';
import { Novel } from '../../module/model/novel';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { installBookshelfHarness, toastText } from '../bookshelf/bookshelf_test_support';

import { catalogGroups, CatalogPageModel } from './catalog_page_model';

const harness = installBookshelfHarness();
// The tests write downloadingNovelId on a shared instance, so it is reset after each one to keep a
// held queue from leaking into the next.
afterEach(() => DownloadManager.reset());

const novelOf = (id: number) => Novel.fromJson(getNovel(id) as unknown as JsonMap);
const superVip = () => new SuperVip({ status: SuperVipStatus.active, isoExpiredAt: '2099-01-01T00:00:00+08:00' });

/**
 * The chapter id must exist in the seed data, as the non-null assertion does not check it.
 */
async function store(chapterId: number): Promise<void> {
  const article = getArticle(chapterId)!;
  await ReaderDatabase.instance.saveArticle(chapterId, article.novel_id, article as unknown as JsonMap);
}

/**
 * Reads the ids of rows with download_status 0 straight from the table, in ascending order, so the
 * result does not depend on the model's own counters.
 */
async function queued(novelId: number): Promise<number[]> {
  const rows = await globals.database!.rawQuery(
    'select article_id from download_task where novel_id = ? and download_status = 0 order by article_id',
    [novelId],
  );
  return rows.map((r) => Number(r.article_id));
}

/** Another novel's job holds the queue, so queueing starts no download here. */
function holdQueue(): void {
  // No test here uses 999 as its novel, so the model under test does not report itself as
  // downloading.
  DownloadManager.instance.downloadingNovelId = 999;
}

describe('the groups', () => {
  it.each([
    [123, ['1-50章', '51-100章', '101-123章']],
    [100, ['1-50章', '51-100章']],
    [1, ['1-1章']],
    [0, []],
  ])('%i chapters make %j', (count, titles) => {
    // For 123 chapters the starts are 0, 50 and 100, and the last end is min(150, 123) = 123. For
    // 100 the loop stops at start 100, so no empty third group appears.
    expect(catalogGroups(count).map((g) => g.title)).toEqual(titles);
  });

  it.each([
    ['no read log', null, 0],
    ['position 0', 0, 0],
    ['position 49', 49, 0],
    ['position 50', 50, 1],
    ['position 122', 122, 2],
  ])('%s opens group %i', async (_name, position, tab) => {
    // Positions count from 0, so 49 is the last one in group 0 and 50 the first in group 1.
    // Without a row the model falls back to position 0.
    if (position !== null)
      await ReaderDatabase.instance.saveReadLog(new LocalReadLog(23, 0, 230001 + position, position, 0, null));
    const model = new CatalogPageModel(novelOf(23));
    await model.reloadData();
    expect([model.tabController?.index, model.lastReadIndex]).toEqual([tab, position ?? 0]);
    model.dispose();
  });

  it('a failing read log opens the first group, not an empty page', async () => {
    // Dropping the table makes loadReadLog reject; reloadData catches that, keeps position 0 and
    // still builds the three groups.
    await globals.database!.execute('drop table read_log');
    const model = new CatalogPageModel(novelOf(23));
    await model.reloadData();
    expect([model.groups.length, model.tabController?.index]).toEqual([3, 0]);
    model.dispose();
  });

  it('coming back moves to the group read last and keeps the tab count', async () => {
    const model = new CatalogPageModel(novelOf(23));
    await model.reloadData();
    // The spy is installed after the first reload, so the expected event can come only from the
    // later move between groups.
    const report = vi.spyOn(Analytics, 'event');
    await ReaderDatabase.instance.saveReadLog(new LocalReadLog(23, 0, 230061, 60, 0, null));
    // The second reload reuses the tab controller: position 60 lies in 50 to 99, so it animates to
    // index 1 and raises generation from 0 to 1.
    await model.reloadData();
    expect([model.tabController?.index, model.tabController?.length, model.generation]).toEqual([1, 3, 1]);
    expect(report).toHaveBeenCalledWith('e3d8ed3dce911866ca44ea47a073db3e');
    model.dispose();
  });
});

describe('the bulk download', () => {
  it('asks for the catalogue in pages of 100 with the bought state', async () => {
    signIn();
    holdQueue();
    const model = new CatalogPageModel(novelOf(23));
    await model.downloadChapters(testContext());
    const asked = (await harness.standIn().requests('/v1/novels/23/catalog')).map((r) => r.query);
    // With 123 chapters the second page runs from 100 to min(200, 123), giving a limit of 23
    // instead of 100.
    expect(asked).toEqual([
      { start: '0', limit: '100', extra_fields: 'consumed' },
      { start: '100', limit: '23', extra_fields: 'consumed' },
    ]);
    model.dispose();
  });

  it('asks once for a novel of exactly 100 chapters', async () => {
    signIn();
    holdQueue();
    const model = new CatalogPageModel(novelOf(10));
    await model.downloadChapters(testContext());
    // After the first page start becomes 100, which is no longer below the count, so no request
    // with limit 0 follows.
    expect(await harness.standIn().requests('/v1/novels/10/catalog')).toHaveLength(1);
    model.dispose();
  });

  it.each([
    ['an active super VIP queues every chapter not stored', true, 122],
    ['anyone else queues the free and the bought ones not stored', false, 30],
  ])('%s', async (_name, isSuperVip, count) => {
    // Signing in comes first, because the read request below buys the chapter for the current
    // token.
    signIn(isSuperVip ? { superVip: superVip() } : {});
    // Bought by this token: chapter 31; stored already: chapter 1.
    await Request.get('/v1/read/230031');
    await store(230001);
    holdQueue();
    const model = new CatalogPageModel(novelOf(23));
    await model.downloadChapters(testContext());
    const ids = await queued(23);
    // The super VIP gets all 123 chapters less the stored one, 122. For anyone else a chapter must
    // have a welth of 0 or be consumed.
    expect(ids).toHaveLength(count);
    expect(ids).not.toContain(230001);
    expect(ids).toContain(230031);
    // Both counters are set from the same count after queueing, so progress starts at 0 of count.
    expect([model.remainingCount, model.totalCount]).toEqual([count, count]);
    model.dispose();
  });

  it('with everything stored says so and queues nothing', async () => {
    signIn();
    // Storing this one chapter is enough to leave the selection for novel 20 empty, so the model
    // returns before it reaches the download manager.
    await store(200001);
    const model = new CatalogPageModel(novelOf(20));
    await model.downloadChapters(testContext());
    // The model passes the text in simplified characters; the toast shows it in traditional ones.
    expect(toastText()).toBe('已緩存全部');
    expect(await queued(20)).toEqual([]);
    model.dispose();
  });

  it('signed out opens the login page and queues nothing', async () => {
    const context = testContext();
    const model = new CatalogPageModel(novelOf(9));
    await model.downloadChapters(context);
    // downloadChapters returns without waiting for the login prompt, so the route is polled for.
    await vi.waitFor(() => expect(routeNames(context)).toContain('LoginPage'));
    expect(await harness.standIn().requests('/v1/novels/9/catalog')).toEqual([]);
    expect(await queued(9)).toEqual([]);
    model.dispose();
  });

  it('a failed catalogue page shows the error and queues nothing', async () => {
    signIn();
    holdQueue();
    // Queueing starts after all pages have been read, so a failing page cannot leave part of the
    // novel queued.
    await harness.standIn().addFault({ path: '/v1/novels/23/catalog', status: 500, message: '服务忙' });
    const model = new CatalogPageModel(novelOf(23));
    await model.downloadChapters(testContext());
    expect(toastText()).toBe('服務忙');
    expect(await queued(23)).toEqual([]);
    model.dispose();
  });
});

describe('the progress', () => {
  it('counts from the first event of this novel, and ignores other novels', async () => {
    signIn();
    holdQueue();
    const novel = novelOf(9);
    const model = new CatalogPageModel(novel);
    // Queueing through the manager bypasses the model, whose totalCount stays 0 until the first
    // matching event sets it.
    await DownloadManager.instance.startDownloadWithIds(
      novel,
      Array.from({ length: 10 }, (_, i) => 90001 + i),
    );
    DownloadManager.instance.downloadingNovelId = 9;
    const rebuilt = vi.fn();
    model.addListener(rebuilt);
    // Each event of this novel rebuilds once its count is read.
    const rebuilds = (n: number) => vi.waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(n));
    eventBus.fire(new DownloadSuccessEvent(5, [50001]));
    // Waiting for delivery gives the unwanted rebuild a chance to happen before its absence is
    // asserted.
    await delivered();
    expect(rebuilt).not.toHaveBeenCalled();

    // This event must come before the table changes: it fixes totalCount at 10. Counting first
    // after the update would give a total of 7.
    eventBus.fire(new DownloadSuccessEvent(9, []));
    await rebuilds(1);
    await globals.database!.execute(
      'update download_task set download_status = 1 where article_id in (90001, 90002, 90003)',
    );
    // The model uses the event's novel id and counts the rows anew: 7 remain, so the title shows
    // 10 - 7 = 3 of 10.
    eventBus.fire(new DownloadSuccessEvent(9, [90001, 90002, 90003]));
    await rebuilds(2);
    expect([model.isDownloading, model.progressTitle]).toEqual([true, '缓存中[ 3/10 ]']);

    // The job still names the novel when its last chapters are reported.
    await globals.database!.execute('update download_task set download_status = 1 where novel_id = 9');
    eventBus.fire(new DownloadSuccessEvent(9, [90004]));
    await rebuilds(3);
    // Nothing remains out of a total of 10, so isDownloading is false although the manager still
    // names novel 9.
    expect([DownloadManager.instance.downloadingNovelId, model.isDownloading]).toEqual([9, false]);
    model.dispose();
  });
});
