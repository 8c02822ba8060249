import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { setConsoleLogging } from '../../../../platform/log';
import { sim } from '../../../../platform/sim/sim';
import '../../../../platform/web/facebook_handler';
import '../../../../platform/web/share_apps_handler';
import { globals } from '../../../../module/app/global';
import { NavigatorState } from '../../../../module/app/navigation/navigator_state';
import { Route } from '../../../../module/app/navigation/route';
import { openStandIn, setUpManagers, tearDownManagers } from '../../../../module/manager/manager_test_support';
import { SocialType } from '../../../../module/manager/social_type';
import { UserManager } from '../../../../module/manager/user_manager';
import { SocialManager } from '../../../../module/region/social_manager';
import { localize } from '../../../../module/utility/tool';
import { toastModel } from '../../../../module/widgets/toast';

import { loginAttemptEvent, loginFailureEvent } from './login_events';
import { LoginPageState } from './login_page_state';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

// The toast model outlives a test, so a message left by an earlier one could satisfy a later check
// if it were not cleared.
beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn, { uuid: 'install-1' });
  toastModel.clear();
});

// Logging comes back last, so the teardown before it still runs quietly.
afterEach(async () => {
  SocialManager.resetForTest();
  sim.reset();
  globals.appContext = null;
  await tearDownManagers();
  setConsoleLogging(true);
});

/** The login page as a route, over a home route or alone; `closed` is what it closed with. */
function loginRoute(alone: boolean) {
  // A push resolves when its route is popped, so closed stays 'open' until then and can be told
  // apart from a close with false. The value is set in a promise callback, a moment after the pop,
  // which is why it is read through a function and can need polling.
  const navigator = new NavigatorState();
  if (!alone) void navigator.push(new Route(() => null, { name: '/' }));
  let closed: unknown = 'open';
  const route = new Route(() => null, { name: 'LoginPage' });
  void navigator.push(route).then((v) => (closed = v));
  globals.appContext = { navigator };
  return { context: { navigator }, navigator, route, closed: () => closed };
}

/** The login events the collector heard, as [kind, social type], attempts first. */
async function loginEvents(): Promise<[string, string][]> {
  // Requests with other event ids are dropped, and a missing social type becomes an empty string.
  // Sorting by label makes the result independent of the order in which requests arrive.
  const names = new Map([
    [loginAttemptEvent, 'attempt'],
    [loginFailureEvent, 'failure'],
  ]);
  return (await standIn.requests('/a.gif'))
    .filter((r) => names.has(r.query.e))
    .map((r): [string, string] => [names.get(r.query.e)!, /"social_type":"(\w+)"/.exec(r.query.d ?? '')?.[1] ?? ''])
    .sort(([a], [b]) => a.localeCompare(b));
}

describe('the login page state', () => {
  // Columns are the title, whether login is the only route, the expected close value and the
  // remaining routes. Over a home route canPop is true and pop(true) leaves ['/']; alone, the page
  // stays and closed remains 'open'.
  it.each([
    ['over another page closes the page with true', false, true, ['/']],
    ['on the only route leaves the page in place', true, 'open', ['LoginPage']],
  ])('a guest login %s', async (_case, alone, want, routes) => {
    const page = loginRoute(alone);
    await new LoginPageState().guestLogin(page.context);
    await expect.poll(page.closed).toBe(want);
    expect(page.navigator.routes.map((r) => r.name)).toEqual(routes);
    expect(UserManager.instance.user).not.toBeNull();
  });

  it('a login that ends after the user went back closes nothing else', async () => {
    const page = loginRoute(false);
    // Deliberately not awaited, so the pop below happens while the login is still running. Passing
    // the route is what matters: once it is done, _close returns early. Without it canPop would be
    // true and pop(true) would remove 'Other'.
    const login = new LoginPageState(page.route).guestLogin(page.context);
    page.navigator.pop(false);
    void page.navigator.push(new Route(() => null, { name: 'Other' }));
    await login;
    expect(UserManager.instance.user).not.toBeNull();
    expect(page.closed()).toBe(false);
    expect(page.navigator.routes.map((r) => r.name)).toEqual(['/', 'Other']);
  });

  it('a refused guest login shows the refusal and keeps the page', async () => {
    // The message in the fault is the text the toast is expected to show.
    await standIn.addFault({ path: '/v1/udid/login', status: 500, code: 500, message: '服务繁忙' });
    const page = loginRoute(false);
    await new LoginPageState().guestLogin(page.context);
    expect(toastModel.current?.message).toBe(localize('服务繁忙'));
    expect(page.closed()).toBe('open');
  });

  it('a failing Facebook login shows its error and reports the attempt, then the failure', async () => {
    sim.set('facebook.login', { status: 'error', errorMessage: 'x' });
    const page = loginRoute(false);
    await new LoginPageState().socialLogin(page.context, SocialType.fb);
    expect(toastModel.current?.message).toBe(localize('Facebook: 登录失败x'));
    expect(page.closed()).toBe('open');
    // Reports reach the server as separate requests after the login call has returned, hence the
    // polling.
    await expect.poll(loginEvents).toEqual([
      ['attempt', 'fb'],
      ['failure', 'fb'],
    ]);
  });
});
