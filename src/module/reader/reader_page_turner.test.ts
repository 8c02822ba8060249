/*
 * Runs a real ReaderModel on novel 9 with a fake page view or list attached, and checks what page
 * reports and turn requests do to it. Each test opens the novel through openNovel9, sends an item
 * number, a scroll offset or a key code, then reads the recorded moves, the model or the stored
 * read log. Chapter changes and log writes finish in the background, so those checks poll with
 * vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavigatorState } from '../app/navigation/navigator_state';

import { ReaderFlipType } from './reader_config';
import { ReaderDatabase } from './reader_database';
import { ReaderMenuType } from './reader_enums';
import { installReaderHarness, trackReader } from './reader_extras_test_support';
import { ReaderModel, type ReaderPageController, type ReaderScrollController } from './reader_model';

// Novel 9: 12 free chapters; chapter ids are novel × 10000 + idx.
installReaderHarness();
const db = ReaderDatabase.instance;
afterEach(() => {
  vi.useRealTimers();
});

/** A page view that records where it was sent. */
class FakePager implements ReaderPageController {
  item = 0;
  readonly moves: { item: number; ms: number | null }[] = [];
  constructor(private readonly _width = 375) {}
  get offset() {
    return this.item * this._width;
  }
  jumpToPage(item: number) {
    this.item = item;
    this.moves.push({ item, ms: null });
  }
  /**
   * Moves at once and keeps the duration only as a record, so no test waits for a slide.
   */
  async animateToPage(item: number, ms: number) {
    this.item = item;
    this.moves.push({ item, ms });
  }
}

class FakeList implements ReaderScrollController {
  offset = 0;
  jumpTo(offset: number) {
    this.offset = offset;
  }
}

async function openNovel9() {
  // Handed back through a closure, because returning the number itself would freeze it at its
  // value on opening.
  let hidden = 0;
  const model = new ReaderModel(
    null,
    () => {},
    () => hidden++,
    () => {},
  );
  model.context = { navigator: new NavigatorState() };
  trackReader(model);
  const pager = new FakePager();
  model.pageController = pager;
  await model.fetchData({ novelId: 9, isFavorite: false });
  return { model, pager, menuCloses: () => hidden };
}

/** Store writes are not waited for by the model. */
async function storedLog() {
  await vi.waitFor(async () => expect(await db.loadReadLog(9)).not.toBeUndefined());
  return db.loadReadLog(9);
}

describe('page turning', () => {
  it.each([
    [ReaderFlipType.horizontal, 250],
    [ReaderFlipType.none, 1],
  ])('flip type %s slides one item in %s ms each way', async (flipType, ms) => {
    const { model, pager } = await openNovel9();
    model.flipType = flipType;
    // Item 2 goes to 3, and the step back reads the updated 3 and returns to 2.
    pager.item = 2;
    await model.nextPage();
    // Not awaited: the turn runs up to animateToPage synchronously, so the move is already
    // recorded on the next line.
    model.previousPage();
    expect(pager.moves).toEqual([
      { item: 3, ms },
      { item: 2, ms },
    ]);
  });

  it('turns nothing in vertical mode', async () => {
    const { model, pager } = await openNovel9();
    model.flipType = ReaderFlipType.vertical;
    await model.nextPage();
    model.previousPage();
    // Code 25 is volume down, which ends in the same turn step as nextPage and stops at the same
    // vertical check.
    model.onKeyUp(25);
    expect(pager.moves).toEqual([]);
  });

  it('rewrites the read log on every turn and deletes it back on the start page', async () => {
    const { model } = await openNovel9();
    const article = model.currentArticle!;
    for (const item of [2, 3, 2]) {
      model.onPageChanged(item);
      // Waits for the index rather than for any log, since from the second turn on the previous
      // log is still there.
      await vi.waitFor(async () => expect((await db.loadReadLog(9))?.pageIndex).toBe(item - 1));
      const log = await storedLog();
      expect(log).toMatchObject({
        novelId: 9,
        articleId: 90001,
        articleIndex: 0,
        summary: article.stringAtPageIndex(item - 1),
      });
    }
    model.onPageChanged(0);
    await vi.waitFor(async () => expect(await db.loadReadLog(9)).toBeNull());
  });

  it('closes the open main menu when the page changes', async () => {
    const { model, menuCloses } = await openNovel9();
    model.visibleMenuType = ReaderMenuType.main;
    model.onPageChanged(2);
    expect(menuCloses()).toBe(1);
  });

  it('opens the next chapter at page 0 past the last page and the previous one at its last page before page 0', async () => {
    const { model } = await openNovel9();
    model.flipType = ReaderFlipType.vertical; // no slide delay
    // Taken while chapter 90001 is open; the last check needs it after the chapter has changed
    // twice.
    const n = model.currentArticle!.pages!.length;
    model.onPageChanged(n + 1);
    await vi.waitFor(() => expect(model.currentArticleId).toBe(90002));
    // The article itself must be in place before turning back, because item 0 is resolved through
    // its prevId.
    await vi.waitFor(() => expect(model.currentArticle?.id).toBe(90002));
    expect(model.pageIndex).toBe(0);
    model.onPageChanged(0);
    await vi.waitFor(() => expect(model.currentArticle?.id).toBe(90001));
    expect(model.pageIndex).toBe(n - 1);
  });
});

describe('vertical list offsets', () => {
  // The first row shows the rounding tolerance: 2.999995 + 0.00001 is just over 3, so it floors to
  // 3, while 2.5 stays at 2.
  it.each([
    [2.999995, 3],
    [2.5, 2],
    [3, 3],
    [0.99, 0],
  ])('an offset of %s × contentHeight is item %s', async (factor, item) => {
    const { model } = await openNovel9();
    model.flipType = ReaderFlipType.vertical;
    model.pageController = null;
    const list = new FakeList();
    model.scrollController = list;
    // No row gives item -1, so even item 0 counts as a change.
    model.lastScrollPage = -1;
    list.offset = factor * model.contentHeight;
    model.onScroll();
    expect(model.lastScrollPage).toBe(item);
    // Item 0 lies before the first chapter and sets no page index.
    if (item > 0) expect(model.pageIndex).toBe(item - 1);
  });
});
