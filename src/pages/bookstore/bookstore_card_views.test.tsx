/*
 * Checks the store's cards through the DOM: which layout a style and novel count yield, what taps
 * report and open, and how the theater card picks and swaps its two sets. Small factories build
 * the records from seeded novels, and views are rendered inside a navigator and a scoped list
 * model, because the cards look up both. Taps are followed through spies on the static methods for
 * analytics, navigation and actions. The theater tests set the clock by faking Date alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { getNovel } from '../../../service/seed/index';
import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { ActionHandler } from '../../module/manager/action_handler';
import type { JsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { Subject } from '../../module/model/subject';
import { localize } from '../../module/utility/tool';
import { ScopedModel } from '../../module/widgets/scoped_model';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { BookstoreAffiliationCard } from './bookstore_affiliation_card';
import { BookstoreListViewModel, cardClickEvent } from './bookstore_list_view_model';
import { cardWithInfo, novelCardWithInfo } from './bookstore_list_view';
import { bookstoreTestBed, featuredTab } from './bookstore_test_support';
import { BookstoreAffiliationInfo } from './model/bookstore_affiliation_info';
import { BookstoreCardStyle } from './model/bookstore_card_style';
import { CardInfo } from './model/card_info';
import { NovelCardInfo } from './model/novel_card_info';

bookstoreTestBed();

/**
 * Parses the seed record of that id and then copies `init` over the result, so a test can set a
 * single field such as the score without writing out a whole novel.
 */
const novel = (id: number, init: Partial<Novel> = {}) =>
  Object.assign(Novel.fromJson(getNovel(id) as unknown as JsonMap), init);
/**
 * Ids run from 1 to 18 and then start again: index 17 gives novel 18 and index 18 gives novel 1.
 */
const seeded = (n: number) => Array.from({ length: n }, (_, i) => novel((i % 18) + 1));

/**
 * `init` is copied last, so it wins over the id, name and gender set here.
 */
function card(style: BookstoreCardStyle, novels: Novel[], init: Partial<NovelCardInfo> = {}): NovelCardInfo {
  const info = new NovelCardInfo({ id: 101, name: '主编力荐', style, novels });
  info.gender = 'female';
  return Object.assign(info, init);
}

/**
 * Tap events take their tab from the model, so the view is scoped to one over the featured tab;
 * the events expected below carry its "精选".
 */
function show(view: React.ReactNode) {
  const model = new BookstoreListViewModel(featuredTab());
  return { model, ...renderWithNavigator(<ScopedModel model={model} builder={() => view} />) };
}

/**
 * The query form returns an empty list where the get form would throw, so a count of 0 can be
 * asserted.
 */
const count = (id: string) => screen.queryAllByTestId(id).length;
/**
 * Reads the inline style; a width that came from a style sheet would show up here as an empty
 * text.
 */
const widths = (id: string) => screen.queryAllByTestId(id).map((e) => e.style.width);

