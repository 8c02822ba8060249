/*
 * Runs the store list, the banners and the topic pages inside a navigator against a test server.
 * The shared bed hands out that server: tests add faults to it before rendering and read requests
 * and analytics events back from it afterwards. Loading is awaited through the elements it finally
 * draws, and the number of separators, one less than the number of modules, tells how far the list
 * has been drawn. The longest picture wait is shared module state, so tests that change it restore
 * it when they end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { TabBarClickEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { ActionHandler } from '../../module/manager/action_handler';
import { Subject } from '../../module/model/subject';
import { css } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { SubjectCell } from '../subject/subject_cell';
import { SubjectDetailPage } from '../subject/subject_detail_page';
import { SubjectPage } from '../subject/subject_page';

import { BookstoreBanner } from './bookstore_banner';
import {
  BookstoreListView,
  firstPicturesWait,
  firstScreenLength,
  scrollDepthEvent,
  scrollToTopEvent,
} from './bookstore_list_view';
import { BookstoreMorePage } from './bookstore_more_page';
import {
  bookstoreTestBed,
  endlessTab,
  eventHits,
  featuredTab,
  loadAdPlacements,
  toastText,
} from './bookstore_test_support';
import { BannerInfo } from './model/banner_info';
import type { BookstoreModuleInfo } from './model/bookstore_module_info';
import type { BookstoreTabInfo } from './model/bookstore_tab_info';

/**
 * Kept in a const because the tests reach the server through it.
 */
const bed = bookstoreTestBed();

/** A colour as the DOM writes it back. */
function cssText(argb: number): string {
  // The DOM may rewrite a colour when it is assigned, for instance from hex to rgb, so the
  // expected value takes the same way through an element before it is compared.
  const probe = document.createElement('div');
  probe.style.background = css(argb);
  return probe.style.background;
}

