import { describe, expect, it } from 'vitest';

import { calls, forumTestBed, toastText } from '../../module/forum/forum_test_support';
import { Novel } from '../../module/model/novel';
import { localize } from '../../module/utility/tool';
import { RefreshState } from '../../module/widgets/refresh_list_view';

import { NovelCommentListModel } from './novel_comment_list_model';

const bed = forumTestBed();
// Novel 1 has 23 reviews by 5 members; review ids run 1001 to 1023.
const list = '/v1/novels/1/comments';
const stats = '/v1/novels/1/comments/stats';
const model = (isOrderByNew: boolean) => new NovelCommentListModel(new Novel({ id: 1, aliasId: 0 }), isOrderByNew);
const listQueries = async () => (await calls(bed.server, list)).map((c) => c.query);

describe('paging the reviews', () => {
  it('newest: "time" from last_seen 0 with the stats, then from the last id shown, without them', async () => {
    const m = model(true);
    await m.fetchData(true);
    expect(await listQueries()).toEqual([{ limit: '20', order: 'time', last_seen: '0' }]);
    expect((await calls(bed.server, stats)).length).toBe(1);
    expect([m.comments.length, m.footer, m.commentCount, m.memberCount]).toEqual([20, RefreshState.idle, 23, 5]);
    const lastId = m.comments[19].id;
    await m.fetchData(false);
    expect((await listQueries())[1]).toEqual({ limit: '20', order: 'time', last_seen: String(lastId) });
    expect([m.comments.length, m.footer]).toEqual([23, RefreshState.noMoreData]);
    expect((await calls(bed.server, stats)).length).toBe(1);
  });

  it('hottest: "like" from start 0, then from the number shown', async () => {
    const m = model(false);
    await m.fetchData(true);
    await m.fetchData(false);
    expect(await listQueries()).toEqual([
      { limit: '20', order: 'like', start: '0' },
      { limit: '20', order: 'like', start: '20' },
    ]);
  });

  it('a load asked for while one runs is not made, and an order tap then changes nothing', async () => {
    const m = model(true);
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
    m.setOrder(true);
    expect(m.comments).toEqual([]);
    expect(m.footer).toBe(RefreshState.loading);
    await expect.poll(() => m.comments.length).toBe(20);
    expect((await listQueries()).length).toBe(2);
  });

  it('a failed reload leaves the list empty, with a toast and the failure footer', async () => {
    const m = model(false);
    await m.fetchData(true);
    await bed.server.addFault({ path: stats, status: 500, code: 500, message: '服务器繁忙' });
    await m.fetchData(true);
    expect([m.comments.length, m.footer]).toEqual([0, RefreshState.failure]);
    expect(toastText()).toBe(localize('服务器繁忙'));
  });
});
