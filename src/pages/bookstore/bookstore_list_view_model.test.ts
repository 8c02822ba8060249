/*
 * Exercises the store tab's view model against the test bed's server, request cache and log: the
 * full load from cache and network, unreadable answers, the building of the module list, paging,
 * late ad insertion and click events. Most tests build a model, drive it through fetchData or
 * handleResponse, then compare the module list in the short form that shape gives. Which source
 * painted is read from the log, and what was stored is read straight from the cache table. Cache
 * rows and click hits are polled for, because they may land after the call that caused them has
 * returned.
 */
import { describe, expect, it } from 'vitest';

import { getNovel } from '../../../service/seed/index';
import { globals } from '../../module/app/global';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { localize } from '../../module/utility/tool';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { StatusViewType } from '../../module/widgets/status_view';

import {
  bookstoreTestBed,
  endlessTab,
  eventHits,
  featuredTab,
  loadAdPlacements,
  toastText,
} from './bookstore_test_support';
import { BookstoreListViewModel, cardClickEvent, categoryCardClickEvent } from './bookstore_list_view_model';
import type { BookstoreModuleInfo } from './model/bookstore_module_info';
import { NovelCardInfo } from './model/novel_card_info';

/**
 * Request and row counts below are absolute numbers, so the tests rely on starting with no rows,
 * requests or faults left by an earlier one.
 */
const bed = bookstoreTestBed();

/**
 * Cache rows are matched by their whole url as text, so the order of these parameters matters as
 * much as their values.
 */
const featuredKey = 'gender=female&category_id=0&page_id=3';

/**
 * Sorting by url makes the result independent of the order in which the answers were stored, so it
 * can be compared with a fixed list.
 */
async function cacheRows(): Promise<{ url: string; expired_date: number }[]> {
  return (await globals.database!.rawQuery('select url, expired_date from request_cache order by url', [])) as {
    url: string;
    expired_date: number;
  }[];
}

/**
 * The model logs a line when it paints, naming the cache or the network as the source, so these
 * lines show both which sources painted and in what order.
 */
function logLines(): string[] {
  return bed.logs.lines().filter((l) => l.startsWith('[BookstoreListViewModel]'));
}

/** The modules as short names: "card:<style or topics>" for cards. */
function shape(modules: BookstoreModuleInfo[]): string[] {
  // A novel list wins over a topic list, and a card with neither becomes "card:empty", so such a
  // card still shows up in the expected lists.
  return modules.map((m) => {
    if (m.type !== 'card') return m.type;
    const card = m.data;
    return card.novelList
      ? `card:${card.novelList.style}`
      : card.topicList
        ? `topics:${card.topicList.length}`
        : 'card:empty';
  });
}

const novelJson = (id: number) => getNovel(id) as unknown as Record<string, unknown>;
/**
 * The style is the service's number, which the model turns into a named style: in the cases below
 * 0 gives normal, 1 flag, 2 main, 3 h3 and 7 h4.
 */
const novelCard = (style: number, id = 1) => ({
  type: 'novel_list',
  novel_list: { id, name: `卡${id}`, style, novels: [novelJson(3)] },
});
const topicCard = { type: 'topic_list', topic_list: [{ id: 1, title: '专题1' }] };
/**
 * A layout element of a type that yields no module, yet still takes up a position in the layout
 * answer.
 */
const other = { type: 'banner_list' };
const banner = { id: 'b1', banner_url: '/x.png', target: null };
/**
 * Leaving out perLine gives an empty config, not a config with an undefined count.
 */
const nav = (items: unknown[], perLine?: unknown) => ({
  config: perLine === undefined ? {} : { items_per_line: perLine },
  items,
});