describe('BookstoreListView', () => {
  it('draws separators 10 high, transparent after a banner, menu or flag card, else the splitter colour, none after the last', async () => {
    renderWithNavigator(<BookstoreListView tab={featuredTab({ headerImage: '/h.png', footerImage: '/f.png' })} />);
    // The footer is the last module, so once it is there the part held back on a first load has
    // been drawn too.
    await screen.findByTestId('bookstore-footer');
    const separators = screen.getAllByTestId('bookstore-separator');
    const flags = separators.map((s) => s.dataset.transparent === 'true');
    // header, banner, menu, 7 novel cards (the flag card 7th), theater, 3 topic cards, 3 normal cards, footer
    expect(separators).toHaveLength(17);
    // Lists the positions of the transparent separators. Separator i follows module i: 1 is the
    // banner, 2 the menu, and the novel cards start at 3, so the seventh card is 3 + 6 = 9.
    expect(flags.map((f, i) => (f ? i : -1)).filter((i) => i >= 0)).toEqual([1, 2, 9]);
    expect(separators[0].style.height).toBe('10px');
    expect(separators[0].style.background).toBe(cssText(0xfff5f5f5));
  });

  it('a first load draws its first screenful alone, through its second card, and every module after that frame', async () => {
    renderWithNavigator(<BookstoreListView tab={featuredTab({ headerImage: '/h.png', footerImage: '/f.png' })} />);
    // Checked at each change of the document, so the first commit is seen before the next frame.
    await waitFor(() => expect(screen.queryAllByTestId('bookstore-separator').length).toBeGreaterThan(0));
    // header, banner, menu and two cards
    expect([screen.getAllByTestId('bookstore-separator').length, screen.queryByTestId('bookstore-footer')]).toEqual([
      4,
      null,
    ]);
    // The five modules of the first screenful gave 4 separators; all 18 give 17 once the footer
    // has arrived.
    await screen.findByTestId('bookstore-footer');
    expect(screen.getAllByTestId('bookstore-separator')).toHaveLength(17);
  });

  it('holds the rest back while a picture of the first screenful loads, and draws it once that one is drawn', async () => {
    // An absolute address, unlike those of the covers, so this picture does not fail at once and
    // keeps the rest of the list waiting.
    const header = `${bed.server.origin}/__stand-in/cover/1.svg`;
    // Long enough that only the picture can end the wait, however slow the machine.
    const wait = firstPicturesWait.ms;
    firstPicturesWait.ms = 60_000;
    // Runs whether the test passes or fails. Without it, later tests would inherit the wait of 60
    // seconds.
    onTestFinished(() => {
      firstPicturesWait.ms = wait;
    });
    const { container } = renderWithNavigator(<BookstoreListView tab={featuredTab({ headerImage: header })} />);
    // The covers' addresses are relative, so here they fail, which ends their wait at once.
    const img = await waitFor(() => {
      const found = container.querySelector<HTMLImageElement>(`[data-url="${header}"] img`);
      // Throwing makes waitFor try again until the picture is in the document.
      if (!found) throw new Error('no header picture yet');
      return found;
    });
    // Gives a rest drawn too early the time to show up; without this pause the next check could
    // pass simply by being quick.
    await settle(100);
    // header, banner, menu and two cards
    expect(screen.getAllByTestId('bookstore-separator')).toHaveLength(4);
    fireEvent.load(img);
    // This tab has a header but no footer, so it holds 17 modules and 16 separators.
    await waitFor(() => expect(screen.getAllByTestId('bookstore-separator')).toHaveLength(16));
  });

  it('draws the rest after the longest wait when a picture of the first screenful never arrives', async () => {
    const wait = firstPicturesWait.ms;
    // No load event is fired for the header picture in this test, so it is this short limit that
    // has to release the rest.
    firstPicturesWait.ms = 50;
    onTestFinished(() => {
      firstPicturesWait.ms = wait;
    });
    const header = `${bed.server.origin}/__stand-in/cover/2.svg`;
    const { container } = renderWithNavigator(<BookstoreListView tab={featuredTab({ headerImage: header })} />);
    await waitFor(() => expect(screen.getAllByTestId('bookstore-separator')).toHaveLength(16));
    // The selector looks for the header picture at full opacity. Finding none shows that the list
    // went on because of the time limit and not because the picture was drawn.
    expect(container.querySelector(`[data-url="${header}"] img[style*="opacity: 1"]`)).toBeNull();
  });

  it.each([
    [[], 0],
    [['banner', 'menu'], 2],
    [['banner', 'card'], 2],
    [['header', 'banner', 'menu', 'card', 'ad', 'card', 'card', 'footer'], 6],
  ] as const)('the first screenful of %j is its first %i modules', (types, want) => {
    // Bare objects with a type are enough, since the length is found from the order of the types;
    // the cast covers the fields left out.
    const modules = types.map((type) => ({ type, data: {} }) as unknown as BookstoreModuleInfo);
    // Counting ends with the second card. In the last row of the table that card sits at index 5,
    // after an ad, which gives 6. With fewer than two cards the whole list counts, so a banner and
    // a menu give 2.
    expect(firstScreenLength(modules)).toBe(want);
  });

  it('uses the tab splitter colour', async () => {
    renderWithNavigator(<BookstoreListView tab={endlessTab({ splitterColor: 0xff112233 })} />);
    // This tab has just two modules, so there is one separator to look at.
    await waitFor(() => expect(screen.getAllByTestId('bookstore-separator')).toHaveLength(1));
    expect(screen.getByTestId('bookstore-separator').style.background).toBe(cssText(0xff112233));
  });

  it('a rebuild with the same id and category keeps the model and list; a new category loads anew', async () => {
    // Host replaces this on its first render with its own state setter, which lets the test change
    // the tab from outside the component.
    let setTab: (tab: BookstoreTabInfo) => void = () => undefined;
    function Host() {
      const [tab, set] = useState(() => endlessTab());
      setTab = set;
      return <BookstoreListView tab={tab} />;
    }
    renderWithNavigator(<Host />);
    await screen.findAllByTestId('novel-card');
    // Kept for a comparison by identity: finding the same DOM node after the new title proves that
    // the list was not mounted again.
    const list = screen.getByTestId('refresh-list');
    act(() => setTab(endlessTab({ title: '改名' })));
    await settle();
    expect(await bed.server.requests('/v1/layouts')).toHaveLength(1);
    expect(screen.getByTestId('refresh-list')).toBe(list);
    // Unlike the title, the category decides what is loaded, so this change has to cause a second
    // layout request.
    act(() => setTab(endlessTab({ categoryId: 7 })));
    await waitFor(async () => expect(await bed.server.requests('/v1/layouts')).toHaveLength(2));
    // Index 1 is the second request, and query values arrive as text.
    expect((await bed.server.requests('/v1/layouts'))[1].query.category_id).toBe('7');
  });

  it('reports the scroll depth "1" at creation; a tab tap on the bookstore sends one event per live list', async () => {
    renderWithNavigator(
      <>
        <BookstoreListView tab={endlessTab()} />
        <BookstoreListView tab={featuredTab()} />
      </>,
    );
    await screen.findAllByTestId('novel-card');
    // Events reach the server some time after they are sent, so the check polls. Two lists report
    // one depth each.
    await expect
      .poll(async () => (await eventHits(bed.server, scrollDepthEvent)).map((h) => JSON.parse(h.d).index))
      .toEqual(['1', '1']);
    // Both lists answer the tap on index 0, the bookstore, and neither answers index 1, hence 2
    // events and not 4.
    act(() => eventBus.fire(new TabBarClickEvent(0)));
    act(() => eventBus.fire(new TabBarClickEvent(1)));
    await expect.poll(async () => (await eventHits(bed.server, scrollToTopEvent)).length).toBe(2);
  });

  it('a late ad configuration puts the native ad before the third card', async () => {
    renderWithNavigator(<BookstoreListView tab={featuredTab()} />);
    await screen.findAllByTestId('novel-card');
    expect(screen.queryByTestId('native-ad')).toBeNull();
    // Loaded after the list has been drawn, so the ad can appear only if the list reacts to the
    // late configuration.
    await loadAdPlacements();
    await waitFor(() => expect(screen.getAllByTestId(/^native-ad/)).toHaveLength(1));
  });

  it('a failed first load shows "网络不在状态", whose retry loads the list', async () => {
    // The fault is used up by the first request, so the retry below gets a proper answer.
    await bed.server.addFault({ path: '/v1/carousel', status: 500, message: '出错了', times: 1 });
    renderWithNavigator(<BookstoreListView tab={endlessTab()} />);
    fireEvent.click(await screen.findByText(localize('重新加载')));
    await screen.findAllByTestId('novel-card');
  });
});

