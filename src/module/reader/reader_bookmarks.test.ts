/*
 * Tests bookmarks from both sides: marking the open page through the reader model, and managing
 * the saved marks through ReaderMarkerModel. The harness opens novel 9 at the first page of its
 * second chapter and records what reaches the test server. Request bodies are compared along with
 * the model's flags and toasts, because a mark is stored as a text offset and not as a page
 * number. Several cases set isCurrentPageMarked by hand first, so that the value checked must come
 * from the call under test.
 */
import { describe, expect, it } from 'vitest';

import { BookMarker } from '../model/book_marker';
import { localize } from '../utility/tool';
import { StatusViewType } from '../widgets/status_view';

import { markerAddedToast, markerDeletedToast, markerRefusedToast } from './reader_bookmarks';
import { PageJumpType } from './reader_enums';
import { chapterOf, toastText, installReaderHarness } from './reader_extras_test_support';
import { ReaderMarkerModel } from './reader_marker_model';
import { PageType } from './utility/reader_text_layout';

const harness = installReaderHarness();

/**
 * Bodies come back in the order the requests were made, so index 1 is the second bookmark added.
 */
async function addBodies() {
  return (await harness.standIn().requests('/v1/bookmarks/add')).map((r) => r.body);
}

describe('bookmarking the page', () => {
  // The first page starts at offset 0, which is sent as 1. The text is cut to 30 characters before
  // the leading blanks go, so it can end up shorter than 30.
  it('sends the first page with page_idx 1 and the first 30 characters without leading blanks', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const ctx = model.context!;
    expect(model.pageIndex).toBe(0);
    await model.bookMarker({ context: ctx, isDelete: false });
    const page0 = model.currentArticle!.stringAtPageIndex(0);
    expect(await addBodies()).toEqual([
      { article_id: chapterOf(9, 2), novel_id: 9, page_first_line: page0.substring(0, 30).trimStart(), page_idx: 1 },
    ]);
    expect(model.isCurrentPageMarked).toBe(true);
    expect(toastText()).toBe(localize(markerAddedToast));

    // Past the chapter's start the page's own start offset is sent, not its index of 2.
    await model.jumpToPage({ articleId: chapterOf(9, 2), index: 2 });
    const third = model.currentArticle!.pages![2];
    await model.bookMarker({ context: ctx, isDelete: false });
    expect((await addBodies())[1]).toMatchObject({ page_idx: third.pageOffsetStart });
  });

  it('a guest is never asked about marks: the page reads as not marked and no request goes out', async () => {
    const { model } = await harness.openReader({ signedIn: false });
    // Starts from true, so the false below shows that the guest path resets the flag and does not
    // merely leave it alone.
    model.isCurrentPageMarked = true;
    await model.fetchMarkStatus();
    expect(model.isCurrentPageMarked).toBe(false);
    expect((await harness.standIn().requests()).filter((r) => r.path.startsWith('/v1/bookmarks/'))).toEqual([]);
  });

  it('finds the mark again, removes it, and removing a mark the service lost changes nothing', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const ctx = model.context!;
    await model.fetchMarkStatus();
    expect(model.isCurrentPageMarked).toBe(false);
    await model.bookMarker({ context: ctx, isDelete: false });
    // Clears the local flag, so the true that follows can come from nowhere but the service's
    // answer.
    model.isCurrentPageMarked = false;
    await model.fetchMarkStatus();
    expect(model.isCurrentPageMarked).toBe(true);
    await model.bookMarker({ context: ctx, isDelete: true });
    expect(model.isCurrentPageMarked).toBe(false);
    expect(toastText()).toBe(localize(markerDeletedToast));
    const deletes = await harness.standIn().requests('/v1/bookmarks/delete');
    expect(deletes.map((r) => r.body)).toEqual([{ ids: '1' }]);

    // The mark is already gone from the service, so the lookup yields no id and bookMarker returns
    // before the delete request and the flag change. The count stays at 1 and the flag keeps the
    // value set here.
    model.isCurrentPageMarked = true;
    await model.bookMarker({ context: ctx, isDelete: true });
    expect(await harness.standIn().requests('/v1/bookmarks/delete')).toHaveLength(1);
    expect(model.isCurrentPageMarked).toBe(true);
  });

  it('refuses the ad page', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const pages = model.currentArticle!.pages!;
    // Copies the first page as an ad page at index 1 and moves the reader onto it. The user is
    // signed in because bookMarker asks for a login before it looks at the page type.
    pages.splice(1, 0, { ...pages[0], type: PageType.ad, lines: [], paragraphLayouts: [] });
    model.pageIndex = 1;
    await model.bookMarker({ context: model.context!, isDelete: false });
    expect(toastText()).toBe(localize(markerRefusedToast));
    expect(await addBodies()).toEqual([]);
  });
});

describe('the bookmark list', () => {
  it('lists, selects all, deletes (an empty selection too) and jumps back to the marked page', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const ctx = model.context!;
    // Leaves two marks to work with: the fourth page of chapter 2, then the first page of chapter
    // 4.
    await model.jumpToPage({ articleId: chapterOf(9, 2), index: 3 });
    await model.bookMarker({ context: ctx, isDelete: false });
    await model.resetContent(chapterOf(9, 4), PageJumpType.firstPage);
    await model.bookMarker({ context: ctx, isDelete: false });

    // Counts calls of the list's close callback, which a jump to a mark must trigger once.
    let closed = 0;
    const list = new ReaderMarkerModel(model, () => closed++);
    await list.fetchData();
    expect(list.status).toBe(StatusViewType.normal);
    expect(list.markers.map((m) => m.articleId)).toEqual([String(chapterOf(9, 2)), String(chapterOf(9, 4))]);

    // With one of two marks selected, allSelect completes the selection, and with all selected it
    // clears it. The ids follow the list's order although the second mark was picked first.
    list.select(list.markers[1]);
    list.allSelect();
    expect(list.selectedIds).toEqual(['1', '2']);
    list.allSelect();
    expect(list.selectedIds).toEqual([]);

    // The reader stands in chapter 4, so this has to change the chapter and also find page index 3
    // again from the saved offset.
    await list.jumpToRead(list.markers[0]);
    expect(closed).toBe(1);
    expect(model.currentArticleId).toBe(chapterOf(9, 2));
    expect(model.pageIndex).toBe(3);

    // An empty selection is still sent, as an empty list, and edit mode stays on afterwards.
    list.isEdit = true;
    await list.delete();
    expect((await harness.standIn().requests('/v1/bookmarks/delete')).at(-1)?.body).toEqual({ ids: [] });
    expect(list.isEdit).toBe(true);
    // Deleting one of the two marks leaves the other in the list; edit mode ends with done().
    list.select(list.markers[0]);
    await list.delete();
    expect(list.markers).toHaveLength(1);
    list.done();
    expect(list.isEdit).toBe(false);
  });

  it('a mark whose offset falls on no page opens its chapter at the first page', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    const list = new ReaderMarkerModel(model, () => {});
    // The offset lies far beyond the chapter's text, so no page's range contains it and the page
    // index falls back to 0.
    await list.jumpToRead(new BookMarker({ id: '9', articleId: String(chapterOf(9, 5)), pageIdx: '99999999' }));
    expect(model.currentArticleId).toBe(chapterOf(9, 5));
    expect(model.pageIndex).toBe(0);
  });
});