describe('card views by style and novel count at a 375-wide window', () => {
  it.each([
    [BookstoreCardStyle.main, 2],
    [BookstoreCardStyle.h3vn, 3],
    [BookstoreCardStyle.h4, 3],
    [BookstoreCardStyle.v1h4, 4],
  ])('%s with %i novels shows nothing, not even the header', (style, n) => {
    // Each count in the table is one below the least its style needs: 3 for main, 4 for h3vn and
    // h4, 5 for v1h4.
    show(novelCardWithInfo(card(style, seeded(n))));
    expect(count('empty-card')).toBe(1);
    expect(count('bookstore-card-header')).toBe(0);
    expect(count('card-more')).toBe(0);
  });

  it.each([
    [
      'main with 3',
      BookstoreCardStyle.main,
      3,
      { 'bookstore-novel-cell': 1, 'novel-grid-item': 2 },
      'novel-grid-item',
      '165px',
    ],
    [
      'h3vn with 4',
      BookstoreCardStyle.h3vn,
      4,
      { 'bookstore-cover-view': 3, 'bookstore-novel-cell': 1 },
      'bookstore-cover-view',
      `${(375 - 80) / 3}px`,
    ],
    [
      'v1h4 with 9',
      BookstoreCardStyle.v1h4,
      9,
      { 'novel-large-cell': 1, 'bookstore-cover-view': 8 },
      'bookstore-cover-view',
      '75px',
    ],
    ['h4 with 4', BookstoreCardStyle.h4, 4, { 'bookstore-cover-view': 4 }, 'bookstore-cover-view', '75px'],
    [
      'normal without novels',
      BookstoreCardStyle.normal,
      0,
      { 'bookstore-card-header': 1, 'card-more': 1, 'bookstore-novel-cell': 0 },
      null,
      null,
    ],
    [
      'v1hn as normal',
      BookstoreCardStyle.v1hn,
      2,
      { 'bookstore-card-header': 1, 'bookstore-novel-cell': 2 },
      null,
      null,
    ],
    [
      'v1h3 as normal',
      BookstoreCardStyle.v1h3,
      2,
      { 'bookstore-card-header': 1, 'bookstore-novel-cell': 2 },
      null,
      null,
    ],
    ['h2 as normal', BookstoreCardStyle.h2, 2, { 'bookstore-card-header': 1, 'bookstore-novel-cell': 2 }, null, null],
  ] as const)('%s', (_name, style, n, counts, tile, width) => {
    show(novelCardWithInfo(card(style, seeded(n))));
    // Comparing pairs puts the test id into the failure message, where a bare number would not
    // tell which element was miscounted.
    for (const [id, c] of Object.entries(counts)) expect([id, count(id)]).toEqual([id, c]);
    // The set drops repeats, so this passes only if all tiles share the one width. At 375 wide
    // with insets of 15 and gaps of 15, two tiles get (375 - 30 - 15) / 2 = 165 and four get (375
    // - 30 - 45) / 4 = 75.
    if (tile) expect(new Set(widths(tile))).toEqual(new Set([width]));
  });

  it('a flag card without novels is an empty row 95 high, without header or footer', () => {
    // The flag row does not go through the shared card frame, so an empty list neither hides it
    // nor brings a header.
    show(novelCardWithInfo(card(BookstoreCardStyle.flag, [])));
    expect(screen.getByTestId('flag-novel-view').style.height).toBe('95px');
    expect([count('flag-novel-item'), count('bookstore-card-header'), count('card-more')]).toEqual([0, 0, 0]);
  });

  it('a card of a next page has no "查看更多"', () => {
    show(novelCardWithInfo(card(BookstoreCardStyle.normal, seeded(1), { showMore: false })));
    expect(count('card-more')).toBe(0);
  });

  it.each([
    [12345, '1.23万人在追'],
    [800, '800人在追'],
    [10000, '1.00万人在追'],
  ])('an h3 cover of %i readers reads %s', (readerCount, text) => {
    // The unit changes at ten thousand: 12345 readers become 1.23万, exactly 10000 already reads
    // 1.00万, and 800 stays a plain number.
    show(novelCardWithInfo(card(BookstoreCardStyle.h3, [novel(3, { readerCount })])));
    expect(screen.getByText(localize(text))).toBeInTheDocument();
  });

  it('a flag item shows a score of 8 as "8.0分"; a cell without a category shows no divider', () => {
    show(
      <>
        {novelCardWithInfo(card(BookstoreCardStyle.flag, [novel(3, { score: 8 })]))}
        {novelCardWithInfo(card(BookstoreCardStyle.normal, [novel(6, { category: null })]))}
      </>,
    );
    expect(screen.getByText(localize('8.0分'))).toBeInTheDocument();
    // The count covers the whole document, so the flag card rendered beside the cell must not draw
    // a divider either.
    expect(count('novel-category-divider')).toBe(0);
  });
});

describe('card taps', () => {
  it('a novel reports the click, then opens the detail route with its id and alias id', async () => {
    const events = vi.spyOn(Analytics, 'event');
    const detail = vi.spyOn(AppNavigator, 'pushNovelDetail');
    show(novelCardWithInfo(card(BookstoreCardStyle.main, seeded(3))));
    // The seeded novels are 1, 2 and 3. The first fills the wide cell above the grid, so the tile
    // at index 1 is novel 3, whose alias id is the 9003 expected below.
    fireEvent.click(screen.getAllByTestId('novel-grid-item')[1]);
    await settle();
    expect(events).toHaveBeenCalledWith(cardClickEvent, { tab: '精选', title: '主编力荐', style: '2' });
    expect(detail).toHaveBeenCalledWith(expect.anything(), 3, 9003);
    // The call order is one counter shared by all mocks, so the lower number proves that the
    // report came before the navigation.
    expect(events.mock.invocationCallOrder[0]).toBeLessThan(detail.mock.invocationCallOrder[0]);
  });

  it('the footer reports, then opens the more page with the card id, tab gender and name', async () => {
    const events = vi.spyOn(Analytics, 'event');
    const push = vi.spyOn(AppNavigator, 'push');
    const { navigator } = show(novelCardWithInfo(card(BookstoreCardStyle.normal, seeded(1))));
    fireEvent.click(screen.getByTestId('card-more'));
    await settle();
    expect(events).toHaveBeenCalledTimes(1);
    // The second argument of push is the page object, whose fields can be compared directly; the
    // first is the context.
    expect(push.mock.calls[0][1]).toMatchObject({ id: 101, gender: 'female', title: '主编力荐' });
    expect(navigator.routes.at(-1)?.name).toBe('BookstoreMorePage');
  });

  it('a topic with a target runs it; one without opens its page', async () => {
    const run = vi.spyOn(ActionHandler, 'handleTarget');
    const target = { action: 'navigate', params: { view: 'topics' } };
    const topics = [
      new Subject({ id: 1, title: '甲', target }),
      new Subject({ id: 2, title: '乙' }),
      new Subject({ id: 3, title: '丙' }),
    ];
    const { navigator } = show(cardWithInfo(new CardInfo({ type: 'topic_list', topicList: topics })));
    const tiles = screen.getAllByTestId('subject-grid-item');
    // An odd number of topics also gets a filler at the end of the grid. It has no test id, so 3
    // topics still count as 3 tiles.
    expect(tiles).toHaveLength(3);
    fireEvent.click(tiles[0]);
    await settle();
    expect(run.mock.calls[0][1]).toEqual(target);
    expect(navigator.routes.at(-1)?.name).toBe('SubjectPage');
    // The tiles were looked up before the first tap, so this one is clicked while the first opened
    // page lies on top.
    fireEvent.click(tiles[1]);
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('SubjectDetailPage');
  });

  it('one topic is a topic cell', () => {
    // The same card type switches its layout on the number of topics: one gives a cell, the three
    // of the test above gave a grid.
    show(cardWithInfo(new CardInfo({ type: 'topic_list', topicList: [new Subject({ id: 1, title: '甲' })] })));
    expect([count('subject-cell'), count('subject-grid')]).toEqual([1, 0]);
  });
});

