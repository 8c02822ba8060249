/*
 * Tests the catalogue at three levels: a single row, the model that loads a group of 50 chapters,
 * and the list view over it. The tests run against a seeded service and the reader database;
 * faults added to the service bring about slow, failed or dropped answers, and its request log
 * shows what was asked. Articles and chapter lists are saved beforehand where a test needs stored
 * data. Events and toasts can arrive late, so checks on them often come after a settle or inside
 * waitFor.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { getArticle, getChapters, getNovel } from '../../../service/seed/index';
import { ArticleUpdateEvent, DownloadSuccessEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { Route } from '../../module/app/navigation/route';
import { networkErrorText } from '../../module/app/request/http_error';
import { Chapter } from '../../module/model/chapter';
import type { JsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { localize } from '../../module/utility/tool';
import { StatusViewType } from '../../module/widgets/status_view';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { installBookshelfHarness, toastText } from '../bookshelf/bookshelf_test_support';

import { CatalogCell } from './catalog_cell';
import { CatalogListModel, initialOffset } from './catalog_list_model';
import { CatalogListView } from './catalog_list_view';

const harness = installBookshelfHarness();
afterEach(() => cleanup());

/**
 * The seed record goes through fromJson, so the novel is built the way a service answer would be.
 */
const novelOf = (id: number) => Novel.fromJson(getNovel(id) as unknown as JsonMap);

/**
 * Saves a seeded article straight into the reader database, so that a chapter counts as stored
 * without a download. The id must exist in the seed, since the result is used without a null
 * check.
 */
async function store(chapterId: number, flags = { isSuperVipFree: false, isTimeLimitedFree: false }): Promise<void> {
  const article = getArticle(chapterId)!;
  await ReaderDatabase.instance.saveArticle(chapterId, article.novel_id, article as unknown as JsonMap, flags);
}

/**
 * fetchData turns a failure into a status and a toast, so this resolves even when loading fails
 * and the tests check the status. The model listens for downloads from its construction on, so the
 * caller has to dispose of it.
 */
async function loaded(novelId: number, groupStart: number, lastReadIndex = 0): Promise<CatalogListModel> {
  const model = new CatalogListModel(novelOf(novelId), groupStart, lastReadIndex);
  await model.fetchData();
  return model;
}

