import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocaleChangeEvent } from '../../app/events';
import { eventBus, globals } from '../../app/global';
import { NavigatorView } from '../../app/navigation/navigator_view';
import { signIn } from '../../app/request/request_test_support';
import { NovelManager } from '../../manager/novel_manager';
import { localize } from '../../utility/tool';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { markerAddedToast, markerDeletedToast } from '../reader_bookmarks';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';

import { readerMenuGuiderKey } from './reader_menu_guider';
import { moreEvents } from './reader_menu_more_list';
import { menuCloseMs } from './reader_menu_state';
import { fakeMenuClock, renderMenu, until, untilSlidIn, wait, watchEvents } from './reader_menu_test_support';

const harness = installReaderHarness();
fakeMenuClock();
const events = watchEvents();
// The locale is a global and some spies sit on shared objects such as `NovelManager`, so both are
// put back or they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  globals.locale = null;
});

/**
 * Waits for the slide first: `ReaderMenuState.hide` ignores calls while the menu is still moving,
 * so an early tap on the barrier would close the list but leave the menu.
 */
async function openMore(model: ReaderModel, onDetail: () => void = () => {}) {
  await untilSlidIn(renderMenu(model, { current: null }, onDetail));
  fireEvent.click(screen.getByTestId('reader-menu-more'));
}

/**
 * The pattern skips the list and the barrier, which share the prefix, and the opening button,
 * which has no hyphen after "more". What remains of each id is the entry's value, in the order
 * drawn: 'reader-menu-more-书签' gives '书签'.
 */
const entries = () =>
  screen
    .getAllByTestId(/^reader-menu-more-(?!list|barrier)/)
    .map((e) => e.dataset.testid!.replace('reader-menu-more-', ''));
const choose = (value: string) => fireEvent.click(screen.getByTestId(`reader-menu-more-${value}`));
const closedCount = () => events.ids().filter((id) => id === moreEvents.closed).length;

