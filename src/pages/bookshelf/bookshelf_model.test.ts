/*
 * Exercises BookshelfModel together with a test service, the local reader database and the stored
 * preferences. Most cases sign in with a given shelf, load a model and compare its lists, status
 * and toasts. Faults are registered on the service before the call that should meet them. The last
 * group fakes the timers while requests stay real, so it waits by polling and moves the clock by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { delivered } from '../../module/app/event_bus_test_support';
import { TabBarVisibleChangeEvent } from '../../module/app/events';
import { globals } from '../../module/app/global';
import { recordEvents, until } from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { LocalReadLog } from '../../module/model/local_read_log';
import { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { rewardLateToast } from '../../module/region/rewarded_video_notice';
import { localize } from '../../module/utility/tool';
import { StatusViewType } from '../../module/widgets/status_view';

import { BookshelfModel, couponPollMs, EditType, SortType, sortTypeKey } from './bookshelf_model';
import { comparatorOf } from './bookshelf_sort';
import { control, installBookshelfHarness, signInWithShelf, toastText } from './bookshelf_test_support';

const harness = installBookshelfHarness();
const standIn = () => harness.standIn();

const ids = (novels: readonly Novel[]) => novels.map((n) => n.id);

/**
 * Since fetchData handles its own failures, this also resolves with a model in the failure state
 * instead of rejecting.
 */
async function loaded(): Promise<BookshelfModel> {
  const model = new BookshelfModel();
  await model.fetchData();
  return model;
}