describe('BookstoreListViewModel full load', () => {
  it('paints from the cache once all three entries are stored, still asks the network, and stores each answer for 43200 s', async () => {
    const first = new BookstoreListViewModel(featuredTab());
    await first.fetchData();
    expect(logLines()).toEqual(['[BookstoreListViewModel] 使用网络数据']);
    // The rows are polled for since the writes may still be under way when fetchData resolves.
    await expect
      .poll(async () => (await cacheRows()).map((r) => r.url))
      .toEqual([`/v1/carousel?${featuredKey}`, `/v1/layouts?${featuredKey}`, '/v1/quick_navs']);
    // The 30 s of slack covers the time since the row was written: a row stored 2 s ago has 43198
    // s left, above the limit of 43170. The expiry is in milliseconds, hence the division.
    for (const row of await cacheRows())
      expect(Math.round((row.expired_date - Date.now()) / 1000)).toBeGreaterThan(43200 - 30);

    // Empties the log in place, so the lines checked next come from the second model alone.
    bed.logs.records.length = 0;
    const second = new BookstoreListViewModel(featuredTab());
    await second.fetchData();
    expect(logLines()).toEqual(['[BookstoreListViewModel] 使用本地缓存', '[BookstoreListViewModel] 使用网络数据']);
    // One request per model: painting from the cache did not spare the second one its network
    // request.
    expect(await bed.server.requests('/v1/layouts')).toHaveLength(2);
    expect((await bed.server.requests('/v1/layouts'))[1].query).toEqual({
      gender: 'female',
      category_id: '0',
      page_id: '3',
    });
  });

  it('paints nothing from the cache when one entry is missing', async () => {
    await new BookstoreListViewModel(featuredTab()).fetchData();
    await expect.poll(async () => (await cacheRows()).length).toBe(3);
    // Two of the three entries remain, which is not enough for a paint from the cache.
    await globals.database!.rawDelete("delete from request_cache where url = '/v1/quick_navs'");
    bed.logs.records.length = 0;
    await new BookstoreListViewModel(featuredTab()).fetchData();
    expect(logLines()).toEqual(['[BookstoreListViewModel] 使用网络数据']);
  });

  it('a tab without quick navigation sends two requests and paints from two entries', async () => {
    await new BookstoreListViewModel(endlessTab()).fetchData();
    // This tab has no quick navigation entry, so two rows are the complete set, where the featured
    // tab needs three.
    await expect.poll(async () => (await cacheRows()).length).toBe(2);
    bed.logs.records.length = 0;
    const model = new BookstoreListViewModel(endlessTab());
    await model.fetchData();
    expect(logLines()).toEqual(['[BookstoreListViewModel] 使用本地缓存', '[BookstoreListViewModel] 使用网络数据']);
    expect(await bed.server.requests('/v1/quick_navs')).toHaveLength(0);
    expect(shape(model.modules)).toEqual(['card:normal', 'card:h3']);
    expect(model.refreshState).toBe(RefreshState.idle);
  });

  it('a failed load toasts, shows the failure state with nothing shown, and keeps shown modules otherwise', async () => {
    await bed.server.addFault({ path: '/v1/layouts', status: 500, code: 500, message: '服务器开小差了' });
    const model = new BookstoreListViewModel(featuredTab());
    await model.fetchData();
    expect(toastText()).toBe(localize('服务器开小差了'));
    expect([model.statusType, model.modules.length]).toEqual([StatusViewType.failure, 0]);

    await bed.server.reset();
    const seen: StatusViewType[] = [];
    // Records the status at every notification. The first one must be loading, which shows that a
    // reload with nothing on screen leaves the failure state before any answer arrives.
    model.addListener(() => seen.push(model.statusType));
    await model.fetchData();
    expect(seen[0]).toBe(StatusViewType.loading);
    const shown = model.modules;
    expect(shown.length).toBeGreaterThan(0);

    // One failing answer out of three fails the load, but with modules already shown the status
    // stays normal and the list keeps its content.
    await bed.server.addFault({ path: '/v1/carousel', status: 500 });
    await model.fetchData();
    expect([model.statusType, model.modules]).toEqual([StatusViewType.normal, shown]);
  });
});

describe('BookstoreListViewModel with an answer of the wrong type', () => {
  // The envelope reports success with code 0, but data is a string where a list is expected, so
  // the failure comes from reading the answer and not from the request. It applies to one request,
  // which lets the reload succeed.
  const wrongType = { json: { code: 0, message: 'ok', data: 'zzz' }, times: 1 };

  it('stores nothing it could not read, and the reload and the next start ask the service', async () => {
    await bed.server.addFault({ path: '/v1/layouts', ...wrongType });
    const model = new BookstoreListViewModel(featuredTab());
    await model.fetchData();
    expect(model.statusType).toBe(StatusViewType.failure);
    // The readable answers are kept; the refused one never is.
    await expect
      .poll(async () => (await cacheRows()).map((r) => r.url))
      .toEqual(expect.arrayContaining([`/v1/carousel?${featuredKey}`, '/v1/quick_navs']));
    const stored = await globals.database!.rawQuery('select response from request_cache', []);
    // The response column holds JSON text, so the refused string would appear with its quotes. On
    // an array, toContain looks for an equal element, not for a part of one.
    expect(stored.map((r) => r.response)).not.toContain('"zzz"');

    await model.fetchData();
    expect(model.statusType).toBe(StatusViewType.normal);
    expect(await bed.server.requests('/v1/layouts')).toHaveLength(2);
    expect(shape(model.modules)).toContain('banner');
  });

  it('drops a cached row it cannot read and paints from the service', async () => {
    await new BookstoreListViewModel(featuredTab()).fetchData();
    await expect.poll(async () => (await cacheRows()).length).toBe(3);
    // The url carries the query after the path, hence the prefix match. The new value is valid
    // JSON of the wrong type.
    await globals.database!.rawUpdate("update request_cache set response = '\"zzz\"' where url like '/v1/layouts%'");
    // With the network answer failing too, anything painted could only have come from the broken
    // row, and no new answer can replace that row before it is checked.
    await bed.server.addFault({ path: '/v1/layouts', status: 500, times: 1 });
    bed.logs.records.length = 0;

    const model = new BookstoreListViewModel(featuredTab());
    await model.fetchData();
    // Nothing painted from the broken row, and the row is gone: the reload asks the service.
    expect(logLines()).toEqual([]);
    expect(model.statusType).toBe(StatusViewType.failure);
    expect((await cacheRows()).map((r) => r.url)).not.toContain(`/v1/layouts?${featuredKey}`);
    await model.fetchData();
    expect(model.statusType).toBe(StatusViewType.normal);
    // Three requests: the load that filled the cache, the one that met the fault, and the reload.
    expect(await bed.server.requests('/v1/layouts')).toHaveLength(3);
  });
});