describe('the more list', () => {
  it('reports adding a bookmark before its request and deleting one not at all', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const reportedFirst: boolean[] = [];
    // Bound before the spy replaces it, so that the mock can still run the real method without
    // calling itself.
    const bookMarker = model.bookMarker.bind(model);
    vi.spyOn(model, 'bookMarker').mockImplementation((o) => {
      // Notes at the moment of the call whether the event had already gone out.
      reportedFirst.push(events.ids().includes(moreEvents.addMarker));
      return bookMarker(o);
    });
    await openMore(model);
    // The click decides between adding and deleting by the page's mark at that moment, so the
    // drawn state must have settled before each choice.
    await until(() => screen.queryByTestId('reader-mark-menu-button')?.dataset.marked === 'false');
    choose('书签');
    await until(() => toastText() === localize(markerAddedToast));
    fireEvent.click(screen.getByTestId('reader-menu-more'));
    await until(() => screen.queryByTestId('reader-mark-menu-button')?.dataset.marked === 'true');
    choose('书签');
    await until(() => toastText() === localize(markerDeletedToast));
    // The second `true` only means that the first event is still in the log; the count of one
    // below is what shows that deleting reports nothing.
    expect(reportedFirst).toEqual([true, true]);
    expect(events.ids().filter((id) => id === moreEvents.addMarker)).toHaveLength(1);
    expect(closedCount()).toBe(2);
  });

  // The shelf changes only the first entry's label, while landscape drops '打赏作者' and leaves the
  // order of the others alone.
  it.each([
    [false, false, ['加入书架', '书签', '分享小说', '打赏作者', '繁简切换', '书籍详情']],
    [true, false, ['已在书架', '书签', '分享小说', '打赏作者', '繁简切换', '书籍详情']],
    [false, true, ['加入书架', '书签', '分享小说', '繁简切换', '书籍详情']],
  ])('on the shelf %s, landscape %s: %j', async (isFavorite, landscape, expected) => {
    const { model } = await harness.openReader({ signedIn: false });
    model.novel!.isFavorite = isFavorite;
    // Set before the list opens, because the entries are worked out while it renders.
    ReaderConfig.instance.isLandscape = landscape;
    await openMore(model);
    expect(entries()).toEqual(expected);
  });

  it('closing it without a choice reports once and closes the main menu; a choice keeps the menu', async () => {
    const { model } = await harness.openReader({ signedIn: false });
    model.novel!.isFavorite = true;
    await openMore(model);
    choose('已在书架');
    expect(screen.queryByTestId('reader-menu-more-list')).toBeNull();
    // '已在书架' has an empty action, so the closing is the only event.
    expect(events.ids()).toEqual([moreEvents.closed]);
    // Waits 220 ms against a close of 200 ms, so a close started by mistake would have reached the
    // model by now.
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);

    fireEvent.click(screen.getByTestId('reader-menu-more'));
    fireEvent.click(screen.getByTestId('reader-menu-more-barrier'));
    expect(closedCount()).toBe(2);
    // The model hears of the close only from the timer at the end of the slide, hence the polling.
    await until(() => model.visibleMenuType === ReaderMenuType.none);
  });

  it.each([
    ['加入书架', 'favorite', moreEvents.favorite],
    ['分享小说', 'share', moreEvents.share],
    ['书籍详情', 'detail', moreEvents.detail],
  ] as const)('"%s" runs its action, reported after the close', async (value, action, event) => {
    const { model } = await harness.openReader({ signedIn: false });
    model.novel!.isFavorite = false;
    const ran: string[] = [];
    // Each record carries the number of events sent so far. "favorite after 1 events" therefore
    // means that the closing was reported before the action ran and the action's own event came
    // after it.
    const record = (name: string) => ran.push(`${name} after ${events.ids().length} events`);
    vi.spyOn(model, 'favorite').mockImplementation(async () => (record('favorite'), true));
    vi.spyOn(NovelManager, 'share').mockImplementation(async () => void record('share'));
    await openMore(model, () => record('detail'));
    choose(value);
    expect(ran).toEqual([`${action} after 1 events`]);
    expect(events.ids()).toEqual([moreEvents.closed, event]);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
  });

  // The `null` row covers an unset locale, which counts as not Simplified and so becomes 'zh-CN'.
  it.each([
    ['zh-CN', 'zh-TW'],
    ['zh-TW', 'zh-CN'],
    [null, 'zh-CN'],
  ] as const)('"繁简切换" from %s switches the app to %s and redraws the reader', async (from, to) => {
    // No chapter is fetched here, so the switch takes the branch that only reloads the model; the
    // next test covers the one that cuts pages.
    const { model } = makeReader();
    globals.locale = from;
    const heard: unknown[] = [];
    const off = eventBus.on(LocaleChangeEvent, (e) => heard.push(e));
    const redraws = vi.spyOn(model, 'reload');
    await openMore(model);
    choose('繁简切换');
    await until(() => heard.length > 0);
    off();
    expect(globals.locale).toBe(to);
    expect(globals.preferences!.getString('locale')).toBe(to);
    expect(heard).toHaveLength(1);
    expect(redraws).toHaveBeenCalled();
  });

  it('"繁简切换" cuts the open chapter again in the new script and stays at the same place in it', async () => {
    globals.locale = 'zh-TW';
    const { model } = await harness.openReader({ signedIn: false });
    const pages = () => model.currentArticle!.pages!;
    const text = (i: number) => {
      const page = pages()[i];
      return page.lines.map((l) => l.text).join('');
    };
    // Page index 2 is used below, so the chapter needs at least three pages.
    expect(pages().length).toBeGreaterThan(2);
    model.pageIndex = 2;
    // The offset is kept as the place to find again, since the same page number need not cover the
    // same text after a new cut.
    const start = pages()[2].pageOffsetStart;
    const before = text(2);
    await openMore(model);
    choose('繁简切换');
    await until(() => text(model.pageIndex) !== before);
    expect(globals.locale).toBe('zh-CN');
    const page = pages()[model.pageIndex];
    // A page covers its start offset but not its end offset, so exactly the page holding the old
    // start passes.
    expect(page.pageOffsetStart <= start && start < page.pageOffsetEnd).toBe(true);
    // The locale has changed by now, so `localize` turns the old page's text into the script the
    // new page should hold.
    expect(text(model.pageIndex)).toBe(localize(before));
  });

  it('"打赏作者" signed out goes to login first: refused, no gift pop and nothing refreshed', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: false });
    await openMore(model);
    choose('打赏作者');
    await until(() => navigator.currentRoute?.name === 'LoginPage');
    // Popping with `false` stands for a login that was given up.
    act(() => void navigator.pop(false));
    // A pause, so that a refresh sent in error would have time to show up before the checks for
    // its absence.
    await wait(50);
    expect(navigator.currentRoute?.name).toBe('ReaderPage');
    expect(await harness.standIn().requests('/v1/members/level')).toHaveLength(0);
    // The gift event is there although login was refused: it is sent as soon as `sendGift` has
    // been started, without waiting for its outcome.
    expect(events.ids()).toEqual([moreEvents.closed, moreEvents.gift]);
  });

  it('"打赏作者" signed in opens the gift pop; once it closed the level and the balance are asked again', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: true });
    const refreshes = vi.spyOn(model, 'fetchWealthAndCoupon');
    await openMore(model);
    choose('打赏作者');
    await until(() => navigator.currentRoute?.name === 'BottomPopView');
    // The refresh must wait for the pop-up to close, because a balance read while it is open could
    // miss the gift.
    expect(refreshes).not.toHaveBeenCalled();
    act(() => void navigator.pop(false));
    await until(() => refreshes.mock.calls.length === 1);
    expect(refreshes).toHaveBeenCalledWith({ shouldReload: true });
    let levels = 0;
    // The level request runs in the background, so it is polled for, at most 100 times with 10 ms
    // between, and the loop ends at the first one seen.
    for (let i = 0; i < 100 && levels === 0; i++) {
      levels = (await harness.standIn().requests('/v1/members/level')).length;
      if (levels === 0) await wait(10);
    }
    expect(levels).toBe(1);
  });
});

