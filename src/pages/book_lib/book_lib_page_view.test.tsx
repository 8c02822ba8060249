/*
 * Checks the filter text and panel height as plain functions, then the book library page as a user
 * meets it. The page is pushed on a navigator, the test bed's server answers its requests, and the
 * tests tap and scroll what they find by test id. Both channels stay in the DOM, so the helpers
 * first pick the visible tab and search inside it. The requests the server recorded show which
 * filters were really sent.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Gender } from '../../module/app/enum';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { setDesign } from '../../module/manager/manager_test_support';
import { StatusViewType } from '../../module/widgets/status_view';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { bookstoreTestBed, loadAdPlacements } from '../bookstore/bookstore_test_support';

import { computeExpandedHeight, fetchFilterName } from './book_lib_list_view';
import { BookLibPage } from './book_lib_page';

const bed = bookstoreTestBed();
// Set before each test because one of them switches super VIP off, which would otherwise carry
// over.
beforeEach(() => {
  globals.locale = 'zh-CN';
  setDesign({ isSuperVipEnabled: true });
});

/**
 * Waits until novels are on screen, so a test starts with the categories loaded and a first page
 * of results.
 */
async function openLib(gender = Gender.female) {
  const view = renderWithNavigator();
  void AppNavigator.push(view.context, new BookLibPage({ gender }));
  await settle(20);
  await expect.poll(() => screen.queryAllByTestId('novel-cell').length).toBeGreaterThan(0);
  return view;
}

/**
 * Looks the visible tab up afresh on each call, so the helpers built on it follow a switch of
 * channel.
 */
const shown = () => screen.getAllByTestId('book-lib-tab').find((t) => t.getAttribute('aria-hidden') === 'false')!;
const header = () => within(shown()).getByTestId('book-lib-header');
const scroller = () => within(shown()).getByTestId('refresh-list');
/**
 * Searches the panel only, since the same text can also stand elsewhere on the page. The panel
 * must be showing: once the bar has replaced it, this finds nothing and throws.
 */
const tapFilter = (label: string) =>
  fireEvent.click(within(within(shown()).getByTestId('book-lib-panel')).getByText(label));
/**
 * Keeps just the four filter fields, because `toContainEqual` compares whole objects and any
 * further query field would break the match.
 */
const searches = async () =>
  (await bed.server.requests('/v1/search')).map(({ query: { gender, category, status, free_status } }) => ({
    gender,
    category,
    status,
    free_status,
  }));

/**
 * The position is set before the event fires, so the scroll listener reads the new offset.
 */
function scrollTo(offset: number) {
  scroller().scrollTop = offset;
  fireEvent.scroll(scroller());
}

describe('filter texts and heights', () => {
  // In the last case 'paused' has no label and drops out, leaving the free state alone.
  it.each([
    [{ category: null, freeStatus: null, status: null }, '无筛选内容'],
    [{ category: '都市', freeStatus: null, status: 'completed' }, '都市·已完结'],
    [{ category: '都市', freeStatus: 'time_limited', status: 'ongoing' }, '都市·限时免费·连载中'],
    [{ category: null, freeStatus: 'super_vip', status: 'paused' }, '大会员'],
  ])('%j reads %s', (filters, text) => expect(fetchFilterName(filters)).toBe(text));

  // Five categories need two rows: 68 + 70 = 138, or 68 + 35 = 103 without the free-state row.
  // Four fill one row exactly: 34 + 70 = 104. Any status but normal gives 0.
  it.each([
    [StatusViewType.normal, 5, true, 138],
    [StatusViewType.normal, 5, false, 103],
    [StatusViewType.normal, 4, true, 104],
    [StatusViewType.loading, 5, true, 0],
    [StatusViewType.failure, 5, false, 0],
  ])('%s with %d categories, super VIP %s: %d', (status, count, vip, height) =>
    expect(computeExpandedHeight(status, count, vip)).toBe(height),
  );
});

