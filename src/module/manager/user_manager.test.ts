import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { crashReporter, MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { secureStore } from '../../platform/secure_store';
import { BookstoreConfigChangeEvent, LoginStateChangeEvent } from '../app/events';
import { delivered } from '../app/event_bus_test_support';
import { globals } from '../app/global';
import { HttpError } from '../app/request/http_error';
import { RequestCache } from '../app/request/request_cache';
import { captureLogs } from '../app/request/request_test_support';
import { ForumContext } from '../forum/model/forum_context';
import { AppBadge } from '../model/app_badge';
import { User } from '../model/user';
import { UserLocalInfo } from '../model/user_local_info';
import { userTokenKey } from '../model/user_token_store';
import { VipLevel } from '../model/vip_level';
import { LXError } from '../utility/error';

import { AppManager } from './app_manager';
import {
  guestLoginAnswer,
  nextEvent,
  openStandIn,
  recordEvents,
  routeNames,
  setDesign,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from './manager_test_support';
import { SocialType } from './social_type';
import { TaskManager } from './task_manager';
import { UserManager } from './user_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // These values come back in the login case's profile patch: male as sex 1, the strings '3' and
  // '7' as the numbers 3 and 7.
  await setUpManagers(standIn, { gender: 'male', novelCategoryIds: ['3', '7'] });
});

afterEach(async () => {
  await tearDownManagers();
});

/**
 * A function, because UserManager.reset in the restart case replaces the instance and a constant
 * would go on pointing at the old one.
 */
const users = () => UserManager.instance;
const storedUserText = () => globals.preferences?.getString('user') ?? null;

/**
 * The profile is read and written on the same path, so the method tells the patches from the
 * fetches.
 */
async function profilePatches() {
  return (await standIn.requests('/v1/my/profile')).filter((r) => r.method === 'PATCH');
}

