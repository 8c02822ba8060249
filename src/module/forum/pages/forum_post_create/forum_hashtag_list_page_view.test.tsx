/*
 * Tests the hashtag search in two layers. The model cases call search directly and check the
 * resulting list, the query sent and the toast. The view cases open the picker in a bottom popup
 * and work through its field, cells and cancel button. Opening already searches for the empty
 * keyword, so the request lists there begin with an empty string.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Hashtag } from '../../../model/hashtag';
import { showBottomPopView } from '../../../widgets/dialog';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, eventHits, forumTestBed, showInNavigator, toastText } from '../../forum_test_support';

import { ForumHashtagListModel } from './forum_hashtag_list_model';
import { ForumHashtagListPageView } from './forum_hashtag_list_page_view';

const bed = forumTestBed();

/**
 * Reduces each hashtag to id, text and count, so the expected rows can be written as plain arrays.
 */
const listed = (model: ForumHashtagListModel) => model.hashtags.map((h) => [h.id, h.content, h.postCount]);

describe('ForumHashtagListModel', () => {
  // A hashtag not yet known has id 0 and count 0 and stands first. For "书" the three results
  // merely contain the keyword, so it is added; for "书荒" one result equals it, so nothing is.
  it.each([
    [
      'a part of a result puts the new hashtag first',
      '书',
      [
        [0, '书', 0],
        [1, '书荒', 12],
        [2, '每周书单', 8],
        [6, '书荒求助', 2],
      ],
    ],
    [
      'an exact match adds nothing',
      '书荒',
      [
        [1, '书荒', 12],
        [6, '书荒求助', 2],
      ],
    ],
    ['no result gives only the new hashtag', '无人', [[0, '无人', 0]]],
  ])('%s', async (_name, keyword, want) => {
    const model = new ForumHashtagListModel();
    await model.search(keyword);
    expect(listed(model)).toEqual(want);
    expect((await calls(bed.server, '/v1/forum/hashtags')).at(-1)?.query).toEqual({ limit: '20', keyword });
  });

  // No row with id 0 may appear here, since an empty text cannot become a new hashtag.
  it('the empty keyword lists the service answer as it is', async () => {
    const model = new ForumHashtagListModel();
    await model.search('');
    expect(model.hashtags.map((h) => h.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a newer search cancels the older one silently; a failure toasts and leaves the list empty', async () => {
    await bed.server.addFault({ path: '/v1/forum/hashtags', delayMs: 300, times: 1 });
    const model = new ForumHashtagListModel();
    const older = model.search('古风');
    // Called before the older search has an answer, so its reset aborts that request. The older
    // call then finds its own signal aborted and shows no toast.
    const newer = model.search('书荒');
    // Both promises resolve, as search handles its errors itself, the cancelled one included.
    await Promise.all([older, newer]);
    expect(toastText()).toBeNull();
    expect(model.hashtags.map((h) => h.content)).toEqual(['书荒', '书荒求助']);
    await bed.server.addFault({ path: '/v1/forum/hashtags', status: 500, code: 500, message: '服务繁忙', times: 1 });
    await model.search('书');
    // The two hashtags of the previous search are gone because each search clears the list before
    // asking.
    expect([model.hashtags, toastText()]).toEqual([[], localize('服务繁忙')]);
  });
});

describe('ForumHashtagListPageView', () => {
  // Waits for the six hashtags of the initial search, so no case starts typing while it is
  // running. The returned promise settles when the popup closes.
  async function open() {
    const view = showInNavigator(null);
    const closed = showBottomPopView<Hashtag>(view.context, <ForumHashtagListPageView />);
    await expect.poll(() => screen.queryAllByTestId('hashtag-cell').length).toBe(6);
    return { ...view, closed };
  }

  it('shows hashtags as written with their counts, and new ones as new', async () => {
    await open();
    const cells = screen.getAllByTestId('hashtag-cell').map((c) => c.textContent);
    expect(cells[0]).toBe(`#书荒#${localize('12人参与')}`);
    fireEvent.change(screen.getByTestId('hashtag-search'), { target: { value: '春天' } });
    // The new hashtag precedes the one found. "春天 来了" only contains the keyword and does not equal
    // it, and its space has to survive.
    await expect
      .poll(() => screen.getAllByTestId('hashtag-cell').map((c) => c.textContent))
      .toEqual([`#春天#${localize('新话题')}`, `#春天 来了#${localize('3人参与')}`]);
  });

  it('typing within 50 ms searches once, for the last text', async () => {
    await open();
    const field = screen.getByTestId('hashtag-search');
    // The three changes follow each other without a pause, so each replaces the search still
    // waiting. Only "书荒求" is sent after the initial empty keyword.
    for (const text of ['书', '书荒', '书荒求']) fireEvent.change(field, { target: { value: text } });
    await settle(200);
    expect((await calls(bed.server, '/v1/forum/hashtags')).map((c) => c.query.keyword)).toEqual(['', '书荒求']);
  });

  it("the keyboard's search key reports its event and searches the text; other keys report nothing", async () => {
    await open();
    const field = screen.getByTestId('hashtag-search');
    fireEvent.change(field, { target: { value: '古风' } });
    // An ordinary key goes first, to show that pressing a key does not by itself report the event.
    fireEvent.keyDown(field, { key: 'a' });
    fireEvent.keyDown(field, { key: 'Enter' });
    await expect.poll(async () => (await eventHits(bed.server, 'c6635442465a47a8cde75716205a9aa1')).length).toBe(1);
    // Leaves time for the delayed search that the typing had started. A single "古风" in the list
    // shows that Enter did not lead to a second request for the same text.
    await settle(100);
    expect((await calls(bed.server, '/v1/forum/hashtags')).map((c) => c.query.keyword)).toEqual(['', '古风']);
    expect(screen.getAllByTestId('hashtag-cell').map((c) => c.textContent)[0]).toBe(`#古风#${localize('新话题')}`);
  });

  it('a tap closes with the hashtag, "取消" with nothing', async () => {
    const first = await open();
    fireEvent.click(screen.getAllByTestId('hashtag-cell')[1]);
    expect((await first.closed)?.content).toBe('每周书单');
    // The first view has to go before the second opens, or its cells and cancel button could be
    // found as well.
    first.unmount();
    const second = await open();
    fireEvent.click(screen.getByTestId('hashtag-cancel'));
    // Cancelling resolves the popup with null instead of rejecting, so a caller can tell it from a
    // choice without catching anything.
    await expect(second.closed).resolves.toBeNull();
  });
});