describe('loading the shelf', () => {
  it('joins this device’s reading positions and stored chapter counts', async () => {
    await signInWithShelf(standIn(), [
      { nid: 1, article_count: 5 },
      { nid: 2, article_count: 5, last_read_id: 20003, last_read_idx: 3 },
      { nid: 3, article_count: null },
    ]);
    const db = ReaderDatabase.instance;
    // Five stored chapters against a count of 5 leave nothing new, so novel 2 gets no badge.
    await db.saveChapters(2, [{}, {}, {}, {}, {}]);
    await db.saveChapters(3, [{}]);
    // The log counts chapters from 0 and the model adds 1, so index 9 is expected as 10. Nothing
    // is stored for novel 1, and 5 > 0 gives it the badge.
    await db.saveReadLog(new LocalReadLog(1, 9001, 10010, 9, 0, null));

    const model = await loaded();
    const byId = new Map(model.favorites.map((n) => [n.id, n]));
    expect([byId.get(1)?.lastReadIdx, byId.get(1)?.lastReadId, byId.get(1)?.hasUpdate]).toEqual([10, 10010, true]);
    // No local position: the service's values stay.
    expect([byId.get(2)?.lastReadIdx, byId.get(2)?.hasUpdate]).toEqual([3, false]);
    // No chapter count in the answer: nothing to compare, so no badge.
    expect(byId.get(3)?.hasUpdate).toBe(false);
    expect(model.status).toBe(StatusViewType.normal);
  });

  it('falls back to the cached answer offline and stays normal', async () => {
    await signInWithShelf(standIn(), [{ nid: 4 }, { nid: 5 }]);
    await loaded();
    await until(async () => (await standIn().requests('/v1/favorites')).length === 1);
    // The answer is kept once it is in the request cache.
    await vi.waitFor(async () =>
      expect(
        await globals.database!.rawQuery("select url from request_cache where url like '/v1/favorites%'"),
      ).toHaveLength(1),
    );
    // With the request dropped, the second model can only read the cached answer. That counts as a
    // successful load, hence no toast.
    await standIn().addFault({ path: '/v1/favorites', drop: true });

    const model = await loaded();
    expect(ids(model.favorites)).toEqual([4, 5]);
    expect(model.status).toBe(StatusViewType.normal);
    expect(toastText()).toBeNull();
  });

  it('loads only the recommendations while signed out', async () => {
    const model = await loaded();
    expect(model.favorites).toEqual([]);
    expect(model.recommends.length).toBeGreaterThan(0);
    expect(model.status).toBe(StatusViewType.normal);
    // Without a user, _fetchFavorites returns before it sends a request.
    expect(await standIn().requests('/v1/favorites')).toEqual([]);
  });

  // The filter applies only while it leaves something. With 3 and 6 on the shelf, four of the six
  // recommendations remain; with all six on it the filtered list is empty, and the full list is
  // shown instead.
  it.each([
    ['drops the novels the shelf keeps', [3, 6], [9, 10, 12, 16]],
    ['keeps them all when the shelf keeps every one', [3, 6, 9, 10, 12, 16], [3, 6, 9, 10, 12, 16]],
  ])('the recommendations %s', async (_, shelf, shown) => {
    await signInWithShelf(
      standIn(),
      shelf.map((nid) => ({ nid })),
    );
    const model = await loaded();
    expect(ids(model.recommends)).toEqual(shown);
  });

  // A missing shelf ends the load before the recommendations are requested, so the first load must
  // look the same in both rows.
  it.each([
    ['the recommendations fail too', true],
    ['the recommendations are shown', false],
  ])(
    'shows the failure view when the favourites fail and no shelf is kept (%s); the retry loads it',
    async (_name, recommendsFail) => {
      await signInWithShelf(standIn(), [{ nid: 1 }]);
      await standIn().addFault([
        { path: '/v1/favorites', status: 500, code: 500, message: '坏了', times: 1 },
        ...(recommendsFail ? [{ path: '/v1/lists/bookshelf_recommends', status: 500, times: 1 }] : []),
      ]);
      const model = await loaded();
      // The toast carries the service's own message because fetchData unwraps the failure held by
      // FavoritesUnavailableError.
      expect([model.status, model.favorites, toastText()]).toEqual([StatusViewType.failure, [], localize('坏了')]);

      // The favourites fault is used up by now. In the first row the recommendations fault is
      // still pending and meets this load, but _fetchRecommend only logs its failure, so the
      // status becomes normal all the same.
      await model.fetchData();
      expect([model.status, ids(model.favorites)]).toEqual([StatusViewType.normal, [1]]);
    },
  );

  it('writes nothing when a load begun before a logout ends after it', async () => {
    await signInWithShelf(standIn(), [{ nid: 1 }, { nid: 2 }]);
    // The delay leaves room for the logout, and waiting for the recorded request below makes sure
    // the load began while signed in.
    await standIn().addFault({ path: '/v1/favorites', delayMs: 300, times: 1 });
    const model = new BookshelfModel();
    const loading = model.fetchData();
    await until(async () => (await standIn().requests('/v1/favorites')).length === 1);
    // The logout changes the session generation, so isCurrent() is false once the answer arrives.
    // The lists are emptied before the load ends; novels found afterwards could only come from the
    // late answer.
    UserManager.instance.logout();
    model.cleanData();
    await loading;
    expect(model.favorites).toEqual([]);
    expect(model.sortedFavorites).toEqual([]);
  });
});