describe('login', () => {
  it('stores the user, empties the cache, fetches tasks, fills in the profile and tells the app', async () => {
    // A cache entry from before the login, there to show that login removes it.
    await RequestCache.instance.save('/v1/cached', { a: 1 }, 600);
    const answer = await guestLoginAnswer();
    const recorded = recordEvents(LoginStateChangeEvent, BookstoreConfigChangeEvent);
    // Subscribed before login is called, so the event cannot fire unseen. It is the last one
    // expected, so waiting for it covers the profile work before it.
    const reloaded = nextEvent(BookstoreConfigChangeEvent);

    users().login(answer);
    // Checked without an await: the user is in place as soon as login returns.
    expect(users().user?.token).toBe(answer.token);
    await reloaded;
    // The task list arrives on its own, not in step with the bookstore event, so it is polled for
    // separately.
    await until(() => TaskManager.instance.tasks.length > 0);
    recorded.stop();

    expect(recorded.events[0]).toEqual(new LoginStateChangeEvent(true, true));
    expect(recorded.events.at(-1)).toEqual(new BookstoreConfigChangeEvent());
    expect(await RequestCache.instance.load('/v1/cached')).toBeNull();
    expect(TaskManager.instance.tasks.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 8, 13, 6]);
    const patches = await profilePatches();
    // Exactly one patch, and it already carries the new token, so the user must be set before the
    // profile work starts.
    expect(patches.map((p) => p.body)).toEqual([{ preferred_categories: [3, 7], sex: 1 }]);
    expect(patches[0].headers.authorization).toBe(`Bearer ${String(answer.token)}`);
    // The profile came back from the service (without a token) after the patch.
    expect([users().user?.preferredCategories, users().user?.sex, users().user?.token]).toEqual([
      [3, 7],
      1,
      answer.token,
    ]);
    // The token is kept apart from the clear copy of the user.
    await users().whenStored();
    expect(storedUserText()).not.toContain(String(answer.token));
    expect(JSON.parse(storedUserText() ?? '{}')).toMatchObject({ id: answer.id, sex: 1, preferred_categories: [3, 7] });
    expect(await secureStore().get(userTokenKey)).toBe(answer.token);
  });

  // Only an explicit 0 counts as a new user; an answer without the field is treated like a regular
  // one.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('with "is_regular" %s fires isNewUser %s', async (isRegular, isNewUser) => {
    const answer = { ...(await guestLoginAnswer()), is_regular: isRegular };
    const event = nextEvent(LoginStateChangeEvent);
    const reloaded = nextEvent(BookstoreConfigChangeEvent);
    users().login(answer);
    expect(await event).toEqual(new LoginStateChangeEvent(true, isNewUser));
    // Lets the work that login started get as far as its last event before the managers are torn
    // down.
    await reloaded;
  });

  // Both sign-ins use the same device and so reach the same account. The first fills in the
  // profile with one patch; the second finds it filled, so the count stays at one.
  it('sends no profile patch for a profile that has categories and sex, and still reloads the bookstore', async () => {
    await signInAsGuest('device-2');
    users().logout();
    const answer = await signInAsGuest('device-2');
    expect(answer.is_regular).toBe(1);
    expect(await profilePatches()).toHaveLength(1);
  });

  // login returns nothing to await, so failures of the requests it starts can only surface through
  // the crash reporter. Both are expected there as non-fatal, with the service's own message.
  it('hands the failures of the work it starts to the uncaught-error handling, failed requests too', async () => {
    setCrashReporter(new MemoryCrashReporter());
    try {
      await standIn.addFault([
        { path: '/v1/my/daily_usage', status: 500, message: '统计失败' },
        { path: '/v1/my/profile', method: 'GET', status: 500, message: '资料失败' },
      ]);
      users().login(await guestLoginAnswer());
      await until(() => crashReporter().reports().length >= 2);
      const reports = crashReporter()
        .reports()
        .map((r) => [r.name, r.message, r.fatal]);
      // Matched without regard to order, since the two requests run independently, and with room
      // for further reports.
      expect(reports).toEqual(
        expect.arrayContaining([
          ['HttpError', '统计失败', false],
          ['HttpError', '资料失败', false],
        ]),
      );
    } finally {
      // Taken out even when an expectation fails, so that later cases do not report into this
      // one's memory.
      setCrashReporter(null);
    }
  });

  it('refuses a login answer without a token and changes nothing', async () => {
    const recorded = recordEvents(LoginStateChangeEvent);
    // The refusal is thrown by login itself and is not a rejected promise, so the call has to be
    // wrapped in a function.
    expect(() => users().login({ id: 3, nickname: 'x' })).toThrow(LXError);
    // Gives a wrongly fired event time to arrive; without this wait the empty list would prove
    // nothing.
    await delivered();
    recorded.stop();
    expect([users().user, storedUserText(), recorded.events]).toEqual([null, null, []]);
  });
});

describe('restart', () => {
  it('restores the signed-in user with the token from the secure store', async () => {
    const answer = await signInAsGuest();
    // Storing goes on after sign-in, so the restart has to wait for it or it could read a
    // half-written user.
    await users().whenStored();
    UserManager.reset();
    // Shows that the new instance starts empty, so what setup brings back can only come from
    // storage.
    expect(users().user).toBeNull();
    await UserManager.setup();
    expect([users().user?.id, users().user?.token, users().user?.sex]).toEqual([answer.id, answer.token, 1]);
  });

  // Here the token sits inside the clear user text. Setup has to use it, move it to the secure
  // store and rewrite the text without it.
  it('moves the token out of a user stored by an older version', async () => {
    await globals.preferences?.setString('user', JSON.stringify({ token: 'old-token', id: 9, nickname: 'n' }));
    await UserManager.setup();
    expect(users().user?.token).toBe('old-token');
    expect(storedUserText()).not.toContain('old-token');
    expect(await secureStore().get(userTokenKey)).toBe('old-token');
  });

  // Setup must not throw for any of these. The last two texts contain a token, so for them the log
  // check matters: a parse error that quoted its input would give it away.
  it.each([
    ['a user whose token is gone', '{"id":9,"nickname":"n"}'],
    ['text that does not parse', '{"token":secret-token-1'],
    ['a member of the wrong kind', '{"token":"secret-token-1","id":"nine"}'],
  ])('stays signed out with %s and logs none of it', async (_name, text) => {
    await globals.preferences?.setString('user', text);
    const logs = captureLogs();
    try {
      await UserManager.setup();
    } finally {
      logs.stop();
    }
    expect(users().user).toBeNull();
    expect(JSON.stringify(logs.records)).not.toContain('secret-token-1');
  });
});

