/*
 * Drives the published and received list models against the test bed's server and checks both what
 * they show and which requests they send. Each case signs in, builds a fresh model and calls
 * fetchData or choose; server faults added beforehand shape the next answer into an empty page, an
 * error or a slow reply. The received list has one more effect to follow: a reload with entries
 * stores a fetch time, which the unread count then sends. Results are read from the model's shown
 * snapshot, which changes only when a load finishes.
 */
import { describe, expect, it } from 'vitest';

import { setDesign } from '../../../manager/manager_test_support';
import { UserManager } from '../../../manager/user_manager';
import { UserLocalInfo } from '../../../model/user_local_info';
import { AppBadge } from '../../../model/app_badge';
import { globals } from '../../../app/global';
import { calls, forumTestBed, signInAsGuest } from '../../forum_test_support';

import { publishListModel, receiveListModel } from './forum_info_list_model';

const bed = forumTestBed();
/**
 * A function rather than a constant, so the preferences are looked up while a test runs and not
 * when the module loads.
 */
const prefs = () => globals.preferences!;

/**
 * Keeps GET requests only, in the order they were sent, and turns each query back into text.
 * Comparing that text also fixes the order of the parameters.
 */
const queries = async (path: string) =>
  (await calls(bed.server, path)).filter((c) => c.method === 'GET').map((c) => new URLSearchParams(c.query).toString());
/**
 * A fault with status 200 is a successful answer without entries, so it tests the end of a list
 * rather than an error.
 */
const emptyPage = (path: string, times = 1) => bed.server.addFault({ path, status: 200, body: '{"data": []}', times });

