import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { globals } from '../../../../module/app/global';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
} from '../../../../module/manager/manager_test_support';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import { MeMessage } from '../../../../module/model/me_message';
import { UserLocalInfo } from '../../../../module/model/user_local_info';
import { PageableListState } from '../../../../module/widgets/pageable_list_state';

import { messageParams, onMessagesFetched } from './message_page_view';

let standIn: StandInServer;
let list: PageableListState<MeMessage>;
let uid: number;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
  uid = (await signInAsGuest()).id as number;
  // These options repeat the props the message view passes to its list; a change there has to be
  // made here too, or the test no longer covers the real set-up.
  list = new PageableListState<MeMessage>({
    path: '/v1/messages',
    modelBuilder: MeMessage.fromJson,
    isAutoJoinStartAndLimit: false,
    paramsBuilder: messageParams,
    onFetchSuccess: onMessagesFetched,
  });
});
afterEach(async () => {
  list.dispose();
  await tearDownManagers();
});

const queries = async () => (await standIn.requests('/v1/messages')).map((r) => r.query);
const badge = () => UserManager.instance.badgeValue(AppBadge.message);

describe('the message list', () => {
  it('pages by the last id with no start or limit, clearing the badge after every page', async () => {
    UserManager.instance.badges.set(AppBadge.message, 4);
    await list.fetchData({ isReload: true });
    expect(badge()).toBe(0);
    expect(globals.preferences!.getInt(`lastMsgId.${uid}`)).toBe(1000);
    // Raised again so that the next check proves the second page clears the badge too, not just
    // the first.
    UserManager.instance.badges.set(AppBadge.message, 4);
    await list.fetchData({ isReload: false });
    expect(badge()).toBe(0);
    await list.fetchData({ isReload: false });
    // Only the reload goes without an id; each later request carries the last id shown. The first
    // page ran from 1000 to 981 and the second ended at 961. Numbers arrive as strings in a query.
    expect(await queries()).toEqual([{ v: '2' }, { id: '981', v: '2' }, { id: '961', v: '2' }]);
    expect(list.items.map((m) => m.id)).toHaveLength(45);
    // The first page's id is what the next unread count is taken against; later pages leave it.
    expect(UserLocalInfo.lastMsgId).toBe(1000);
  });

  it('keeps the stored id when there are no messages', async () => {
    UserLocalInfo.lastMsgId = 77;
    UserManager.instance.badges.set(AppBadge.message, 3);
    // Empties the account's messages on the server, so the reload succeeds with no first item: the
    // id 77 stays, while the badge is still cleared.
    await standIn.app.request(`/__stand-in/accounts/${uid}/messages`, { method: 'PUT', body: '[]' });
    await list.fetchData({ isReload: true });
    expect(list.items).toHaveLength(0);
    expect(UserLocalInfo.lastMsgId).toBe(77);
    expect(badge()).toBe(0);
  });
});