describe('logout', () => {
  it('clears the per-user state and keeps the feedback flag and the level table', async () => {
    // Everything up to the logout gives the state values other than the defaults, so that the
    // zeros and nulls expected afterwards show a real reset.
    await signInAsGuest();
    await users().fetchUserInfo(testContext());
    await users().fetchVipLevels();
    await globals.preferences?.setInt('socialType', SocialType.guest);
    AppManager.instance.latestNovelId = 12;
    ForumContext.instance.setCount(5, 99);
    const vipLevels = users().vipLevels;
    expect([users().hasNewFeedbackReply, users().followingCount, users().badgeValue(AppBadge.message)]).toEqual([
      true,
      3,
      4,
    ]);
    expect(users().coupon.usableTotal).toBe(600);
    const event = nextEvent(LoginStateChangeEvent);

    // The checks that follow need no wait for the state in memory or the preferences; just the
    // event and the secure store come later.
    users().logout();

    expect(await event).toEqual(new LoginStateChangeEvent(false, null));
    const u = users();
    expect([u.user, u.coupon.usableTotal, u.followingCount, u.followerCount, u.checkinStatus, u.levelInfo]).toEqual([
      null,
      0,
      0,
      0,
      null,
      null,
    ]);
    expect([u.badges.size, u.badgeValue(AppBadge.message), u.loginType]).toEqual([0, 0, null]);
    expect([storedUserText(), globals.preferences?.getInt('socialType'), AppManager.instance.latestNovelId]).toEqual([
      null,
      null,
      null,
    ]);
    expect([TaskManager.instance.tasks, TaskManager.instance.finishedIds]).toEqual([[], []]);
    // The day of the last task fetch outlives the logout, although the lists are emptied.
    expect(TaskManager.instance.today).not.toBeNull();
    // The second argument is what comes back when no count is held: 1 here, and not the 99 set
    // before, so the count is gone.
    expect(ForumContext.instance.getCount(5, 1)).toBe(1);
    expect([u.hasNewFeedbackReply, u.vipLevels]).toEqual([true, vipLevels]);
    // The token is removed from the secure store in the background, so reading it without this
    // wait could still find it.
    await u.whenStored();
    expect(await secureStore().get(userTokenKey)).toBeNull();
  });

  // Each fetch is held by the stand-in while the user signs out.
  it.each([
    ['fetchProfile', '/v1/my/profile', (m: UserManager) => m.fetchProfile()],
    ['fetchCoupon', '/v1/my/welth_coupons/stats', (m: UserManager) => m.fetchCoupon(5)],
    ['fetchCheckinStatus', '/v1/checkin/stats', (m: UserManager) => m.fetchCheckinStatus()],
    ['fetchLevelUpInfo', '/v1/members/level', (m: UserManager) => m.fetchLevelUpInfo(testContext())],
    ['fetchMeUnreadMessageCount', '/v1/messages/stats', (m: UserManager) => m.fetchMeUnreadMessageCount()],
    ['fetchForumStatus', '/v1/members/*', (m: UserManager) => m.fetchForumStatus()],
    ['updateServerProfile', '/v1/my/profile', (m: UserManager) => m.updateServerProfile()],
  ])('an answer of %s that lands after logout brings nothing back', async (_name, path, fetch) => {
    await signInAsGuest();
    await globals.preferences?.setStringList('novelCategoryIds', null);
    // Holds one answer for 150 ms, which leaves time to sign out while the request is under way.
    await standIn.addFault({ path, method: 'GET', delayMs: 150, times: 1 });
    const reloads = recordEvents(BookstoreConfigChangeEvent);
    // Sign-in may already have asked the same path, so the wait below looks for a rise over this
    // number and not for a fixed count.
    const asked = (await standIn.requests(path)).length;
    const pending = fetch(users());
    await vi.waitFor(async () => expect((await standIn.requests(path)).length).toBeGreaterThan(asked));
    // Taken just before the logout; an equal count at the end shows that the late answer did not
    // set off a profile patch.
    const patchesBefore = (await profilePatches()).length;
    users().logout();
    // Has to resolve: a fetch overtaken by a logout ends quietly, and a rejection would fail the
    // case here.
    await pending;
    await delivered();
    reloads.stop();
    const u = users();
    expect([
      u.user,
      storedUserText(),
      u.coupon.usableTotal,
      u.checkinStatus,
      u.levelInfo,
      u.badges.size,
      u.followingCount,
    ]).toEqual([null, null, 0, null, null, 0, 0]);
    expect([(await profilePatches()).length, reloads.events]).toEqual([patchesBefore, []]);
  });

  it('never signs in a token-less profile while nobody is signed in', () => {
    // This user has no token, as in a profile answer. With nobody signed in there is no token to
    // carry over, so neither the manager nor the preferences may take it.
    users().updateUser(new User({ id: 7, nickname: 'x' }));
    expect([users().user, storedUserText()]).toEqual([null, null]);
  });
});