describe('BookstoreListViewModel.handleResponse', () => {
  // Positions count from 0, so the topic card is element 2 and the h3 card is element 3, the one
  // the ad goes in front of.
  const five = [novelCard(0, 1), novelCard(2, 2), topicCard, novelCard(3, 4), novelCard(7, 5)];
  // The answers stand in the order carousel, layout, quick navigation, and the last is left out
  // when the tab shows none. The ad depends on the raw element at position 3: with an unknown type
  // there, four cards still result but no ad.
  it.each([
    [
      'every kind in order, the ad before layout element 3',
      { headerImage: '/h.png', footerImage: '/f.png' },
      [[banner], five, nav([{ id: 1, name: '专题' }], 4)],
      true,
      ['header', 'banner', 'menu', 'card:normal', 'card:main', 'topics:1', 'ad', 'card:h3', 'card:h4', 'footer'],
    ],
    [
      'no ad when element 3 is of another type',
      {},
      [[], [novelCard(0), novelCard(0), novelCard(0), other, novelCard(0)], nav([])],
      true,
      ['menu', 'card:normal', 'card:normal', 'card:normal', 'card:normal'],
    ],
    [
      'no ad under four elements',
      {},
      [[], five.slice(0, 3), nav([])],
      true,
      ['menu', 'card:normal', 'card:main', 'topics:1'],
    ],
    [
      'no ad when "home" fails',
      {},
      [[], five, nav([])],
      false,
      ['menu', 'card:normal', 'card:main', 'topics:1', 'card:h3', 'card:h4'],
    ],
    [
      'no banner for an empty carousel, no menu without quick navigation',
      { showQuickNav: false },
      [[], [novelCard(1)]],
      true,
      ['card:flag'],
    ],
  ] as const)('%s', async (_name, tab, answers, withAds, expected) => {
    // Placements must be loaded before the answers are handled, because the ad is inserted while
    // the module list is built.
    if (withAds) await loadAdPlacements();
    const model = new BookstoreListViewModel(featuredTab(tab));
    model.handleResponse(answers as unknown as unknown[]);
    expect(shape(model.modules)).toEqual(expected);
    expect(model.statusType).toBe(StatusViewType.normal);
  });

  it('an empty quick-nav list is still a menu, its count read as a number, and the tab gender goes into novel cards', () => {
    const model = new BookstoreListViewModel(featuredTab());
    model.handleResponse([[], [novelCard(0)], nav([], '5')]);
    expect(model.modules[0]).toEqual({ type: 'menu', data: { infos: [], countPerRow: 5 } });
    const card = model.modules[1];
    // The type check narrows the union. A module of another kind would give false here and fail
    // the comparison.
    expect(card.type === 'card' && card.data.novelList?.gender).toBe('female');
  });

  it.each([
    [false, RefreshState.noMoreData],
    [true, RefreshState.idle],
  ])('is_infinite %s ends with the footer %s and times 1', (isInfinite, state) => {
    const model = new BookstoreListViewModel(featuredTab({ isInfinite }));
    // Starts away from 1 to show that a full load sets the page counter back.
    model.times = 4;
    model.handleResponse([[], [], nav([])]);
    expect([model.refreshState, model.times]).toEqual([state, 1]);
  });
});