describe('theater card', () => {
  // Called anew for each use. Two novels at noon against three at midnight, and two different
  // pictures, let a test tell which theater is shown.
  const theater = () =>
    card(BookstoreCardStyle.theater, [novel(3), novel(6)], {
      backgroundImg: '/noon.png',
      affiliation: new BookstoreAffiliationInfo({
        id: 118,
        name: '夜读剧场',
        novels: [novel(10), novel(12), novel(16)],
        backgroundImg: '/night.png',
      }),
    });

  it.each([
    ['05:59', false],
    ['06:00', true],
    ['17:59', true],
    ['18:00', false],
  ])('created at %s shows noon %s', (time, noon) => {
    // Real timers keep running, so the waits inside rendering and settling are not frozen along
    // with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date and time without a zone is read as local time, which matches the local hour the card
    // asks for, so the result does not depend on the machine's time zone.
    vi.setSystemTime(new Date(`2026-03-01T${time}:00`));
    show(<BookstoreAffiliationCard cardInfo={theater()} />);
    expect(screen.getByTestId('theater-card').dataset.noon).toBe(String(noon));
  });

  it('created at 17:55 stays noon at 18:05 until "午夜剧场" is tapped', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T17:55:00'));
    // The `show` helper takes a finished view, but here the builder itself has to make a new
    // record on each rebuild, so the scope is set up by hand.
    const model = new BookstoreListViewModel(featuredTab());
    renderWithNavigator(
      <ScopedModel model={model} builder={() => <BookstoreAffiliationCard cardInfo={theater()} />} />,
    );
    // The clock passes 18:00 before the rebuild, so a card that asked for the time on every render
    // would turn to midnight here.
    vi.setSystemTime(new Date('2026-03-01T18:05:00'));
    // Any notification rebuilds the card with a new record.
    act(() => model.handleResponse([[], []]));
    expect(screen.getByTestId('theater-card').dataset.noon).toBe('true');
    fireEvent.click(screen.getByTestId('theater-midnight'));
    expect(screen.getByTestId('theater-card').dataset.noon).toBe('false');
  });

  it('a tab switch swaps novels, background and the more target; an item in either reports the card', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00'));
    const events = vi.spyOn(Analytics, 'event');
    const push = vi.spyOn(AppNavigator, 'push');
    show(<BookstoreAffiliationCard cardInfo={theater()} />);
    expect([count('theater-item'), screen.getByTestId('theater-background').dataset.url]).toEqual([2, '/noon.png']);
    fireEvent.click(screen.getByTestId('theater-more'));
    expect(push.mock.calls[0][1]).toMatchObject({ id: 101, title: '主编力荐', gender: 'female' });

    fireEvent.click(screen.getByTestId('theater-midnight'));
    expect([count('theater-item'), screen.getByTestId('theater-background').dataset.url]).toEqual([3, '/night.png']);
    fireEvent.click(screen.getByTestId('theater-more'));
    // Id and title come from the affiliation, while the gender stays that of the card.
    expect(push.mock.calls[1][1]).toMatchObject({ id: 118, title: '夜读剧场', gender: 'female' });
    // The more button is not tracked; the items are, as the card.
    expect(events).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByTestId('theater-strip')).getAllByTestId('theater-item')[0]);
    // An empty async act lets pending promises and the updates they cause finish before the check.
    await act(async () => {});
    // The tapped novel belongs to the affiliation, yet the event names the card and its style.
    expect(events).toHaveBeenCalledWith(cardClickEvent, { tab: '精选', title: '主编力荐', style: '5' });
  });

  it('without an affiliation the midnight theater is an empty strip without "查看更多"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 23:00 the card mounts in the midnight theater at once, so no tab needs a tap.
    vi.setSystemTime(new Date('2026-03-01T23:00:00'));
    show(<BookstoreAffiliationCard cardInfo={card(BookstoreCardStyle.theater, [novel(3)])} />);
    expect([count('theater-item'), count('theater-more')]).toEqual([0, 0]);
    // The height is fixed in the strip's own style, so it holds without a single item.
    expect(screen.getByTestId('theater-strip').style.height).toBe('170px');
  });
});
