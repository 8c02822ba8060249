/*
 * Checks which tabs the bookstore page model builds, which one it opens, and what it falls back on
 * when a request fails. The tests run the model against a test server and the real `request_cache`
 * table, whose rows they query to see what was kept. Gender and favourites come from shared
 * managers, so a test sets them before it creates or loads a model. Several tests load once to
 * fill the cache, wait for the rows, and then load again under a fault or a spy.
 */
import { describe, expect, it, vi } from 'vitest';

import { addLogSink, type LogRecord } from '../../../../platform/log';

import { globals } from '../../../../module/app/global';
import { AppManager } from '../../../../module/manager/app_manager';
import { Request } from '../../../../module/app/request/request';
import { signIn } from '../../../../module/app/request/request_test_support';
import { ImageCacheManager } from '../../../../module/utility/image_cache_manager';
import { formatImageUrl } from '../../../../module/utility/tool';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { BookstoreListViewModel } from '../../../bookstore/bookstore_list_view_model';
import { bookstoreTestBed, featuredTab } from '../../../bookstore/bookstore_test_support';
import { BookstoreTabInfo } from '../../../bookstore/model/bookstore_tab_info';

import { BookstorePageModel, tabInitialIndex } from './bookstore_page_model';

const bed = bookstoreTestBed();

/**
 * The query part of the first tab's cache keys. It must match the stored url letter for letter,
 * including the order of the parameters; page_id is the id 3 of the first server tab.
 */
const featuredKey = 'gender=female&category_id=0&page_id=3';

/**
 * Two server tabs with a gender and one category tab without; their positions 0, 1 and 2 are the
 * indexes expected below.
 */
const tabs = [
  new BookstoreTabInfo({ id: 3, gender: 'female', title: '精选' }),
  new BookstoreTabInfo({ id: 4, gender: 'male', title: '男生' }),
  new BookstoreTabInfo({ title: '都市', categoryId: 1 }),
];

/** The page model's warnings while `run` runs. */
async function warningsOf(run: () => Promise<void>): Promise<string[]> {
  const seen: LogRecord[] = [];
  const stop = addLogSink((r) => seen.push(r));
  // The sink is removed even when `run` throws, so it does not go on collecting during later
  // tests.
  try {
    await run();
  } finally {
    stop();
  }
  // Each line is the message followed by the error's name, for example "bookstore tabs failed
  // HttpError".
  return seen
    .filter((r) => r.context === 'BookstorePage' && r.level === 'warn')
    .map((r) => `${r.message} ${String(r.meta?.error)}`);
}

/**
 * The reset comes after the write, so the manager picks up the new preference instead of a value
 * it already holds. Null stands for a reader who has chosen no gender.
 */
async function setGender(value: string | null): Promise<void> {
  await globals.preferences!.setString('gender', value);
  AppManager.reset();
}

describe('tabInitialIndex', () => {
  // In the first row the title and the gender disagree: 都市 is at 2 and the male tab at 1, so 2
  // shows that the title has precedence.
  it.each([
    ['a target title wins', '都市', 'male', 2],
    ['a title naming no tab falls back to the gender', '不存在', 'male', 1],
    ['a female reader gets the first female tab', null, 'female', 0],
    ['unknow gets 0', null, null, 0],
  ])('%s', async (_name, title, gender, index) => {
    await setGender(gender);
    expect(tabInitialIndex(title, tabs)).toBe(index);
  });

  it('category tabs are chosen only by title', async () => {
    await setGender('male');
    // Neither tab is a male one, so the search yields -1, which is raised to 0.
    expect(tabInitialIndex(null, [tabs[2], tabs[0]])).toBe(0);
  });
});