describe('fetches', () => {
  // One of several requests fails. The other values still arrive, checkinStatus stays null, and
  // the caller gets the service's error after the rest have ended.
  it('fetchUserInfo keeps what succeeded and fails with the first failure once all have ended', async () => {
    await signInAsGuest();
    await standIn.addFault({ path: '/v1/checkin/stats', status: 500, code: 500, message: '坏了' });
    const error = await users()
      .fetchUserInfo(testContext())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('坏了');
    const u = users();
    expect([
      u.followingCount,
      u.followerCount,
      u.hasNewFeedbackReply,
      u.badgeValue(AppBadge.message),
      u.checkinStatus,
    ]).toEqual([3, 5, true, 4, null]);
    expect([u.badgeValue(AppBadge.forumMessage), UserLocalInfo.lastMeReceiveMsgFetchDate]).toEqual([
      9,
      expect.stringMatching(/^\d+$/),
    ]);
  });

  it('asks nothing of the forum counter when the flavor has no forum', async () => {
    await signInAsGuest();
    setDesign({ isForumEnabled: false });
    // A preset value shows that the call leaves the badge alone, where a reset to 0 would also
    // have gone without a request.
    users().badges.set(AppBadge.forumMessage, 9);
    await users().fetchForumUnreadMessageCount();
    expect([await standIn.requests('/v1/forum/my/received/count'), users().badgeValue(AppBadge.forumMessage)]).toEqual([
      [],
      9,
    ]);
  });

  it('fetchWealthAndCoupon answers the coupons usable on the novel', async () => {
    await signInAsGuest();
    // 300 is the part usable on this novel; the logout case sees 600 as the total without one.
    expect(await users().fetchWealthAndCoupon({ novelId: 12 })).toBe(300);
    // Takes the latest request, as others may have gone to this path before. The novel id travels
    // as the query text nid=12.
    const [call] = (await standIn.requests('/v1/my/welth_coupons/stats')).slice(-1);
    expect(call.query).toEqual({ nid: '12' });
  });

  it('fetchVipLevels keeps the table in order', async () => {
    await users().fetchVipLevels();
    expect(users().vipLevels?.map((l: VipLevel) => l.level)).toEqual([1, 2, 3, 4, 5]);
  });

  // The replaced response is valid JSON, a list holding a string, but no level can be read from
  // it. The second fetch must neither fail nor keep it, which makes two requests in all.
  it('fetchVipLevels reads a cached table it cannot use as missing and asks the service', async () => {
    await users().fetchVipLevels();
    // The answer is stored once the database is quiet.
    await vi.waitFor(async () =>
      expect(
        await globals.database!.rawUpdate(
          "update request_cache set response = '[\"zzz\"]' where url = '/v1/super_vip/levels'",
        ),
      ).toBe(1),
    );
    await users().fetchVipLevels();
    expect(users().vipLevels?.map((l: VipLevel) => l.level)).toEqual([1, 2, 3, 4, 5]);
    expect(await standIn.requests('/v1/super_vip/levels')).toHaveLength(2);
  });

  // Without a notice so far, levels 21, 30, 31 and 35 show the pop-up while 20, 22 and 29 do not,
  // so 21 stands alone and 30 opens a range. Once noticed, the same levels stay silent.
  it.each([
    [20, false, false],
    [21, false, true],
    [22, false, false],
    [29, false, false],
    [30, false, true],
    [31, false, true],
    [35, false, true],
    [21, true, false],
    [31, true, false],
    [35, true, false],
  ])('fetchLevelUpInfo at level %s (noticed %s) shows the level-up pop-up: %s', async (level, noticed, shown) => {
    const answer = await signInAsGuest();
    await standIn.app.request(`/__stand-in/accounts/${String(answer.id)}/level`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ current_level: level, is_noticed: noticed }),
    });
    const context = testContext();
    const info = await users().fetchLevelUpInfo(context);
    expect([info.currentLevel, users().levelInfo]).toEqual([level, info]);
    // Waits for modules still being imported on demand. Without it the routes could be read too
    // early, and the rows that expect no pop-up would pass for the wrong reason.
    await vi.dynamicImportSettled();
    expect(routeNames(context)).toEqual(shown ? ['CenterPopView'] : []);
  });
});