describe('sorting', () => {
  // Progress of 100%, none, 40% and 80%. The expected order takes the started novels first,
  // furthest along in front (4, 3), then the unread one (2) and the finished one last (1).
  const progressShelf = [
    { nid: 1, last_read_idx: 100, article_count: 100 },
    { nid: 2, last_read_idx: null, article_count: 100 },
    { nid: 3, last_read_idx: 40, article_count: 100 },
    { nid: 4, last_read_idx: 80, article_count: 100 },
  ];

  it.each([
    [SortType.readingProgress, progressShelf, [4, 3, 2, 1]],
    [
      SortType.lastUpdate,
      [
        { nid: 1, iso_content_updated_at: null },
        { nid: 2, iso_content_updated_at: '2024-03-01T08:00:00+08:00' },
        { nid: 3, iso_content_updated_at: '' },
        { nid: 4, iso_content_updated_at: '2024-05-01T08:00:00+08:00' },
      ],
      [4, 2],
    ],
  ])('order %s puts the shelf in its order', async (sortType, shelf, head) => {
    // Has to be stored before the model is created, because the model reads the preference in a
    // field initialiser.
    await globals.preferences!.setInt(sortTypeKey, sortType);
    await signInWithShelf(standIn(), shelf);
    const model = await loaded();
    expect(model.sortType).toBe(sortType);
    // Only the head has a fixed order. Novels 1 and 3 have a null and an empty update time, so
    // they are merely expected somewhere after 4 and 2.
    expect(ids(model.sortedFavorites).slice(0, head.length)).toEqual(head);
    if (head.length < shelf.length) expect(ids(model.sortedFavorites).slice(head.length).sort()).toEqual([1, 3]);
  });

  it('by last read puts the latest local position first, and without positions leaves every pair equal', async () => {
    await signInWithShelf(standIn(), [{ nid: 1 }, { nid: 2 }, { nid: 3 }]);
    const novels = [1, 2, 3].map((id) => new Novel({ id }));
    // An empty map means no reading times. With each pair equal, the stable sort keeps the order
    // in which the service listed the novels.
    const equal = comparatorOf(SortType.lastRead, new Map());
    for (const a of novels) for (const b of novels) expect(equal(a, b)).toBe(0);

    // The last argument is the update time: 2000 puts novel 2 ahead of novel 3 with 1000, and
    // novel 1, which has no log, comes last.
    await ReaderDatabase.instance.saveReadLog(new LocalReadLog(3, null, 30001, 0, 0, null, 1000));
    await ReaderDatabase.instance.saveReadLog(new LocalReadLog(2, null, 20001, 0, 0, null, 2000));
    const model = await loaded();
    expect(ids(model.sortedFavorites)).toEqual([2, 3, 1]);
  });

  it('stores the chosen order, and an absent preference reads as last read', async () => {
    expect(new BookshelfModel().sortType).toBe(SortType.lastRead);
    await signInWithShelf(standIn(), progressShelf);
    const model = await loaded();
    for (const type of [SortType.lastRead, SortType.lastUpdate, SortType.readingProgress]) {
      await model.sortBy(type);
      expect(globals.preferences!.getInt(sortTypeKey)).toBe(type);
      // A new model has to find the value in the preferences, so this would fail if sortBy changed
      // only its own field.
      expect(new BookshelfModel().sortType).toBe(type);
    }
    expect(ids(model.sortedFavorites)).toEqual([4, 3, 2, 1]);
  });
});

describe('editing', () => {
  it('refuses an edit mode on an empty shelf, and hides the tab bar in one', async () => {
    const empty = await loaded();
    // Recording starts before the refused call. That call returns before firing an event, so the
    // list below holds just the two events of the second model.
    const events = recordEvents(TabBarVisibleChangeEvent);
    empty.reverseEditing(EditType.delete);
    expect(empty.editType).toBeNull();
    expect(toastText()).toBe(localize('您的书架是空的哦'));

    await signInWithShelf(standIn(), [{ nid: 1 }]);
    const model = await loaded();
    model.reverseEditing(EditType.update);
    model.reverseEditing(null);
    await delivered();
    events.stop();
    expect(events.events).toEqual([new TabBarVisibleChangeEvent(false), new TabBarVisibleChangeEvent(true)]);
  });

  it('selects all, then none; taps toggle one novel', async () => {
    await signInWithShelf(standIn(), [{ nid: 1 }, { nid: 2 }, { nid: 3 }]);
    const model = await loaded();
    model.reverseEditing(EditType.delete);
    model.selectAll();
    expect([...model.selectedIds].sort()).toEqual([1, 2, 3]);
    // Now as many ids are selected as there are favourites, 3 and 3, which makes the same call
    // clear the selection.
    model.selectAll();
    expect(model.selectedIds).toEqual([]);
    // No navigator is needed, since onTapNovel returns in delete mode before it reaches the
    // reader.
    const context = { navigator: null as never };
    model.onTapNovel(context, model.sortedFavorites[0]);
    model.onTapNovel(context, model.sortedFavorites[1]);
    model.onTapNovel(context, model.sortedFavorites[0]);
    expect(model.selectedIds).toEqual([model.sortedFavorites[1].id]);
  });

  it('removes the selection on the service and returns to normal; a failure keeps mode and selection', async () => {
    await signInWithShelf(standIn(), [{ nid: 1 }, { nid: 2 }, { nid: 3 }, { nid: 4 }]);
    const model = await loaded();
    model.reverseEditing(EditType.delete);
    model.selectedIds = [1, 2, 3];

    // Fails a single time, so the second deleteNovel call can succeed with the selection the first
    // one left untouched.
    await standIn().addFault({ path: '/v1/favorites/batch', status: 500, code: 500, message: '移出失败', times: 1 });
    await model.deleteNovel();
    expect(model.editType).toBe(EditType.delete);
    expect(model.selectedIds).toEqual([1, 2, 3]);
    expect(model.favorites).toHaveLength(4);
    expect(toastText()).toBe(localize('移出失败'));

    await model.deleteNovel();
    const calls = await standIn().requests('/v1/favorites/batch');
    expect(calls.at(-1)).toMatchObject({ method: 'DELETE', query: { nids: '1,2,3' }, body: null });
    expect(ids(model.favorites)).toEqual([4]);
    expect(ids(model.sortedFavorites)).toEqual([4]);
    expect(model.editType).toBeNull();
    expect(model.selectedIds).toEqual([]);
    // A new model asks the service again, which proves the removal there and not just in the first
    // model's lists.
    expect(ids((await loaded()).favorites)).toEqual([4]);
  });

  it('only lists ongoing novels in the reminder mode', async () => {
    // Seeded: 1 and 2 ongoing, 3 completed.
    await signInWithShelf(standIn(), [{ nid: 1 }, { nid: 3 }, { nid: 2 }]);
    const model = await loaded();
    expect(ids(model.preview(EditType.update)).sort()).toEqual([1, 2]);
    expect(model.preview(null)).toHaveLength(3);
  });
});