describe('BookstoreBanner', () => {
  const banner = (id: string) =>
    new BannerInfo({ id, bannerUrl: `/${id}.png`, target: { action: 'navigate', params: { view: 'topics' } } });

  it('one banner has no carousel and no dots; a tap reports the record and runs its target', async () => {
    const run = vi.spyOn(ActionHandler, 'handleTarget');
    renderWithNavigator(<BookstoreBanner banners={[banner('b1')]} />);
    expect([screen.queryByTestId('bookstore-carousel'), screen.queryAllByTestId('banner-dot')]).toEqual([null, []]);
    fireEvent.click(screen.getByTestId('bookstore-banner'));
    await settle();
    // The event id is written out here and not imported, so a change of the constant makes this
    // test fail.
    const [hit] = await eventHits(bed.server, '48c00728a8ccdefa428eff2d66a22d77');
    // Two parses are needed: the event data is JSON text, and its `info` field is JSON text again,
    // because the banner is stringified before it is sent.
    expect(JSON.parse(JSON.parse(hit.d).info)).toEqual({
      id: 'b1',
      banner_url: '/b1.png',
      target: { action: 'navigate', params: { view: 'topics' } },
    });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('two banners play in a 25 : 9 carousel every 5 s, the current dot white and the others grey', () => {
    renderWithNavigator(<BookstoreBanner banners={[banner('b1'), banner('b2')]} />);
    const carousel = screen.getByTestId('bookstore-carousel');
    // The height is 375 / 2.777… = 135, written as the same division the component makes.
    expect([carousel.style.height, carousel.dataset.autoplayMs]).toEqual([`${375 / 2.7777777777777777}px`, '5000']);
    const dots = screen.getAllByTestId('banner-dot');
    // The index starts at 0 and the dots are drawn beside the banner, so they can be checked at
    // once, before any carousel has loaded.
    expect(dots.map((d) => d.style.background)).toEqual([cssText(0xffffffff), cssText(0xff999999)]);
  });
});

describe('topic pages', () => {
  it('the list is "专题" over "/v1/topics" with the "topic3" ad under the third topic only', async () => {
    await loadAdPlacements();
    const { context } = renderWithNavigator(<div />);
    // `void` makes the callback return undefined, so act stays synchronous and does not wait for
    // the promise of the push.
    act(() => void AppNavigator.push(context, new SubjectPage({ messageId: 12 })));
    await screen.findAllByTestId('subject-cell');
    expect(screen.getByText(localize('专题'), { selector: 'span' })).toBeInTheDocument();
    const rows = screen.getAllByTestId('subject-cell');
    const ads = screen.getAllByTestId(/^native-ad/);
    expect(ads).toHaveLength(1);
    // The result is a bit mask seen from the row. The third row has the ad after it and the fourth
    // has it before it, which together place the ad between the two.
    expect(rows[2].compareDocumentPosition(ads[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rows[3].compareDocumentPosition(ads[0]) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    expect((await bed.server.requests('/v1/topics'))[0].query).toEqual({ start: '0', limit: '20' });
  });

  it('a cell with a target runs it with the message id as extra', async () => {
    const run = vi.spyOn(ActionHandler, 'handleTarget');
    const target = { action: 'navigate', params: { view: 'topics' } };
    renderWithNavigator(<SubjectCell subject={new Subject({ id: 4, title: '甲', target })} messageId={12} />);
    fireEvent.click(screen.getByTestId('subject-cell'));
    await settle();
    // The first argument is the context and is cut off; the message id travels inside `extra`.
    expect(run.mock.calls[0].slice(1)).toEqual([target, { extra: { message_id: 12 } }]);
  });

  it('the topic page has an empty title until loaded and a header cell that ignores taps', async () => {
    // The answer is held back for 300 ms, so the check after 50 ms meets a page that is still
    // loading.
    await bed.server.addFault({ path: '/v1/topics/2', delayMs: 300, times: 1 });
    const { context } = renderWithNavigator(<div />);
    act(() => void AppNavigator.push(context, new SubjectDetailPage({ id: 2, messageId: 12 })));
    await settle(50);
    expect(screen.queryByText(localize('都市烟火'))).toBeNull();
    await screen.findAllByTestId('novel-cell');
    const header = screen.getByTestId('subject-cell');
    expect(header).toBeDisabled();
    // The topic's title is expected at least twice, as the page title and in the header cell.
    expect(screen.getAllByText(localize('都市烟火')).length).toBeGreaterThanOrEqual(2);
  });

  it('a failed topic load toasts and shows "网络不在状态"', async () => {
    await bed.server.addFault({ path: '/v1/topics/2', status: 500, message: '专题加载失败' });
    const { context } = renderWithNavigator(<div />);
    act(() => void AppNavigator.push(context, new SubjectDetailPage({ id: 2 })));
    // Two texts are expected for one failure: the page shows the general notice, while the toast
    // carries the message sent by the server.
    await screen.findByText(localize('网络不在状态'));
    expect(toastText()).toBe(localize('专题加载失败'));
  });

  it('the see-more page asks its layout with the gender and start/limit 20', async () => {
    const { context } = renderWithNavigator(<div />);
    act(() => void AppNavigator.push(context, new BookstoreMorePage({ id: 101, gender: 'female', title: '主编力荐' })));
    await screen.findAllByTestId('novel-cell');
    // The card id goes into the path, while gender and paging go into the query, where the numbers
    // arrive as text.
    expect((await bed.server.requests('/v1/layouts/store/101'))[0].query).toEqual({
      gender: 'female',
      start: '0',
      limit: '20',
    });
  });
});