describe('a chapter row', () => {
  // The price matters as well as the flags: with isSuperVipFree and isDownloaded set, welth 10
  // gives 'superVipStored' but welth 0 gives plain 'stored'. A paid chapter that is neither stored
  // nor bought shows the lock, and isConsumed removes it. The two spaces at the end of the texts
  // are part of what is expected.
  it.each([
    [
      'super VIP stored, paid',
      { welth: 10, isSuperVipFree: true, isDownloaded: true },
      'superVipStored',
      '大会员缓存  ',
    ],
    [
      'free period stored, paid',
      { welth: 10, isTimeLimitedFree: true, isDownloaded: true },
      'timeLimitedStored',
      '限免缓存  ',
    ],
    ['stored', { welth: 10, isDownloaded: true }, 'stored', ''],
    ['super VIP stored, free', { welth: 0, isSuperVipFree: true, isDownloaded: true }, 'stored', ''],
    ['free', { welth: 0 }, 'none', ''],
    ['not bought', { welth: 10 }, 'lock', ''],
    ['bought, not stored', { welth: 10, isConsumed: true }, 'none', ''],
  ])('%s shows %s', (_name, init, mark, text) => {
    renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 1, title: '第1章', ...init })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    const cell = screen.getByTestId('catalog-cell');
    expect(cell.getAttribute('data-mark')).toBe(mark);
    // A row without a mark element and a mark without text both compare as the empty string.
    expect(screen.queryByTestId('catalog-mark')?.textContent ?? '').toBe(localize(text));
    // The lock icon also goes with the two texts, so a row with text expects one lock even though
    // its mark is not 'lock'.
    expect(cell.querySelectorAll('[data-icon="lock"]').length).toBe(mark === 'lock' || text ? 1 : 0);
    expect(cell.querySelectorAll('[data-icon="downloaded"]').length).toBe(mark === 'stored' ? 1 : 0);
  });

  it('a tap from the detail page opens the reader above the catalogue', async () => {
    const { navigator } = renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 10003, idx: 3 })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    fireEvent.click(screen.getByTestId('catalog-cell'));
    // The reader's route is built once its code is in and the opening's first answers are in (or a
    // short wait has passed); the code's load is waited for apart, as it may be slow on a busy machine.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'ReaderPage']), {
      timeout: 5000,
    });
  });

  it('a tap from the reader closes the catalogue before the reader jumps', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const seen: string[][] = [];
    // Records the open routes at the moment of the callback. If the row called back before
    // popping, 'CatalogPage' would still be in the list.
    const select = vi.fn(() => seen.push(navigator.routes.map((r) => r.name)));
    void navigator.push(
      new Route(
        () => (
          <CatalogCell
            novel={novelOf(1)}
            chapter={new Chapter({ id: 10003, idx: 3 })}
            isCurrentChapter={false}
            onSelectChapter={select}
          />
        ),
        { name: 'CatalogPage' },
      ),
    );
    // Lets the pushed page appear first, as there is no row to click before that.
    await settle();
    fireEvent.click(screen.getByTestId('catalog-cell'));
    expect(seen).toEqual([['TestPage']]);
    expect(select).toHaveBeenCalledWith(expect.objectContaining({ id: 10003 }));
  });

  it('a long press on a chapter not stored does nothing', async () => {
    renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 10001, welth: 0 })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('catalog-cell'));
    // Long enough for the press to count: the next test finds the mask after 550 ms.
    await settle(600);
    expect(screen.queryByTestId('catalog-updating')).toBeNull();
    expect(await harness.standIn().requests('/v1/read/10001')).toEqual([]);
  });

  // The pointer is never released, so the long press takes effect while it is still held down.
  it('a long press on a stored chapter covers the row while it is fetched again, then says so', async () => {
    await store(10001);
    const updates: number[] = [];
    const off = eventBus.on(ArticleUpdateEvent, (e) => updates.push(e.articleId));
    // Holding the answer back for 300 ms keeps the redownload running when the mask is looked for;
    // without the delay it could be gone already.
    await harness.standIn().addFault({ path: '/v1/read/10001', delayMs: 300, times: 1 });
    renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 10001, welth: 0, isDownloaded: true })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('catalog-cell'));
    await settle(550);
    expect(screen.getByTestId('catalog-updating').textContent).toBe(localize('更新中'));
    await vi.waitFor(() => expect(screen.queryByTestId('catalog-updating')).toBeNull());
    expect(toastText()).toBe(localize('更新完成'));
    await settle();
    // Exactly one event, carrying the chapter's id, tells the rest of the app that the stored text
    // has changed.
    expect(updates).toEqual([10001]);
    const [asked] = await harness.standIn().requests('/v1/read/10001');
    expect(asked.query).toEqual({ consume_confirm: '1' });
    off();
  });

  it('a chapter fetched again but not stored says so, and nobody hears of an update', async () => {
    await store(10002);
    const updates: number[] = [];
    const off = eventBus.on(ArticleUpdateEvent, (e) => updates.push(e.articleId));
    // The trigger aborts each insert into the article table, so the fetch succeeds but saving does
    // not. The chapter has to be stored before this line, or the set-up itself would be refused,
    // and the trigger is dropped at the end so that articles can be saved again.
    await globals.database!.execute(
      "create trigger refuse_article before insert on article begin select raise(abort, 'disk full'); end",
    );
    renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 10002, welth: 0, isDownloaded: true })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('catalog-cell'));
    // There is no settle for the long press here, so the 2 seconds must cover both the press and
    // the fetch. The toast is the general network text, not the database's 'disk full'.
    await vi.waitFor(() => expect(toastText()).toBe(localize(networkErrorText)), { timeout: 2000 });
    await vi.waitFor(() => expect(screen.queryByTestId('catalog-updating')).toBeNull());
    await settle();
    // Checked again after the settle, so a success toast that came late would be caught.
    expect(toastText()).not.toBe(localize('更新完成'));
    expect(updates).toEqual([]);
    await globals.database!.execute('drop trigger refuse_article');
    off();
  });

  // Having the text stored does not count as having bought it: the chapter costs 12 and is not
  // consumed, so the fetch is refused.
  it('a stored paid chapter not bought is refused with its message, and its text stays', async () => {
    await store(10030);
    renderWithNavigator(
      <CatalogCell
        novel={novelOf(1)}
        chapter={new Chapter({ id: 10030, welth: 12, isDownloaded: true })}
        isCurrentChapter={false}
        onSelectChapter={null}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('catalog-cell'));
    await vi.waitFor(() => expect(toastText()).toBe(localize('该章节需要购买')), { timeout: 2000 });
    expect(screen.queryByTestId('catalog-updating')).toBeNull();
    // A refused fetch must not cost the user the copy already on the device.
    expect(await ReaderDatabase.instance.isArticleExist(10030)).toBe(true);
  });
});

