import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { Analytics } from '../../../app/analytics/analytics';
import { ForumPostCreatedEvent } from '../../../app/events';
import { delivered } from '../../../app/event_bus_test_support';
import { eventBus } from '../../../app/global';
import { captureLogs, setUpAppState, tearDownAppState } from '../../../app/request/request_test_support';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { AdConfig } from '../../../model/ad_config';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import { toastModel } from '../../../widgets/toast';

import { scrollDepthIndex } from './forum_list_view';
import { followingLoadEvent, ForumPostListModel, postListLoadEvent } from './forum_post_list_model';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
let logs: ReturnType<typeof captureLogs>;
// The ad config is filled in after AppDynamicConfig is reset, and it gives the forum home list an
// ad to show. The entry counts below rely on it: without the ad, 20 posts would make 20 entries
// and not 21.
beforeEach(async () => {
  logs = captureLogs();
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  Analytics.resetForTest();
  toastModel.clear();
  AppDynamicConfig.reset();
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
    forum_home: { ad_id: 'sim-forum-native', ad_platform: 'google', audience: 0, ad_limit: 0, ad_type: 'native' },
  });
});
afterEach(async () => {
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * The queries of the requests a path received, in order. A first load sends no parameters and so
 * reads as an empty string.
 */
const queries = async (path: string) =>
  (await standIn.requests(path)).map((r) => new URLSearchParams(r.query).toString());

async function loaded(path: string): Promise<ForumPostListModel> {
  const model = new ForumPostListModel(path);
  await model.load();
  return model;
}

describe('ForumPostListModel', () => {
  // Topic 3 has 19 posts, which with the ad reach the page size of 20, so more can be loaded. The
  // next start counts posts without the ad: 19 for topic 3, and 20 for topic 2 with its 21
  // entries.
  it.each([
    ['19 posts and the ad make 20 entries: more to come', 3, 20, RefreshState.idle, 'limit=20&start=19'],
    ['20 posts and the ad: the next page starts at 20', 2, 21, RefreshState.idle, 'limit=20&start=20'],
  ])('%s', async (_name, topic, entries, state, nextQuery) => {
    const path = `/v1/forum/topics/${topic}/posts`;
    const model = await loaded(path);
    expect(model.posts).toHaveLength(entries);
    // The first ad sits at index 1, right after the first post.
    expect(model.posts.map((p) => p.isAd).indexOf(true)).toBe(1);
    expect(model.refreshState).toBe(state);
    await model.more();
    expect(await queries(path)).toEqual(['', nextQuery]);
    // The next page is empty: the end, and the list stays shown.
    expect(model.refreshState).toBe(RefreshState.noMoreData);
    expect(model.statusType).toBe(StatusViewType.normal);
    // A further page brings no second ad, as only load inserts one.
    expect(model.posts.filter((p) => p.isAd)).toHaveLength(1);
  });

  // The ad goes in just before the second post, so a list of one never reaches that point.
  it('one post gets no ad and ends the list; none shows the empty state', async () => {
    const one = await loaded('/v1/forum/topics/4/posts');
    expect(one.posts.map((p) => p.isAd)).toEqual([false]);
    expect(one.refreshState).toBe(RefreshState.noMoreData);
    const none = await loaded('/v1/forum/topics/5/posts');
    expect(none.posts).toEqual([]);
    expect(none.statusType).toBe(StatusViewType.empty);
  });

  it('the hashtag path keeps its query and adds the paging to it', async () => {
    const path = `/v1/forum/posts?tag_content=${encodeURIComponent('书荒')}`;
    const model = await loaded(path);
    expect(model.posts.length).toBeGreaterThan(0);
    model.refreshState = RefreshState.idle;
    await model.more();
    const seen = (await standIn.requests('/v1/forum/posts')).map((r) => r.query);
    // The expected start is counted after the second page was added, so it matches the one sent
    // only because that page brings no posts.
    expect(seen).toEqual([
      { tag_content: '书荒' },
      { tag_content: '书荒', limit: '20', start: String(model.posts.filter((p) => !p.isAd).length) },
    ]);
  });

  // The path alone decides the event: one that contains "following" reports the first id, the
  // topic path the other.
  it.each([
    ['/v1/forum/posts/following', followingLoadEvent],
    ['/v1/forum/topics/1/posts', postListLoadEvent],
  ])('a load of %s reports %s', async (path, eventId) => {
    await loaded(path);
    // Analytics reports through its own request to `/a.gif`, which load does not wait for, hence
    // the poll.
    await expect.poll(async () => (await standIn.requests('/a.gif')).map((r) => r.query.e)).toEqual([eventId]);
  });

  it('a failed first page shows the failure with the error; a failed next page keeps the posts', async () => {
    // The fault is used up by one request, so the second load of this path succeeds.
    await standIn.addFault({ path: '/v1/forum/topics/1/posts', status: 500, code: 500, message: '服务繁忙', times: 1 });
    const model = await loaded('/v1/forum/topics/1/posts');
    // The toast reads "服務繁忙" in traditional characters, though the fault was given in simplified
    // ones.
    expect([model.statusType, model.refreshState, toastModel.current?.message]).toEqual([
      StatusViewType.failure,
      RefreshState.failure,
      '服務繁忙',
    ]);
    await model.load();
    expect(model.posts).toHaveLength(21);
    await standIn.addFault({ path: '/v1/forum/topics/1/posts', status: 500, code: 500, message: '服务繁忙', times: 1 });
    await model.more();
    // A failed next page touches just the refresh state, so the 20 posts and the ad stay on
    // screen.
    expect([model.statusType, model.refreshState, model.posts.length]).toEqual([
      StatusViewType.normal,
      RefreshState.failure,
      21,
    ]);
  });

  // The wrong shape is thrown inside load's try block and so ends in the same catch as a refused
  // request.
  it('an answer that is not a list fails like a failed request', async () => {
    const model = new ForumPostListModel('/v1/__test/number');
    await model.load();
    expect(model.statusType).toBe(StatusViewType.failure);
  });

  it('a new post of its topic reloads it; one of another topic does not', async () => {
    const path = '/v1/forum/topics/4/posts';
    const model = new ForumPostListModel(path);
    model.setup(4);
    // A reload starts as its event is heard; its request has come in once it has ended.
    const heard = async () => {
      // The status starts out as loading, so before the first reload this wait can end only once a
      // load has finished.
      await delivered();
      await vi.waitFor(() => expect(model.statusType).not.toBe(StatusViewType.loading));
    };
    // The event of topic 1 goes first; the single query found afterwards shows that only topic 4's
    // event led to a load. setup itself requests nothing.
    eventBus.fire(new ForumPostCreatedEvent(1));
    eventBus.fire(new ForumPostCreatedEvent(4));
    await heard();
    expect(await queries(path)).toEqual(['']);
    model.dispose();
    // After dispose the subscription is gone, so the count of requests stays at one.
    eventBus.fire(new ForumPostCreatedEvent(4));
    await heard();
    expect(await queries(path)).toEqual(['']);
  });
});

describe('scrollDepthIndex', () => {
  // The answer is the number of whole list heights scrolled when it passes the last one sent: 1600
  // / 800 gives 2, which is above 1, while 1599 is still within the first. A list without height
  // gives null.
  it.each([
    [0, 800, 1, null],
    [1599, 800, 1, null],
    [1600, 800, 1, 2],
    [2500, 800, 2, 3],
    [100, 0, 1, null],
  ])('offset %i in a list %i high, last sent %i: %s', (offset, height, last, want) => {
    expect(scrollDepthIndex(offset, height, last)).toBe(want);
  });
});