describe('BookstorePageModel.fetchData', () => {
  it('server tabs, then the favourite categories in list order, then up to 5 more of the gender', async () => {
    await setGender('male');
    // Given out of list order on purpose: the tabs come out as 2, 4, which shows that the category
    // list sets the order and not the choice.
    AppManager.instance.novelCategoryIds = [4, 2];
    const model = new BookstorePageModel();
    await model.fetchData();
    expect(model.tabs.map((t) => t.title)).toEqual([
      '精选',
      '男生',
      '新书',
      '玄幻',
      '历史',
      '都市',
      '仙侠',
      '科幻',
      '悬疑',
    ]);
    // After the three server tabs come the favourites 2 and 4, then 1, 3, 5 and 6. Those are four
    // suggestions, as the male list has no fifth to offer.
    expect(model.tabs.slice(3).map((t) => t.categoryId)).toEqual([2, 4, 1, 3, 5, 6]);
    expect(model.tabController.index).toBe(1);
  });

  it('a signed-in user brings its own favourites', async () => {
    // Sex 2 reads as female, and the user's own category 9 is used in place of the first-launch
    // choice. It lands at index 3, right behind the three server tabs.
    signIn({ id: 7, sex: 2, preferredCategories: [9] });
    const model = new BookstorePageModel();
    await model.fetchData('幻想言情');
    expect(model.tabs[3].title).toBe('幻想言情');
    expect(model.tabController.index).toBe(3);
  });

  it('a failed tab list shows the stored one, else the failure state', async () => {
    await bed.server.addFault({ path: '/v1/layouts/pages', status: 500 });
    const empty = new BookstorePageModel();
    // One warning, not two: an absent stored list is a null answer and not an error, so the
    // "unreadable" warning stays out.
    expect(await warningsOf(() => empty.fetchData())).toEqual([
      'tab list request failed, reading the stored one HttpError',
    ]);
    expect(empty.statusType).toBe(StatusViewType.failure);

    await bed.server.reset();
    await new BookstorePageModel().fetchData();
    // The row may be written after `fetchData` has resolved. Without this wait the next model
    // could look for a stored list that is not there yet.
    await expect
      .poll(
        async () =>
          (await globals.database!.rawQuery("select url from request_cache where url = '/v1/layouts/pages'", []))
            .length,
      )
      .toBe(1);
    await bed.server.addFault({ path: '/v1/layouts/pages', status: 500 });
    const cached = new BookstorePageModel();
    await cached.fetchData();
    expect([cached.statusType, cached.tabs[0].title]).toEqual([StatusViewType.normal, '精选']);
  });

  // Every bad answer carries the marker zzz, which the check on the stored row looks for. The last
  // two put a good tab beside or ahead of the bad part, or spoil one field, to show that nothing
  // is kept in part.
  it.each<[string, unknown]>([
    ['no list', 'zzz'],
    ['a tab whose title is a number', [{ id: 'zzz', title: 5 }]],
    ['a tab whose id is a text', [{ id: 'zzz', title: '好' }]],
    ['an entry that is no object', [{ id: 9, title: '好' }, 'zzz']],
    ['a tab whose colour is no colour', [{ id: 9, title: 'zzz', card_backcolor: 'red' }]],
  ])('a tab list with %s is never kept: the stored one stands in, then and when the service fails', async (_, data) => {
    const stored = () =>
      globals.database!.rawQuery("select response from request_cache where url = '/v1/layouts/pages'", []);
    await new BookstorePageModel().fetchData();
    await expect.poll(async () => (await stored()).length).toBe(1);
    // The request itself succeeds, with code 0; it is the reading of the data that fails. The
    // fault covers one call.
    await bed.server.addFault({ path: '/v1/layouts/pages', json: { code: 0, data }, times: 1 });
    const bad = new BookstorePageModel();
    await bad.fetchData();
    expect([bad.statusType, bad.tabs[0]?.title]).toEqual([StatusViewType.normal, '精选']);
    expect(String((await stored())[0].response)).not.toContain('zzz');
    // Now the service fails outright, so the tab shown can come only from the stored row, which
    // the bad answer must have left alone.
    await bed.server.addFault({ path: '/v1/layouts/pages', status: 500 });
    const offline = new BookstorePageModel();
    await offline.fetchData();
    expect([offline.statusType, offline.tabs[0]?.title]).toEqual([StatusViewType.normal, '精选']);
  });

  it("reads the first tab's cached paint beside the categories, and opens its first covers, for its list to take", async () => {
    await setGender('female');
    await new BookstorePageModel().fetchData();
    const first = new BookstoreListViewModel(featuredTab());
    await first.fetchData();
    const covers = first.modules.flatMap((m) => (m.type === 'card' ? (m.data.novelList?.novels ?? []) : []));
    const cover = formatImageUrl(covers[0]!.avatar!);
    // The five rows are the tab list, the categories and the three answers of the first tab's
    // list. The read-ahead below needs them all in place.
    await expect
      .poll(async () => (await globals.database!.rawQuery('select url from request_cache', [])).length)
      .toBe(5);

    const db = globals.database!;
    const reads: string[][] = [];
    // Bound before the spy replaces the method, so the replacement can run the real query without
    // calling itself.
    const query = db.rawQuery.bind(db);
    vi.spyOn(db, 'rawQuery').mockImplementation((sql, params) => {
      // The last parameter is dropped from the record, which leaves just the urls to compare.
      if (sql.includes('from request_cache')) reads.push((params ?? []).slice(0, -1).map(String));
      return query(sql, params);
    });
    const warmed = vi.spyOn(ImageCacheManager.instance, 'warmUp');
    const model = new BookstorePageModel();
    await model.fetchData();
    expect(model.tabController.index).toBe(0);
    // One query for four urls: the first tab's answers are fetched from the cache together with
    // the categories, not in queries of their own.
    expect(reads).toEqual([
      ['/v1/categories', `/v1/carousel?${featuredKey}`, `/v1/layouts?${featuredKey}`, '/v1/quick_navs'],
    ]);
    await vi.waitFor(() => expect(warmed.mock.calls[0]?.[0]).toContain(cover));

    // Cleared so that the check below sees only what this list logs.
    bed.logs.records.length = 0;
    const list = new BookstoreListViewModel(model.tabs[0]);
    await list.loadCache({ gender: 'female', category_id: 0, page_id: 3 });
    expect(bed.logs.lines().filter((l) => l.startsWith('[BookstoreListViewModel]'))).toEqual([
      '[BookstoreListViewModel] 使用本地缓存',
    ]);
    // Still one read: the list took the answers read ahead instead of querying the table again.
    expect(reads).toHaveLength(1);
  });

  // 都市 is a category tab, unknown until the categories arrive. Reading ahead for a server tab here
  // would prepare a list that is not the one opened.
  it('reads nothing ahead for a target title that names no server tab', async () => {
    const model = new BookstorePageModel();
    const loads = vi.spyOn(Request, 'loadCacheAhead');
    await model.fetchData('都市');
    expect(model.tabs[model.tabController.index].title).toBe('都市');
    expect(loads).not.toHaveBeenCalled();
  });

  it('a failure of the categories after the tab list ends in the failure state', async () => {
    await bed.server.addFault({ path: '/v1/categories', status: 500 });
    const model = new BookstorePageModel();
    // The tab list has already come, so this passes through the second handler; without it the
    // page would stay in its loading state.
    expect(await warningsOf(() => model.fetchData())).toEqual(['bookstore tabs failed HttpError']);
    expect(model.statusType).toBe(StatusViewType.failure);
  });
});