describe('waiting for the coupon reward', () => {
  afterEach(() => vi.useRealTimers());

  const statsCalls = async () => (await standIn().requests('/v1/my/welth_coupons/stats')).length;
  /** Waits on real I/O (the faked clock stands still) until `n` checks ran and the next is timed. */
  const checked = async (n: number) => {
    for (let i = 0; i < 5000; i++) {
      // Both conditions matter. A recorded request does not mean its answer has been handled; the
      // one pending timer shows that the model has reached its pause, and only then does advancing
      // the clock have something to fire.
      if ((await statsCalls()) === n && vi.getTimerCount() === 1) return;
      await new Promise((r) => setImmediate(r));
    }
    throw new Error(`the ${n}th check never came`);
  };

  it('checks six times 10 s apart and after the last says the reward has not come', async () => {
    await signInWithShelf(standIn());
    // setImmediate stays real, because the polling loops use it to give I/O a turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = new BookshelfModel();
    // Not awaited, since it would stay pending until the faked clock moves. Five tries mean checks
    // with 5, 4, 3, 2, 1 and 0 left, six in all.
    void model.tryFetchCoupon(600, 5);
    for (let n = 1; n <= 5; n++) {
      await checked(n);
      // After 9,999 ms no further check may have run; the one millisecond after that completes the
      // 10,000 and starts it.
      await vi.advanceTimersByTimeAsync(couponPollMs - 1);
      expect(await statsCalls()).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(toastText()).toBeNull();
    // The sixth check sets no timer, so checked(6) would never be satisfied. The toast is the sign
    // that it has ended.
    for (let i = 0; i < 5000 && toastText() === null; i++) await new Promise((r) => setImmediate(r));
    expect(toastText()).toBe(localize(rewardLateToast));
    await vi.advanceTimersByTimeAsync(couponPollMs * 3);
    expect(await statsCalls()).toBe(6);
  });

  it('shows "书券奖励已到账" once the total rises', async () => {
    const user = await signInWithShelf(standIn());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = new BookshelfModel();
    void model.tryFetchCoupon(600, 5);
    await checked(1);
    // Raised between the first and second check, so that the second finds a total above the
    // baseline of 600.
    await control(standIn(), `/__stand-in/accounts/${user.id}/wallet`, { usable_common_total: 301 });
    await vi.advanceTimersByTimeAsync(couponPollMs);
    for (let i = 0; i < 5000 && toastText() === null; i++) await new Promise((r) => setImmediate(r));
    expect(toastText()).toBe(localize('书券奖励已到账'));
    await vi.advanceTimersByTimeAsync(couponPollMs * 2);
    // Success returns before another timer is set, so 20 more seconds add no third check.
    expect(await statsCalls()).toBe(2);
  });
});
