import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { getNovel } from '../../../../../service/seed/index';
import { BookshelfAddedEvent, NovelCommentAddedEvent } from '../../../../module/app/events';
import { eventBus } from '../../../../module/app/global';
import {
  calls,
  forumTestBed,
  showInNavigator,
  signInAsGuest,
  toastText,
} from '../../../../module/forum/forum_test_support';
import { FeatureManager } from '../../../../module/manager/feature_manager';
import { ReaderDatabase } from '../../../../module/reader/reader_database';
import { localize } from '../../../../module/utility/tool';
import { settle } from '../../../../module/widgets/widgets_test_support';
import { control } from '../../../bookshelf/bookshelf_test_support';

import { NovelDetailPage } from './novel_detail_page';
import { NovelDetailPageModel } from './novel_detail_page_model';
import { NovelDetailPageView } from './novel_detail_page_view';

const bed = forumTestBed();
// The app page settles the super-VIP switch before any page draws.
beforeEach(() => FeatureManager.setUTypeForTest(false));

async function open(novelId = 1): Promise<void> {
  showInNavigator(<NovelDetailPageView page={new NovelDetailPage({ novelId, aliasId: 9000 + novelId })} />);
  // Waits for the load to end either way, so a case that expects the failure status can use this
  // helper too.
  await expect.poll(() => screen.getByTestId('novel-detail-page').getAttribute('data-status')).not.toBe('loading');
}

/**
 * No view is mounted here, so no effect clean-up disposes the model; that is left to the case.
 */
async function loadedModel(novelId = 1): Promise<NovelDetailPageModel> {
  const model = new NovelDetailPageModel(novelId, 9000 + novelId);
  await model.fetchData();
  return model;
}

/** Every GET of the novel's paths, in order. */
async function detailCalls(novelId: number): Promise<string[]> {
  return (await bed.server.requests(`/v1/novels/${novelId}*`)).map((r) => r.path);
}

const footer = () => screen.getByTestId('detail-comment-footer').textContent;

describe('the load', () => {
  it('signed out asks seven paths at once and offers the shelf', async () => {
    await open();
    // Sorted on both sides, because requests sent together may arrive in any order.
    expect((await detailCalls(1)).sort()).toEqual(
      ['', '/catalog/latest', '/comments', '/related', '/comments/stats', '/rivals', '/tippers/top/10']
        .map((p) => `/v1/novels/1${p}`)
        .sort(),
    );
    // The numbers sent come back as strings, since they travelled in the query.
    const [novel] = await calls(bed.server, '/v1/novels/1');
    expect(novel.query).toEqual({ alias_id: '9001', extra_fields: 'reader_count,favorite_count' });
    expect(screen.getByTestId('toolbar-favorite').textContent).toBe(localize('加入书架'));
    expect(screen.getByTestId('novel-detail-chapter-cell').textContent).toContain('120');
  });

  it.each([
    [[{ nid: 1 }], '已在书架'],
    [[], '加入书架'],
  ])('signed in adds the favourite state: shelf %j shows %s', async (shelf, label) => {
    const id = await signInAsGuest();
    // The shelf is filled before the page opens, because the load reads the favourite state only
    // once.
    await control(bed.server, `/__stand-in/accounts/${id}/favorites`, shelf);
    await open();
    // The seven signed-out paths plus the favourite status.
    expect(await detailCalls(1)).toHaveLength(8);
    expect(screen.getByTestId('toolbar-favorite').textContent).toBe(localize(label));
  });

  it('keeps the novel answer in the reader’s store', async () => {
    await loadedModel(3);
    // The model does not wait for the store, so the write needs a moment after the load has
    // resolved.
    await settle(20);
    expect((await ReaderDatabase.instance.loadNovel(3))?.title).toBe(getNovel(3)!.title);
  });

  it('one failing path fails the page quietly', async () => {
    await bed.server.addFault({ path: '/v1/novels/1/rivals', status: 500, message: '服务忙' });
    await open();
    // Seven paths are asked and only the rivals fail, yet nothing of the novel is drawn, the
    // toolbar included.
    expect(screen.getByTestId('novel-detail-page').getAttribute('data-status')).toBe('failure');
    expect(screen.queryByTestId('novel-detail-toolbar')).toBeNull();
    // A failed load shows in the page status alone.
    expect(toastText()).toBeNull();
  });
});