describe('a group', () => {
  // A row takes 47 with its divider, and the list opens one row of 46 early. Index 60 is 10 rows
  // into the group, so 470 - 46 = 424, and index 51 gives 47 - 46 = 1. Index 50 is the first row
  // and stays at 0; index 10 lies before the group, which also gives 0.
  it.each([
    [50, 50, 0],
    [51, 50, 1],
    [60, 50, 424],
    [10, 50, 0],
  ])('read last at %i, the group from %i opens at %i', (read, start, offset) => {
    expect(initialOffset(read, start)).toBe(offset);
  });

  // groupStart and lastReadIndex count from 0 but idx counts from 1. So the group from 50 begins
  // with idx 51, and lastReadIndex 51 makes the chapter with idx 52 the current one.
  it('loads its 50 chapters with the bought state and the stored marks', async () => {
    await store(10051);
    const model = await loaded(1, 50, 51);
    expect(model.status).toBe(StatusViewType.normal);
    expect(model.chapters.map((c) => c.idx)).toEqual(Array.from({ length: 50 }, (_, i) => 51 + i));
    expect(model.chapters[0].isDownloaded).toBe(true);
    expect(model.chapters.filter((c) => model.isCurrent(c)).map((c) => c.idx)).toEqual([52]);
    const [asked] = await harness.standIn().requests('/v1/novels/1/catalog');
    expect(asked.query).toEqual({ start: '50', limit: '50', extra_fields: 'consumed' });
    model.dispose();
  });

  it('offline, the stored chapter list serves the range it reaches, without a toast', async () => {
    // With 70 chapters stored, the group from 50 gets the slice 50 to 70: 20 chapters, the first
    // with idx 51. As the fallback worked, the request's error is swallowed and no toast appears.
    await ReaderDatabase.instance.saveChapters(1, getChapters(1).slice(0, 70));
    await harness.standIn().addFault({ path: '/v1/novels/1/catalog', drop: true });
    const model = await loaded(1, 50);
    expect([model.status, model.chapters.length, model.chapters[0].idx, toastText()]).toEqual([
      StatusViewType.normal,
      20,
      51,
      null,
    ]);
    model.dispose();
  });

  // A stored list of 50 ends just before a group that starts at 50, so it cannot help. The
  // service's own error is then thrown on, which is why the toast shows its message.
  it.each([
    ['no stored list', 0],
    ['a stored list too short', 50],
  ])('offline with %s shows the error and the failure view', async (_name, storedCount) => {
    if (storedCount > 0) await ReaderDatabase.instance.saveChapters(1, getChapters(1).slice(0, storedCount));
    await harness.standIn().addFault({ path: '/v1/novels/1/catalog', status: 500, message: '服务忙' });
    const model = await loaded(1, 50);
    expect([model.status, model.chapters, toastText()]).toEqual([StatusViewType.failure, [], localize('服务忙')]);
    model.dispose();
  });

  // An empty array is still a valid answer, so the stored list is not consulted and the status
  // becomes normal.
  it('an empty answer is an empty list, not a failure', async () => {
    const model = await loaded(1, 150);
    expect([model.status, model.chapters]).toEqual([StatusViewType.normal, []]);
    model.dispose();
  });

  // The model shows novel 9, while the events are for 5 and 77: rows are matched by chapter id
  // alone. 50001 matches nothing and causes no rebuild; 90002 and 90004 are both marked in a
  // single rebuild.
  it('a download of any novel marks the rows it names, and rebuilds only then', async () => {
    const model = await loaded(9, 0);
    const rebuilt = vi.fn();
    model.addListener(rebuilt);
    eventBus.fire(new DownloadSuccessEvent(5, [50001]));
    // Without this wait the next check could pass merely because the event had not been delivered
    // yet.
    await settle();
    expect(rebuilt).not.toHaveBeenCalled();
    eventBus.fire(new DownloadSuccessEvent(77, [90002, 90004]));
    await settle();
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(model.chapters.filter((c) => c.isDownloaded).map((c) => c.id)).toEqual([90002, 90004]);
    model.dispose();
  });

  it('shows the failure view, and its reload brings the rows back', async () => {
    // The fault is used up by the first request, so the reload gets a real answer.
    await harness.standIn().addFault({ path: '/v1/novels/9/catalog', status: 500, times: 1 });
    renderWithNavigator(
      <CatalogListView novel={novelOf(9)} lastReadIndex={0} groupStart={0} onSelectChapter={null} generation={0} />,
    );
    await vi.waitFor(() => expect(screen.getByText(localize('重新加载'))).toBeTruthy());
    fireEvent.click(screen.getByText(localize('重新加载')));
    await vi.waitFor(() => expect(screen.getAllByTestId('catalog-cell')).toHaveLength(12));
  });
});
