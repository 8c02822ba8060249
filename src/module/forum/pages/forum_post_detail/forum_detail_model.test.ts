/*
 * Runs the post and comment detail models against a local test server and checks what they request
 * and what state each answer leaves behind. The server starts once and is reset before each test,
 * while log capture, the service origin and the app state are set up and taken down around each
 * one. The tests drive the models through `start`, `loadMore` and `dispose`, wait by polling the
 * public fields, and then compare the recorded queries in the order they came in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { LoginStateChangeEvent } from '../../../app/events';
import { delivered } from '../../../app/event_bus_test_support';
import { eventBus } from '../../../app/global';
import { captureLogs, setUpAppState, tearDownAppState } from '../../../app/request/request_test_support';
import { until } from '../../../manager/manager_test_support';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import { toastModel } from '../../../widgets/toast';
import { ForumCommentDetailPageState } from '../forum_comment_detail/forum_comment_detail_page_state';

import { ForumPostDetailPageState } from './forum_post_detail_page_state';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  logs = captureLogs();
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  toastModel.clear();
});
afterEach(async () => {
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * Rebuilding each query as text such as `limit=20&start=0` lets one comparison check the offsets,
 * their order and the number of requests together.
 */
const queries = async (path: string) =>
  (await standIn.requests(path)).map((r) => new URLSearchParams(r.query).toString());

async function opened(postId: number) {
  const model = new ForumPostDetailPageState(postId);
  model.start();
  // `start` returns before anything has loaded, so both stages are awaited here. The last
  // condition keeps a failed first page from counting as opened: an empty list passes only when
  // the server really had nothing to send.
  await until(
    () =>
      model.statusType === StatusViewType.normal &&
      model.refreshState !== RefreshState.loading &&
      (model.items.length > 0 || model.refreshState === RefreshState.noMoreData),
  );
  return model;
}

describe('the post detail model', () => {
  it('asks the post, then its first 20 comments; 20 keep paging and an empty next page ends it', async () => {
    const model = await opened(5);
    expect((await standIn.requests('/v1/forum/posts/5')).length).toBe(1);
    expect(await queries('/v1/forum/posts/5/comments')).toEqual(['limit=20&start=0']);
    expect([model.statusType, model.items.length, model.refreshState]).toEqual([
      StatusViewType.normal,
      20,
      RefreshState.idle,
    ]);
    // A full page of 20 cannot tell the model whether more follows, so it stays idle. The next
    // page brings 0 items, which is below 20, and that ends the list without touching the 20
    // already held.
    await model.loadMore(model.items.length);
    expect((await queries('/v1/forum/posts/5/comments')).at(-1)).toBe('limit=20&start=20');
    expect([model.items.length, model.refreshState]).toEqual([20, RefreshState.noMoreData]);
    model.dispose();
  });

  it('19 comments end at once', async () => {
    const model = await opened(7);
    // 19 is below the page size of 20, so the first answer already settles that nothing follows.
    expect([model.items.length, model.refreshState]).toEqual([19, RefreshState.noMoreData]);
    model.dispose();
  });

  it('a failed page keeps the comments and asks the same offset again; a second call while one runs sends nothing', async () => {
    const model = await opened(1);
    await standIn.addFault({
      path: '/v1/forum/posts/1/comments',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    // The failure leaves `items` alone, so its length is still 20 and gives the right offset for
    // the retry below.
    await model.loadMore(20);
    expect([model.items.length, model.refreshState, toastModel.current?.message]).toEqual([
      20,
      RefreshState.failure,
      '服務繁忙',
    ]);
    await standIn.addFault({ path: '/v1/forum/posts/1/comments', delayMs: 100, times: 1 });
    // The first call sets the loading state before its first await, so the second one returns at
    // the guard. With the failed try that makes three requests, at offsets 0, 20 and 20, and 20 +
    // 20 comments.
    const first = model.loadMore(model.items.length);
    const second = model.loadMore(model.items.length);
    await Promise.all([first, second]);
    expect(await queries('/v1/forum/posts/1/comments')).toEqual([
      'limit=20&start=0',
      'limit=20&start=20',
      'limit=20&start=20',
    ]);
    expect(model.items).toHaveLength(40);
    model.dispose();
  });

  it('a failed post shows the failure while the comments still load', async () => {
    await standIn.addFault({ path: '/v1/forum/posts/5', status: 500, code: 500, message: '服务繁忙', times: 1 });
    // The delay keeps the comments loading long enough for the test to see the post's failure
    // beside a list that is still under way.
    await standIn.addFault({ path: '/v1/forum/posts/5/comments', delayMs: 200, times: 1 });
    const model = new ForumPostDetailPageState(5);
    model.start();
    await until(() => model.statusType === StatusViewType.failure);
    expect(model.refreshState).toBe(RefreshState.loading);
    await until(() => model.refreshState === RefreshState.idle);
    expect(model.items).toHaveLength(20);
    model.dispose();
  });

  it('a login change loads the post and the first page again; after dispose nothing more', async () => {
    const model = await opened(7);
    eventBus.fire(new LoginStateChangeEvent(true));
    // The post is awaited before its comments are asked for, so a second comments query means that
    // the second post request has already been recorded.
    await until(async () => (await queries('/v1/forum/posts/7/comments')).length === 2);
    expect((await standIn.requests('/v1/forum/posts/7')).length).toBe(2);
    // Disposing drops the event subscription, so the count must stay at 2: one request from
    // `start` and one from the login event.
    model.dispose();
    eventBus.fire(new LoginStateChangeEvent(false));
    // A reload would start as the event is heard, and its request has come in once it has ended.
    await delivered();
    await vi.waitFor(() => expect(model.statusType).not.toBe(StatusViewType.loading));
    expect((await standIn.requests('/v1/forum/posts/7')).length).toBe(2);
  });
});

describe('the comment detail model', () => {
  it('asks the comment, then its first 20 replies; 25 replies end on the second page', async () => {
    // The third comment of post 1 has 25 replies.
    const model = new ForumCommentDetailPageState(1003);
    model.start();
    await until(() => model.items.length === 20);
    expect(model.head?.id).toBe(1003);
    expect(await queries('/v1/forum/comments/1003/replies')).toEqual(['limit=20&start=0']);
    // The 25 replies arrive as 20 and 5, and the short second page ends the list.
    await model.loadMore(20);
    expect([model.items.length, model.refreshState]).toEqual([25, RefreshState.noMoreData]);
    model.dispose();
  });
});