describe('login gate', () => {
  it('confirmLogin answers true when signed in and opens the login page otherwise', async () => {
    const context = testContext();
    // The answer comes at once, but the login page opens a little later, hence the polling on the
    // next line.
    expect(UserManager.confirmLogin(context)).toBe(false);
    await vi.waitFor(() => expect(routeNames(context)).toEqual(['LoginPage']));
    await signInAsGuest();
    // A second context, because the first already has LoginPage among its routes.
    const other = testContext();
    expect(users().confirmLogin(other)).toBe(true);
    expect(routeNames(other)).toEqual([]);
  });

  // Only a stored guest login brings up the tip; another type or no stored type gives false.
  it.each([
    [SocialType.guest, true, ['AlertView']],
    [SocialType.google, false, []],
    [null, false, []],
  ])('the guest tip for login type %s', async (type, shown, routes) => {
    if (type !== null) await globals.preferences?.setInt('socialType', type);
    const context = testContext();
    // Not awaited yet: with the tip open, the promise stays pending until the dialog is popped
    // further down.
    const answer = users().ifShowGuestTip(context);
    // Without the tip the answer comes at once, with nothing shown.
    if (!shown) await answer;
    await vi.waitFor(() => expect(routeNames(context)).toEqual(routes));
    // The answer tells whether the tip was shown and not how it was closed: popped with false, it
    // is still true.
    if (shown) context.navigator.pop(false);
    expect(await answer).toBe(shown);
  });

  it.each([
    [null, 'unknow'],
    [1, 'male'],
    [2, 'female'],
    [7, 'unknow'],
  ])('genderDesc of a user with sex %s is %s', (sex, desc) => {
    // Set directly, with no login, as the description depends on sex alone. Null and the unlisted
    // 7 both fall back to 'unknow'.
    users().user = new User({ id: 1, token: 't', sex });
    expect(users().genderDesc).toBe(desc);
  });
});
