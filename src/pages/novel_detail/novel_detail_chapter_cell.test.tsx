/*
 * Tests the catalogue row in two ways: rendered, with taps and long presses, and through its state
 * object alone, where the mask text can be followed step by step. The update tests run against a
 * seeded server and a local database, and the chapters that count as stored must be written before
 * update is called. Download progress is simulated by changing task rows and firing events, so no
 * real download has to finish.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { getArticle, getChapters, getNovel } from '../../../service/seed/index';
import { Analytics } from '../../module/app/analytics/analytics';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { signIn } from '../../module/app/request/request_test_support';
import { DownloadManager } from '../../module/manager/download_manager';
import { Chapter } from '../../module/model/chapter';
import type { JsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { localize } from '../../module/utility/tool';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { installBookshelfHarness, toastText } from '../bookshelf/bookshelf_test_support';

import { NovelDetailChapterCell } from './novel_detail_chapter_cell';
import { NovelDetailChapterCellState } from './novel_detail_chapter_cell_state';

const harness = installBookshelfHarness();
// Unmounting comes first, so that a rendered row disposes its state and stops listening. The
// manager is shared between tests, and some of them set its downloadingNovelId, hence the reset.
afterEach(() => {
  cleanup();
  DownloadManager.reset();
});

/**
 * The latest chapter is attached by hand from the end of the seeded chapter list, as the row's
 * text is read from it.
 */
const novelOf = (id: number) => {
  const novel = Novel.fromJson(getNovel(id) as unknown as JsonMap);
  novel.latestChapter = Chapter.fromJson(getChapters(id).at(-1) as unknown as JsonMap);
  return novel;
};

/**
 * Writes the chapter texts straight into the database. These are the chapters an update finds as
 * stored, deletes and queues again.
 */
async function storeFirst(novelId: number, count: number): Promise<void> {
  for (const chapter of getChapters(novelId).slice(0, count)) {
    await ReaderDatabase.instance.saveArticle(chapter.id, novelId, getArticle(chapter.id) as unknown as JsonMap);
  }
}

/** Leaves `left` of the novel's queued chapters pending, then reports a stored batch. */
async function batchLeaving(novelId: number, left: number): Promise<void> {
  const rows = await globals.database!.rawQuery(
    'select article_id from download_task where novel_id = ? and download_status = 0 order by article_id',
    [novelId],
  );
  // With 40 pending rows and 30 to be left, the first 10 are marked as done; with 0 to be left,
  // all are. If nothing is to be marked the update is skipped, since its id list would be empty,
  // but the event still fires.
  const done = rows.slice(0, rows.length - left).map((r) => Number(r.article_id));
  if (done.length > 0)
    await globals.database!.execute(
      `update download_task set download_status = 1 where article_id in (${done.join(',')})`,
    );
  // The database is changed before the event, because the state reacts by counting what is still
  // pending.
  eventBus.fire(new DownloadSuccessEvent(novelId, done));
  await settle();
}

describe('the detail page’s catalogue row', () => {
  it('names the latest chapter, and a tap reports it and opens the catalogue', async () => {
    const report = vi.spyOn(Analytics, 'event');
    const { navigator } = renderWithNavigator(<NovelDetailChapterCell novel={novelOf(9)} />);
    const row = screen.getByTestId('novel-detail-chapter-cell');
    expect(row.textContent).toContain(localize(`最新章节:${getChapters(9).at(-1)!.title}`));
    fireEvent.click(row);
    await settle();
    // The id is written out instead of imported, so a changed constant in the row fails here.
    expect(report).toHaveBeenCalledWith('cfbaad003bf9fb4cea156aeb97a46d8d');
    // The first page is still below the catalogue, so the tap pushed a route and replaced none.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'CatalogPage']);
  });

  it('signed out, a long press asks for a login and sends nothing', async () => {
    renderWithNavigator(<NovelDetailChapterCell novel={novelOf(9)} />);
    // The pointer is never lifted; the wait that follows is long enough for the hold to count as a
    // long press.
    fireEvent.pointerDown(screen.getByTestId('novel-detail-chapter-cell'));
    await settle(600);
    expect(toastText()).toBe(localize('登录后才能更新哦'));
    expect(screen.queryByTestId('chapter-cell-updating')).toBeNull();
    expect(await harness.standIn().requests('/v1/novels/9/catalog')).toEqual([]);
  });

  it('with nothing stored, keeps the fresh chapter list and is done at once', async () => {
    signIn();
    renderWithNavigator(<NovelDetailChapterCell novel={novelOf(9)} />);
    fireEvent.pointerDown(screen.getByTestId('novel-detail-chapter-cell'));
    await vi.waitFor(() => expect(toastText()).toBe(localize('更新完成')));
    expect(screen.queryByTestId('chapter-cell-updating')).toBeNull();
    // The chapter list is saved before the state looks for stored texts, so it is there although
    // nothing had to be downloaded.
    expect(await ReaderDatabase.instance.loadChapter(9)).toHaveLength(12);
    const [asked] = await harness.standIn().requests('/v1/novels/9/catalog');
    // The limit is the novel's own article count, which asks for the whole list in one request.
    expect(asked.query).toEqual({ start: '0', limit: '12' });
  });

  it('fetches the 40 stored chapters again and shows the progress until none is left', async () => {
    signIn();
    await storeFirst(1, 40);
    // Another novel's job holds the queue, so the progress comes from the events alone.
    DownloadManager.instance.downloadingNovelId = 999;
    const state = new NovelDetailChapterCellState(novelOf(1));
    await state.update();
    // The old texts are already deleted, and with the queue held by another novel none has come
    // back yet.
    expect(await ReaderDatabase.instance.loadArticleCount(1)).toBe(0);
    // No batch has been reported, so there is no total to compute a percentage from, and the text
    // ends after the space.
    expect(state.maskText).toBe('更新中 ');
    const masks: (string | null)[] = [];
    for (const left of [30, 15, 10, 0]) {
      await batchLeaving(1, left);
      masks.push(state.maskText);
    }
    // The first report sets the total to 30, hence 0%. Then 15 left gives 1 - 15/30 = 50%, 10 left
    // gives 66.7, rounded to 67%, and 0 left ends the update and removes the mask.
    expect(masks).toEqual(['更新中 0%', '更新中 50%', '更新中 67%', null]);
    state.dispose();
  });

  it('another novel’s download leaves the mask, any failure ends it', async () => {
    signIn();
    await storeFirst(1, 3);
    DownloadManager.instance.downloadingNovelId = 999;
    const state = new NovelDetailChapterCellState(novelOf(1));
    await state.update();
    // The event names novel 5 while the state belongs to novel 1, so it is dropped before anything
    // is counted.
    eventBus.fire(new DownloadSuccessEvent(5, [50001]));
    await settle();
    expect(state.maskText).toBe('更新中 ');
    // This event carries no novel id, so the state can't tell whose download failed and ends its
    // own update.
    eventBus.fire(new DownloadFailureEvent());
    await settle();
    expect(state.maskText).toBeNull();
    state.dispose();
  });

  it('a failed chapter list shows the error and no mask', async () => {
    signIn();
    await harness.standIn().addFault({ path: '/v1/novels/1/catalog', status: 500, message: '服务忙' });
    const state = new NovelDetailChapterCellState(novelOf(1));
    await state.update();
    // The mask goes up before the request is sent, so null here shows that the error path took it
    // down again.
    expect([toastText(), state.maskText]).toEqual([localize('服务忙'), null]);
    state.dispose();
  });
});
