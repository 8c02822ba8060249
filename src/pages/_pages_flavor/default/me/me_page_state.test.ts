import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { setSystemUiOverlay } from '../../../../platform/system_ui_overlay';
import { globals } from '../../../../module/app/global';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { AppManager } from '../../../../module/manager/app_manager';
import {
  openStandIn,
  routeNames,
  setDesign,
  setUpManagers,
  settle,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../../../module/manager/manager_test_support';
import { SocialType } from '../../../../module/manager/social_type';
import { UserManager } from '../../../../module/manager/user_manager';

import { MePageState } from './me_page_state';

let standIn: StandInServer;
let state: MePageState;
let context: BuildContext;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
  // The coupon guide is shown only while this global reads 'MePage', so it must be set before the
  // refresh; it goes back to null after each test.
  globals.currentPageName = 'MePage';
  context = testContext();
  state = new MePageState();
});
afterEach(async () => {
  // Disposed before the managers go, so an answer that arrives late no longer rebuilds or opens a
  // guide.
  state.dispose();
  globals.currentPageName = null;
  await tearDownManagers();
});

async function setWallet(id: unknown, wallet: Record<string, number>): Promise<void> {
  const res = await standIn.app.request(`/__stand-in/accounts/${String(id)}/wallet`, {
    method: 'PUT',
    body: JSON.stringify(wallet),
  });
  // A rejected setup call stops the test here instead of showing up later as a puzzling flag
  // value.
  expect(res.status).toBe(200);
}

/** Starts the tab and waits for one full refresh of the user's data. */
function startAndRefresh(): Promise<void> {
  // With a null route, start skips the route observer, so these tests refresh only through start
  // itself.
  return state.start(context, null);
}

describe('the first-use guides', () => {
  it('offers the me guide first and leaves the coupon guide for later', async () => {
    await signInAsGuest();
    await startAndRefresh();
    expect([AppManager.instance.shouldShowMeGuider, AppManager.instance.shouldShowMeCouponGuider]).toEqual([
      false,
      true,
    ]);
    // Guides are off in this build: only the flags change.
    expect(routeNames(context)).toEqual([]);
  });

  it('shows the guide over the tab where the build enables guides', async () => {
    setDesign({ isGuiderEnabled: true });
    await signInAsGuest();
    await startAndRefresh();
    expect(routeNames(context)).toEqual(['Guider']);
  });

  // The guide needs a count above 0 and the me tab on top. One coupon on 'MePage' clears the flag;
  // a count of 0, or 'ReaderPage' on top, leaves it true for a later visit.
  it.each([
    ['coupons to activate on the me tab', 1, 'MePage', false],
    ['no coupons to activate', 0, 'MePage', true],
    ['another page on top', 1, 'ReaderPage', true],
  ])('with %s the coupon guide flag ends %s', async (_name, activatable, pageName, flagAfter) => {
    const answer = await signInAsGuest();
    await setWallet(answer.id, { activatable_count: activatable });
    // While this flag is true the me guide's branch is taken first and the coupon branch is not
    // reached.
    AppManager.instance.shouldShowMeGuider = false;
    globals.currentPageName = pageName;
    // A bare object with scrollTop is enough for the controller, and the jump to 0 can be read
    // back from it.
    const scrolled = { scrollTop: 300 } as HTMLElement;
    state.scrollController.attach(scrolled);
    await startAndRefresh();
    expect(AppManager.instance.shouldShowMeCouponGuider).toBe(flagAfter);
    // Shown guides point at the header: the column goes back to the top.
    expect(scrolled.scrollTop).toBe(flagAfter ? 300 : 0);
    expect(routeNames(context)).toEqual([]);
  });

  it('shows no guide and keeps both flags when the refresh fails', async () => {
    await signInAsGuest();
    await standIn.addFault({ path: '/v1/members/level', status: 500 });
    await startAndRefresh();
    expect([AppManager.instance.shouldShowMeGuider, AppManager.instance.shouldShowMeCouponGuider]).toEqual([
      true,
      true,
    ]);
  });
});

describe('the check-in shortcut', () => {
  it('signed out opens the login page only, and the welfare centre does not follow a login', async () => {
    await startAndRefresh();
    await state.checkin();
    expect(routeNames(context)).toEqual(['LoginPage']);
    // Popping with true stands for a finished login; checkin returned as soon as the login page
    // was asked for, so nothing is left to open the next page.
    context.navigator.pop(true);
    await settle();
    expect(routeNames(context)).toEqual([]);
  });

  it('gives a guest the switch-account alert and nothing else', async () => {
    await signInAsGuest();
    await globals.preferences!.setInt('socialType', SocialType.guest);
    await startAndRefresh();
    // Not awaited yet: checkin stays pending until the alert is answered, so awaiting it here
    // would hang the test.
    const done = state.checkin();
    await until(() => routeNames(context).length > 0);
    expect(routeNames(context)).toEqual(['AlertView']);
    context.navigator.pop(false);
    await done;
    expect(routeNames(context)).toEqual([]);
  });

  it('waits for the check-in state when none is loaded, then opens the welfare centre', async () => {
    await signInAsGuest();
    await startAndRefresh();
    UserManager.instance.checkinStatus = null;
    // Counted after the first refresh, so the loop below reacts only to the request that checkin
    // causes.
    const before = (await standIn.requests('/v1/checkin/stats')).length;
    // The delay holds the answer back long enough to see that no page opens while the request is
    // pending.
    await standIn.addFault({ path: '/v1/checkin/stats', delayMs: 300 });
    const done = state.checkin();
    await until(async () => (await standIn.requests('/v1/checkin/stats')).length > before);
    expect(routeNames(context)).toEqual([]);
    await done;
    expect(UserManager.instance.checkinStatus).not.toBeNull();
    expect(routeNames(context)).toEqual(['TaskPage']);
  });

  it('opens the welfare centre at once when the check-in state is loaded', async () => {
    await signInAsGuest();
    await startAndRefresh();
    const before = (await standIn.requests('/v1/checkin/stats')).length;
    await state.checkin();
    expect((await standIn.requests('/v1/checkin/stats')).length).toBe(before);
    expect(routeNames(context)).toEqual(['TaskPage']);
  });
});

describe('the fading bar', () => {
  afterEach(() => setSystemUiOverlay(null));

  it('follows the scroll offset over 50 and darkens the status-bar icons from half opacity', async () => {
    const styles: string[] = [];
    setSystemUiOverlay({ setStyle: (s) => styles.push(s.statusBarIconBrightness) });
    await startAndRefresh();
    const column = { scrollTop: 0 } as HTMLElement;
    state.scrollController.attach(column);
    // Offsets are divided by 50 and clamped: 10 gives 0.2, 24.5 gives 0.49, 25 gives 0.5, and 80
    // gives 1.6, cut to 1.
    const opacities = [10, 24.5, 25, 80, 0].map((offset) => {
      column.scrollTop = offset;
      state.scrollController.handleScroll();
      return state.appBarOpacity;
    });
    expect(opacities).toEqual([0.2, 0.49, 0.5, 1, 0]);
    // Five offsets give three style calls: light at 10, dark at 25 and light again at 0. The
    // offsets 24.5 and 80 keep the brightness already set.
    expect(styles).toEqual(['light', 'dark', 'light']);
  });
});