describe('the published list', () => {
  // A page of exactly twenty equals the page size and so can't prove the list has ended; one more
  // request is needed to find out. Its empty answer changes only the refresh state: the twenty
  // entries and the status stay.
  it('pages by the last entry id: exactly twenty keep paging, an empty next page ends with the status normal', async () => {
    await signInAsGuest();
    const model = publishListModel();
    await model.fetchData(true);
    expect([model.shown.entries.length, model.shown.status, model.shown.refreshState]).toEqual([20, 'normal', 'idle']);
    await model.fetchData(false);
    expect([model.shown.entries.length, model.shown.status, model.shown.refreshState]).toEqual([
      20,
      'normal',
      'noMoreData',
    ]);
    // The second page added nothing, so index 19 is still the entry whose id was sent as
    // last_seen.
    expect(await queries('/v1/forum/my/published')).toEqual([
      'limit=20&type=0&last_seen=0',
      `limit=20&type=0&last_seen=${model.shown.entries[19].id}`,
    ]);
  });

  it('an empty first page is the empty state; a load while one runs sends nothing', async () => {
    await signInAsGuest();
    await emptyPage('/v1/forum/my/published');
    const model = publishListModel();
    // All three start before any answer can arrive, so only the first may reach the server; the
    // request count below proves it.
    await Promise.all([model.fetchData(true), model.fetchData(true), model.fetchData(false)]);
    expect([model.shown.status, model.shown.refreshState]).toEqual(['empty', 'noMoreData']);
    expect(await queries('/v1/forum/my/published')).toHaveLength(1);
  });

  it('"我的投票" asks type 3 from the start and heads the list; choosing it again reloads', async () => {
    await signInAsGuest();
    const model = publishListModel();
    await model.fetchData(true);
    // Index 3 is the votes filter, whose type is also 3. The test takes the model's own object
    // because choose marks the selection by identity, not by type.
    const votes = model.conditions[3];
    await model.choose(votes);
    expect([
      model.title,
      model.conditions.map((c) => c.isSelected),
      model.shown.entries.map((e) => e.dataType),
    ]).toEqual(['我的投票', [false, false, false, true], ['vote', 'vote']]);
    await model.choose(votes);
    // The first request came from the unfiltered load and is cut off. The two left are equal,
    // since choosing the selected filter again also starts from last_seen 0.
    expect((await queries('/v1/forum/my/published')).slice(1)).toEqual([
      'limit=20&type=3&last_seen=0',
      'limit=20&type=3&last_seen=0',
    ]);
  });

  it('keeps showing the last answer while a load runs', async () => {
    await signInAsGuest();
    const model = publishListModel();
    await model.fetchData(true);
    const shown = model.shown;
    // The delay holds the answer back, so the check after choose runs while the load is still
    // pending.
    await bed.server.addFault({ path: '/v1/forum/my/published', delayMs: 200, times: 1 });
    const reload = model.choose(model.conditions[1]);
    // Compares by identity: the very same snapshot object must remain, not merely an equal one.
    expect(model.shown).toBe(shown);
    await reload;
    expect(model.shown.entries.map((e) => e.dataType)).toEqual(Array(6).fill('post'));
  });

  // A failed pull after a good load keeps the status normal and reports the failure through the
  // refresh state alone. Without an earlier load the status itself becomes failure.
  it.each([
    ['a first load', false, 'failure', 0],
    ['a pull after a good load', true, 'normal', 0],
  ])('a failed %s: refresh failure, status %s', async (_name, loadFirst, status, count) => {
    await signInAsGuest();
    const model = publishListModel();
    if (loadFirst) await model.fetchData(true);
    await bed.server.addFault({
      path: '/v1/forum/my/published',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    await model.fetchData(true);
    expect([model.shown.status, model.shown.refreshState, model.shown.entries.length]).toEqual([
      status,
      'failure',
      count,
    ]);
  });

  // Differs from a failed pull because choose sets the status to loading before it fetches, so
  // there is no normal status left to fall back on.
  it('a failure after a filter choice is the failure state, not an endless loading', async () => {
    await signInAsGuest();
    const model = publishListModel();
    await model.fetchData(true);
    await bed.server.addFault({
      path: '/v1/forum/my/published',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    await model.choose(model.conditions[2]);
    expect(model.shown.status).toBe('failure');
  });
});

describe('the received list', () => {
  // The key holds the user's id, so it has to be built after sign-in; a function puts that off
  // until it is needed.
  const fetchKey = () => `lastMeReceiveMsgFetchDate.${UserManager.instance.user?.id}`;

  // Type 1 covers replies as well as comments, although its name mentions only comments.
  it.each([
    ['只看评论', 1, ['comment', 'comment', 'reply', 'comment', 'reply']],
    ['只看点赞', 2, ['like', 'like', 'like']],
  ])('"%s" asks type %s', async (name, type, kinds) => {
    await signInAsGuest();
    const model = receiveListModel();
    await model.fetchData(true);
    await model.choose(model.conditions.find((c) => c.name === name)!);
    expect(model.shown.entries.map((e) => e.dataType)).toEqual(kinds);
    expect((await queries('/v1/forum/my/received')).at(-1)).toBe(`limit=20&type=${type}&last_seen=0`);
  });

  it('a reload that brings notices stores the fetch time, which the next unread count sends', async () => {
    await signInAsGuest();
    setDesign({ isForumEnabled: true });
    // Rounded down to whole seconds like the stored value is compared, so a load within the same
    // second still passes.
    const before = Math.floor(Date.now() / 1000);
    await receiveListModel().fetchData(true);
    const stored = prefs().getString(fetchKey());
    expect(Number(stored)).toBeGreaterThanOrEqual(before);
    expect(UserLocalInfo.lastMeReceiveMsgFetchDate).toBe(stored);
    await UserManager.instance.fetchForumUnreadMessageCount();
    expect((await calls(bed.server, '/v1/forum/my/received/count')).at(-1)?.query).toEqual({ last_seen_at: stored });
  });

  // The fetch time may move only on a reload that brought entries. Moving it after an empty,
  // failed or further page would count notices as seen without such a reload.
  it.each([
    ['an empty reload', async () => emptyPage('/v1/forum/my/received'), true],
    [
      'a failed reload',
      async () =>
        bed.server.addFault({ path: '/v1/forum/my/received', status: 500, code: 500, message: 'x', times: 1 }),
      true,
    ],
    ['a next page', async () => undefined, false],
  ])('%s stores nothing', async (_name, arrange, isReload) => {
    await signInAsGuest();
    const model = receiveListModel();
    // A next page needs a first load, and that load stores a time itself. Removing the key
    // afterwards means that any value found at the end was written by the next page.
    if (!isReload) {
      await model.fetchData(true);
      await prefs().remove(fetchKey());
    }
    await arrange();
    await model.fetchData(isReload);
    expect(prefs().getString(fetchKey())).toBeNull();
  });
});

describe('the unread count at the stand-in', () => {
  it('counts only the notices after "last_seen_at"', async () => {
    await signInAsGuest();
    setDesign({ isForumEnabled: true });
    await UserManager.instance.fetchForumUnreadMessageCount();
    const all = UserManager.instance.badgeValue(AppBadge.forumMessage);
    // Moves the fetch time to now without loading a list, so the second count has no later notices
    // and drops from 9 to 0.
    UserLocalInfo.updateMeReceiveMsgFetchDate();
    await UserManager.instance.fetchForumUnreadMessageCount();
    expect([all, UserManager.instance.badgeValue(AppBadge.forumMessage)]).toEqual([9, 0]);
  });
});