describe('the first-use guide', () => {
  const guideShown = () => screen.queryByTestId('reader-menu-guider') !== null;
  interface GuideCase {
    signedIn: boolean;
    withText: boolean;
    /**
     * `null` writes nothing and leaves the key as it is; a boolean is stored before the menu
     * opens.
     */
    stored: boolean | null;
    guiderSwitch?: boolean;
    userId?: number;
  }
  async function openAt({ signedIn, withText, stored, guiderSwitch = true, userId = 7 }: GuideCase) {
    const { model, navigator } = makeReader();
    if (signedIn) signIn({ id: userId, token: `tok-reader-${userId}` });
    if (withText) await model.fetchData({ novelId: 9, articleIdx: 2 });
    if (stored !== null) await globals.preferences!.setBool(readerMenuGuiderKey, stored);
    const flavor = globals.flavor!;
    // Works on a copy with the same prototype and fields, so the shared flavor object is not
    // changed; the original goes back once the guide's check has run.
    globals.flavor = Object.assign(Object.create(Object.getPrototypeOf(flavor) as object) as typeof flavor, flavor, {
      designInfo: flavor.designInfo.copyWith({ isGuiderEnabled: guiderSwitch }),
    });
    expect(globals.flavor.designInfo.isGuiderEnabled).toBe(guiderSwitch);
    render(<NavigatorView navigator={navigator} />);
    // The guide is checked on the last tick of the slide, so looking any earlier would find
    // nothing.
    await untilSlidIn(renderMenu(model));
    globals.flavor = flavor;
    return { model, navigator };
  }

  // The last two columns are whether the guide shows and what the key holds afterwards. `false`
  // means it was used up, now or earlier; `null` means that an earlier condition stopped the check
  // before the key was touched. The switched-off row still shows it, because this guide is opened
  // with `followFeature: false`.
  it.each([
    ['signed in, no text, key absent', { signedIn: true, withText: false, stored: null }, true, false],
    ['signed in, no text, key true', { signedIn: true, withText: false, stored: true }, true, false],
    [
      "with the flavor's guide switch off",
      { signedIn: true, withText: false, stored: null, guiderSwitch: false },
      true,
      false,
    ],
    ['already shown', { signedIn: true, withText: false, stored: false }, false, false],
    ['signed out', { signedIn: false, withText: false, stored: null }, false, null],
    ['on a chapter with text', { signedIn: true, withText: true, stored: null }, false, null],
  ] as const)('%s', async (_case, options, shown, key) => {
    await openAt(options);
    expect(guideShown()).toBe(shown);
    if (shown) expect(screen.getByTestId('reader-menu-guider').textContent).toContain(localize('批量购买更优惠哦'));
    expect(globals.preferences!.getBool(readerMenuGuiderKey)).toBe(key);
  });

  it('a tap closes it and leaves the main menu; it never comes again, also for another user', async () => {
    const { model } = await openAt({ signedIn: true, withText: false, stored: null });
    fireEvent.click(screen.getByTestId('reader-menu-guider'));
    expect(guideShown()).toBe(false);
    // Longer than a close takes, so the menu would be gone if the tap had reached it.
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
    cleanup();
    // `stored: null` does not clear the key, so the `false` written by the first showing still
    // holds for user 8.
    await openAt({ signedIn: true, withText: false, stored: null, userId: 8 });
    expect(guideShown()).toBe(false);
  });
});