describe('book library', () => {
  it('opens on the female channel with no filter and sends empty filters', async () => {
    await openLib();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(await searches()).toContainEqual({ gender: 'female', category: '', status: '', free_status: '' });
    // Five categories of the channel in two rows, the free-state row and the status row.
    expect(header().style.height).toBe('138px');
    // 400 is well past the panel's 138, so the bar stands alone.
    scrollTo(400);
    expect(within(shown()).getByTestId('book-lib-filter-bar')).toHaveTextContent('无筛选内容');
  });

  it('without super VIP the free-state row is gone and the panel is 103 high', async () => {
    // Overrides the design set in `beforeEach`, before the page renders and reads it.
    setDesign({ isSuperVipEnabled: false });
    await openLib();
    expect(header().style.height).toBe('103px');
    expect(within(header()).queryByText('大会员')).toBeNull();
  });

  it('a category and "已完结" filter the list and name the bar', async () => {
    await openLib();
    tapFilter('古代言情');
    tapFilter('已完结');
    // The request follows the taps asynchronously, hence the poll. Finding both filters in one
    // request shows that the second tap kept the first.
    await expect
      .poll(searches)
      .toContainEqual({ gender: 'female', category: '古代言情', status: 'completed', free_status: '' });
    // The first four characters are enough to tell which novels are listed and in what order.
    await expect
      .poll(() =>
        within(shown())
          .getAllByTestId('novel-cell')
          .map((c) => c.textContent?.slice(0, 4)),
      )
      .toEqual(['凤栖梧桐', '重生之锦']);
    scrollTo(400);
    expect(within(shown()).getByTestId('book-lib-filter-bar')).toHaveTextContent('古代言情·已完结');
  });

  it('a tap on the bar unfolds the whole panel at the top; a scroll folds it back to the bar', async () => {
    await openLib();
    scrollTo(400);
    expect(header().style.top).toBe(`${46 - 138}px`);
    // The list stays at 400; only the collapsed height grows to 138, which brings `top` to 0.
    fireEvent.click(within(shown()).getByTestId('book-lib-filter-bar'));
    expect([header().style.top, header().dataset.folded]).toEqual(['0px', 'false']);
    expect(within(header()).getByTestId('book-lib-panel')).toBeInTheDocument();
    // Ten more pixels are enough, as any scroll event resets the collapsed height to 46.
    scrollTo(410);
    expect([header().style.top, header().dataset.folded]).toEqual([`${46 - 138}px`, 'true']);
  });

  it('the male channel opens the second tab; each tab keeps its filters and pages', async () => {
    await openLib(Gender.male);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(shown().dataset.index).toBe('1');
    tapFilter('玄幻');
    await expect.poll(searches).toContainEqual({ gender: 'male', category: '玄幻', status: '', free_status: '' });
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(shown().dataset.index).toBe('0');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // Each of the three rows has one selected item: the category chosen before the switch, and
    // "全部" in the two rows left alone.
    const selected = within(header())
      .getAllByTestId('book-lib-filter')
      .filter((f) => f.querySelector('[aria-selected="true"]'));
    expect(selected.map((f) => f.textContent)).toEqual(['玄幻', '全部', '全部']);
    // One search on opening and one for the filter; going to the other tab and back adds none.
    expect((await searches()).filter((q) => q.gender === 'male')).toHaveLength(2);
  });

  it('the channel banner stands under the first novel only', async () => {
    await loadAdPlacements();
    await openLib();
    const cells = within(shown()).getAllByTestId('novel-cell');
    const banners = within(shown()).getAllByTestId(/^banner-ad/);
    expect(banners).toHaveLength(1);
    // `compareDocumentPosition` returns a bit mask, so `&` picks out the one flag. The two checks
    // together place the banner between the first and the second cell.
    expect(cells[0].compareDocumentPosition(banners[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(banners[0].compareDocumentPosition(cells[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a failed category load shows the error and a reload that tries again', async () => {
    // `times: 1` spends the fault on a single request, so the reload gets a normal answer.
    await bed.server.addFault({ path: '/v1/categories', status: 500, message: '分类失败', times: 1 });
    const view = renderWithNavigator();
    void AppNavigator.push(view.context, new BookLibPage({ gender: Gender.female }));
    await settle(20);
    await expect.poll(() => screen.queryAllByText('重新加载').length).toBeGreaterThan(0);
    fireEvent.click(within(shown()).getByText('重新加载'));
    await expect.poll(() => within(shown()).queryAllByTestId('novel-cell').length).toBeGreaterThan(0);
  });
});