describe('the sections', () => {
  // The rows meet the limits of the ranking: no tippers give the placeholder, exactly three give
  // three rows and no footer, and more than three still give three rows but add the footer.
  it.each([
    [6, 0, true, false],
    [3, 3, false, false],
    [4, 3, false, true],
  ])('novel %i: %i tipper rows, placeholder %s, footer %s', async (novelId, rows, empty, more) => {
    await open(novelId);
    expect(screen.queryAllByTestId('detail-tipper-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('gift-rank-empty')).toHaveLength(empty ? 1 : 0);
    expect(screen.queryAllByTestId('gift-rank-footer')).toHaveLength(more ? 1 : 0);
  });

  it.each([
    [{ comment_count: 0, member_count: 0 }, '暂无评论', ['TestPage']],
    [{ comment_count: 12, member_count: 3 }, '查看更多（共12条, 3人参与）', ['TestPage', 'NovelCommentListPage']],
  ])('stats %j make the footer %s', async (stats, text, routes) => {
    // The fault has no error status, only a body, so it serves as a normal answer with the chosen
    // counts.
    await bed.server.addFault({ path: '/v1/novels/2/comments/stats', json: { data: stats } });
    const { navigator } = showInNavigator(
      <NovelDetailPageView page={new NovelDetailPage({ novelId: 2, aliasId: 9002 })} />,
    );
    await expect.poll(() => screen.queryByTestId('detail-comment-footer')).not.toBeNull();
    expect(footer()).toBe(localize(text));
    fireEvent.click(screen.getByTestId('detail-comment-footer'));
    await settle(20);
    // TestPage is the route underneath. With no reviews the tap pushes nothing, so it stays alone.
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });

  it.each([
    [129.9, false],
    [130, true],
  ])('scrolled to %f the bar shows the title: %s', async (offset, visible) => {
    const model = await loadedModel();
    // Going past the threshold first makes both rows start with the title shown: 129.9 has to hide
    // it again, and 130 has to keep it.
    model.onScroll(200);
    model.onScroll(offset);
    expect(model.isTitleVisible).toBe(visible);
    model.dispose();
  });
});

describe('the review order', () => {
  it('asks for the newest six once, and switches back and forth without asking again', async () => {
    await open();
    fireEvent.click(screen.getByTestId('detail-order-new'));
    // The two orders ask for different amounts, so six cells mean the newest list and five the
    // hottest.
    await expect.poll(() => screen.getAllByTestId('novel-comment-cell').length).toBe(6);
    fireEvent.click(screen.getByTestId('detail-order-hot'));
    await expect.poll(() => screen.getAllByTestId('novel-comment-cell').length).toBe(5);
    fireEvent.click(screen.getByTestId('detail-order-new'));
    // A repeated request would give no visible sign, so the case allows it time to arrive before
    // reading the log.
    await settle(50);
    const asked = (await calls(bed.server, '/v1/novels/1/comments')).map((c) => c.query);
    expect(asked).toEqual([
      { start: '0', limit: '5', order: 'like' },
      { start: '0', limit: '6', order: 'time' },
    ]);
  });

  it('a failed first newest load shows the error and stays on the hottest', async () => {
    const model = await loadedModel();
    // Added after the load, which asks the same path for the hottest reviews and would otherwise
    // fail itself.
    await bed.server.addFault({ path: '/v1/novels/1/comments', status: 500, message: '服务忙' });
    await model.orderByNew();
    expect([model.isOrderByNew, model.newComments, toastText()]).toEqual([false, null, localize('服务忙')]);
    model.dispose();
  });

  it('a review of this novel reloads the hottest five and counts one more; one of another novel does nothing', async () => {
    const model = await loadedModel();
    const count = model.commentCount;
    eventBus.fire(new NovelCommentAddedEvent(2));
    // Nothing is expected to change, so there is nothing to poll for; a fixed wait gives a wrong
    // reload time to show.
    await settle(50);
    expect(model.commentCount).toBe(count);
    eventBus.fire(new NovelCommentAddedEvent(1));
    await expect.poll(() => model.commentCount).toBe(count + 1);
    // The load already asked for the hottest five, so the last request is the one the event
    // caused.
    expect((await calls(bed.server, '/v1/novels/1/comments')).map((c) => c.query).at(-1)).toEqual({
      start: '0',
      limit: '5',
      order: 'like',
    });
    // With the hottest order chosen, the reload leaves the newest list unasked, and a later switch
    // still fetches it.
    expect(model.newComments).toBeNull();
    model.dispose();
  });

  it('a bookshelf addition of another novel changes nothing, of this one shows it shelved', async () => {
    const model = await loadedModel();
    eventBus.fire(new BookshelfAddedEvent(2));
    await settle();
    // The event of novel 2 reached the model but did not match the id of the loaded novel.
    expect(model.novel?.isFavorite).toBe(false);
    act(() => eventBus.fire(new BookshelfAddedEvent(1)));
    await settle();
    expect(model.novel?.isFavorite).toBe(true);
    model.dispose();
  });
});
