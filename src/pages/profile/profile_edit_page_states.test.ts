import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { Gender } from '../../module/app/enum';
import { Route } from '../../module/app/navigation/route';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { toastModel } from '../../module/widgets/toast';

import { GenderPageState } from './gender_page_state';
import { NicknamePageState } from './nickname_page_state';
import { ProfileNovelCategoryPageState } from './profile_novel_category_page_state';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
// The server is shared by the whole run, while managers, guest and toast are set up anew for each
// test, so a message left by one cannot satisfy the next.
beforeEach(async () => {
  await setUpManagers(standIn);
  await signInAsGuest();
  toastModel.clear();
});
afterEach(() => tearDownManagers());

/** A context whose top route is the edit page's own. */
function pageRoute() {
  const context = testContext();
  const route = new Route(() => null, { name: 'EditPage' });
  // Pushed so that submit has a real route to remove; `isDone` later tells whether the page
  // closed.
  void context.navigator.push(route);
  return { context, route };
}

/** The profile changes sent since `since`. */
async function patches(since: number): Promise<unknown[]> {
  // The server's log also holds requests from earlier tests, hence the time filter; `>=` keeps a
  // request made in the same millisecond as `since`.
  return (await standIn.requests('/v1/my/profile'))
    .filter((r) => r.method === 'PATCH' && r.at >= since)
    .map((r) => r.body);
}

/**
 * A factory rather than a state, because the states read the signed-in user as they are
 * constructed, and the table is built before any sign-in.
 */
type Edit = () => { submit: (context: ReturnType<typeof testContext>, route: Route) => Promise<void> };

const edits: [string, Edit, Record<string, unknown>][] = [
  [
    'nickname',
    () => {
      const s = new NicknamePageState();
      s.edit('新名字');
      return s;
    },
    { nickname: '新名字' },
  ],
  [
    'gender',
    () => {
      const s = new GenderPageState();
      s.select(Gender.female);
      return s;
    },
    { sex: Gender.female },
  ],
  [
    'reading preference',
    () => {
      const s = new ProfileNovelCategoryPageState();
      s.toggle(7);
      return s;
    },
    { preferred_categories: [7] },
  ],
];

describe('the profile edit page states', () => {
  it.each(edits)('the %s page sends only its change and closes once the service took it', async (_name, make, body) => {
    const { context, route } = pageRoute();
    const since = Date.now();
    await make().submit(context, route);
    // Comparing the whole list proves there was exactly one PATCH and that it carried no other
    // profile field.
    expect(await patches(since)).toEqual([body]);
    expect(route.isDone).toBe(true);
  });

  it.each(edits)('the %s page stays open and shows why when the save fails', async (_name, make) => {
    await standIn.addFault({ path: '/v1/my/profile', status: 500, code: 500, message: '儲存失敗' });
    const { context, route } = pageRoute();
    await make().submit(context, route);
    expect([route.isDone, toastModel.current?.message]).toEqual([false, '儲存失敗']);
  });

  it('refuses an empty nickname without a request', async () => {
    const { context, route } = pageRoute();
    const since = Date.now();
    const state = new NicknamePageState();
    state.edit('');
    await state.submit(context, route);
    // The state passes the message in simplified characters, yet the toast model holds it in
    // traditional ones, so the expected text is the converted form.
    expect([await patches(since), route.isDone, toastModel.current?.message]).toEqual([[], false, '暱稱不能為空']);
  });

  it('starts from the stored choice and shows the categories the service offers', async () => {
    const user = UserManager.instance.user!;
    // Must precede the construction below, since the selection is checked before `start` has
    // loaded anything.
    user.preferredCategories = [3];
    const state = new ProfileNovelCategoryPageState();
    expect(state.selection).toEqual([3]);
    state.start();
    // `start` is not awaited, so the test waits for the categories to arrive.
    await until(() => state.categories !== null);
    expect(state.categories!.length).toBeGreaterThan(0);
  });
});
