/*
 * Runs the two list models against the test bed's server and checks both ends: the queries the
 * server recorded, and the rows, totals and footer the model then holds. The first group covers
 * paging in both orders, overlapping loads, order taps and a failed reload. The second spoils one
 * row of a first page and checks that reviews and replies page on by the rows sent. The numbers
 * rest on 23 reviews and a page size of 20, so a full list takes two loads, of 20 and then 3.
 */
import { describe, expect, it } from 'vitest';

import { calls, forumTestBed, toastText } from '../../module/forum/forum_test_support';
import type { JsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';
import { localize } from '../../module/utility/tool';
import { RefreshState } from '../../module/widgets/refresh_list_view';

import { NovelCommentListModel } from './novel_comment_list_model';
import { NovelReplyListModel } from './novel_reply_list_model';

const bed = forumTestBed();
// Novel 1 has 23 reviews by 5 members; review ids run 1001 to 1023.
const list = '/v1/novels/1/comments';
const stats = '/v1/novels/1/comments/stats';
const model = (isOrderByNew: boolean) => new NovelCommentListModel(new Novel({ id: 1, aliasId: 0 }), isOrderByNew);
/**
 * The stats path is not counted here, so a reload adds one entry although it sends two requests.
 */
const listQueries = async () => (await calls(bed.server, list)).map((c) => c.query);

describe('paging the reviews', () => {
  it('newest: "time" from last_seen 0 with the stats, then from the last id shown, without them', async () => {
    const m = model(true);
    await m.fetchData(true);
    expect(await listQueries()).toEqual([{ limit: '20', order: 'time', last_seen: '0' }]);
    expect((await calls(bed.server, stats)).length).toBe(1);
    expect([m.comments.length, m.footer, m.commentCount, m.memberCount]).toEqual([20, RefreshState.idle, 23, 5]);
    // Index 19 is the last row of the first page; its id is taken before the next load appends
    // three more rows behind it.
    const lastId = m.comments[19].id;
    await m.fetchData(false);
    expect((await listQueries())[1]).toEqual({ limit: '20', order: 'time', last_seen: String(lastId) });
    expect([m.comments.length, m.footer]).toEqual([23, RefreshState.noMoreData]);
    expect((await calls(bed.server, stats)).length).toBe(1);
  });

  it('hottest: "like" from start 0, then from the number shown', async () => {
    const m = model(false);
    // No row is left out of this page, so the next start is 20 shown + 0 left out = 20.
    await m.fetchData(true);
    await m.fetchData(false);
    expect(await listQueries()).toEqual([
      { limit: '20', order: 'like', start: '0' },
      { limit: '20', order: 'like', start: '20' },
    ]);
  });

  it('a load asked for while one runs is not made, and an order tap then changes nothing', async () => {
    const m = model(true);
    // Not awaited on purpose: fetchData sets the footer to loading before its first await, so the
    // two calls below meet a running load and return at once. With an await here both would go
    // through.
    const first = m.fetchData(true);
    void m.fetchData(false);
    m.setOrder(false);
    await first;
    expect(m.isOrderByNew).toBe(true);
    expect((await listQueries()).length).toBe(1);
  });

  it('a tap on the selected order empties the list at once and loads it again', async () => {
    const m = model(true);
    await m.fetchData(true);
    // setOrder reloads even when the order stays the same. The rows are cleared before the first
    // await inside fetchData, so the next two checks need no waiting.
    m.setOrder(true);
    expect(m.comments).toEqual([]);
    expect(m.footer).toBe(RefreshState.loading);
    // setOrder does not hand back the promise of its load, so the end of it can only be polled
    // for.
    await expect.poll(() => m.comments.length).toBe(20);
    expect((await listQueries()).length).toBe(2);
  });

  it('a failed reload leaves the list empty, with a toast and the failure footer', async () => {
    const m = model(false);
    await m.fetchData(true);
    // The fault is on the stats alone. Promise.all rejects when either request fails, so the page
    // of reviews is dropped with it, and the old rows were already cleared when the reload began.
    await bed.server.addFault({ path: stats, status: 500, code: 500, message: '服务器繁忙' });
    await m.fetchData(true);
    expect([m.comments.length, m.footer]).toEqual([0, RefreshState.failure]);
    expect(toastText()).toBe(localize('服务器繁忙'));
  });
});

describe('a row that cannot be read', () => {
  /** The service's own first page of `path`, with its fourth row's id spoilt, played once. */
  async function spoilFirstPage(path: string, query: string): Promise<number> {
    const sent = (await (await fetch(`${bed.server.origin}${path}?${query}`)).json()) as { data: JsonMap[] };
    sent.data[3] = { ...sent.data[3], id: 'x' };
    // Played once, so the second page comes from the service's own rows.
    await bed.server.addFault({ path, method: 'GET', json: sent, times: 1 });
    return sent.data.length;
  }
  const ids = (rows: readonly { id: number | null }[]) => rows.map((r) => r.id);

  it.each([
    {
      name: 'reviews, hottest first',
      path: list,
      query: 'limit=20&order=like&start=0',
      load: async () => {
        const m = model(false);
        await m.fetchData(true);
        await m.fetchData(false);
        return ids(m.comments);
      },
      starts: async () => (await listQueries()).map((q) => q.start),
    },
    {
      name: 'replies',
      path: '/v1/novels/1/comments/1023/replies',
      query: 'start=0&limit=20',
      load: async () => {
        const m = new NovelReplyListModel(new Novel({ id: 1, aliasId: 0 }), NovelComment.fromJson({ id: 1023 }));
        await m.fetchData(0);
        await m.fetchNext();
        return ids(m.replies);
      },
      starts: async () => (await calls(bed.server, '/v1/novels/1/comments/1023/replies')).map((c) => c.query.start),
    },
  ])(
    '$name: the next page starts after the rows sent, so no row shows twice',
    async ({ path, query, load, starts }) => {
      const sent = await spoilFirstPage(path, query);
      const shown = await load();
      // The app's two pages, after the call that fetched the page to spoil.
      expect((await starts()).slice(-2)).toEqual(['0', String(sent)]);
      // A start counted from the readable rows would be 19 after a page of 20, and the row at
      // index 19 would come a second time; the set would then be smaller than the list.
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown).not.toContain(null);
    },
  );
});