describe('BookstoreListViewModel.fetchNextPageData', () => {
  it('sends times 1 then 2, appends cards without gender, "查看更多" or ad, and stops at an empty page', async () => {
    await loadAdPlacements();
    const model = new BookstoreListViewModel(endlessTab());
    await model.fetchData();
    await model.fetchNextPageData();
    await model.fetchNextPageData();
    const queries = (await bed.server.requests('/v1/layouts/store/infinite')).map((r) => r.query);
    expect(queries).toEqual([
      { times: '1', gender: 'male', category_id: '2', page_id: '5' },
      { times: '2', gender: 'male', category_id: '2', page_id: '5' },
    ]);
    // The first two cards come from the full load and the other four from the two pages. A page
    // card with neither novels nor topics is kept as an empty one.
    expect(shape(model.modules)).toEqual([
      'card:normal',
      'card:h3',
      'card:normal',
      'card:h4',
      'card:normal',
      'card:empty',
    ]);
    // Skips the two cards of the full load, then drops the empty card, which has no novel list to
    // inspect.
    const added = model.modules
      .slice(2)
      .flatMap((m) => (m.type === 'card' && m.data.novelList ? [m.data.novelList] : []));
    expect(added.map((c) => [c.gender, c.showMore])).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
    expect(model.refreshState).toBe(RefreshState.idle);

    await model.fetchNextPageData();
    // The empty page advances the counter as well: 1 before the first request, then 2, 3 and 4
    // after the three answers.
    expect([model.refreshState, model.times]).toEqual([RefreshState.noMoreData, 4]);
  });

  it('a failure keeps times, toasts and sets the footer to failure; the retry asks the same page', async () => {
    const model = new BookstoreListViewModel(endlessTab());
    await model.fetchData();
    await bed.server.addFault({ path: '/v1/layouts/store/infinite', status: 500, message: '加载失败', times: 1 });
    await model.fetchNextPageData();
    // The counter moves on after a successful page, so it is still 1 here and the retry asks for
    // page 1 again instead of skipping it.
    expect([model.refreshState, model.times, toastText()]).toEqual([RefreshState.failure, 1, localize('加载失败')]);
    await model.fetchNextPageData();
    expect((await bed.server.requests('/v1/layouts/store/infinite')).map((r) => r.query.times)).toEqual(['1', '1']);
    expect(model.times).toBe(2);
  });
});

describe('BookstoreListViewModel.refreshModuleAd', () => {
  // Ids run from 1 to n, and all cards share the normal style.
  const cards = (n: number) => Array.from({ length: n }, (_, i) => novelCard(0, i + 1));

  it.each([
    [2, ['menu', 'card:normal', 'card:normal']],
    [3, ['menu', 'card:normal', 'card:normal', 'ad', 'card:normal']],
  ])('with %i card modules gives %j', async (n, expected) => {
    const model = new BookstoreListViewModel(featuredTab());
    model.handleResponse([[], cards(n), nav([])]);
    // Loaded after the answers were handled, so the list starts without an ad and the one expected
    // must come from refreshModuleAd. It goes before the third card, so two cards give it no
    // place.
    await loadAdPlacements();
    model.refreshModuleAd();
    expect(shape(model.modules)).toEqual(expected);
  });

  it('a second configuration adds no second ad', async () => {
    const model = new BookstoreListViewModel(featuredTab());
    model.handleResponse([[], cards(3), nav([])]);
    await loadAdPlacements();
    model.refreshModuleAd();
    // The repeated call finds an ad already in the list and leaves it at one.
    model.refreshModuleAd();
    expect(shape(model.modules).filter((s) => s === 'ad')).toHaveLength(1);
  });

  it('does nothing while "home" fails', () => {
    AppDynamicConfig.reset();
    const model = new BookstoreListViewModel(featuredTab());
    // Four cards are enough for an ad in both handleResponse and refreshModuleAd, so its absence
    // comes from the missing configuration and not from a short list.
    model.handleResponse([[], cards(4), nav([])]);
    model.refreshModuleAd();
    expect(shape(model.modules)).not.toContain('ad');
  });
});

describe('BookstoreListViewModel.trackClickEvent', () => {
  // A tab without a category sends one event and a tab with a category the other. The style
  // travels as its number in text form, v1h4 as "6", and a null style as "0".
  it.each([
    [null, cardClickEvent, 'v1h4', '6'],
    [2, categoryCardClickEvent, null, '0'],
  ] as const)('category %s sends %s with style %s as %s', async (categoryId, eventId, style, styleText) => {
    const model = new BookstoreListViewModel(featuredTab({ categoryId }));
    model.trackClickEvent(new NovelCardInfo({ name: '主编力荐', style }));
    // trackClickEvent is not awaited, so the hit is polled for until it reaches the server.
    await expect.poll(async () => (await eventHits(bed.server, eventId)).length).toBe(1);
    const [hit] = await eventHits(bed.server, eventId);
    // The event's parameters arrive as a JSON string in d. Matching a subset lets the event carry
    // further fields.
    expect(JSON.parse(hit.d)).toMatchObject({ tab: '精选', title: '主编力荐', style: styleText });
  });
});
