import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../service/test_server';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../manager/manager_test_support';

import { ExitingAppViewModel } from './exiting_app_view_model';

const post = { id: 7, content: '今天讀完了' };
const novel = { id: 3, alias_id: 30, title: '青雲', summary: '少年出山' };
const rankTarget = { action: 'navigate', params: { view: 'rank' } };

let standIn: StandInServer;

/**
 * Queues the answers in order, one per fetch: with two windows, the first goes to `initialData`
 * and the second to the refresh.
 */
async function offer(...windows: unknown[]): Promise<void> {
  const res = await fetch(`${standIn.origin}/__stand-in/exit-window`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(windows),
  });
  // Stops at a refused setup, which would otherwise show up later as a puzzling failure of the
  // model.
  expect(res.ok).toBe(true);
}

/**
 * The bodies of the report calls; action 1 is the trigger and 2 the forward, as in
 * `ExitingAppAction`.
 */
async function reports(): Promise<unknown[]> {
  return (await standIn.requests('/v1/app/exit_popup_window/action')).map((r) => r.body);
}

/**
 * The start-up load counts as one, so 2 means that a refresh has gone out.
 */
async function fetches(): Promise<number> {
  return (await standIn.requests('/v1/app/exit_popup_window')).length;
}

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
});
afterEach(async () => {
  await tearDownManagers();
});

// Each row breaks one condition. The fourth carries a novel under the post kind, so an object of
// another kind does not make up for the missing one.
describe('exit window validity', () => {
  it.each([
    ['no window', null],
    ['no kind', { exit_window_id: 1, post }],
    ['an unknown kind', { action_type: 6, exit_window_id: 1, post }],
    ['a post kind without a post', { action_type: 1, exit_window_id: 1, novel }],
    ['a target kind without a target', { action_type: 5, exit_window_id: 1, post }],
  ])('%s is not held', async (_name, window) => {
    await offer(window);
    const model = new ExitingAppViewModel();
    await model.initialData();
    expect(model.isValid).toBe(false);
    expect(model.exitingApp).toBeNull();
  });

  it.each([
    [1, { post }],
    [2, { novel }],
    [3, { article: { id: 11, novel_id: 3, title: '第一章', content: '一\n二', idx: 1 } }],
    [4, { topic: { id: 4, title: '專題' } }],
    [5, { page: rankTarget }],
  ])('kind %s with its object is held', async (kind, objects) => {
    await offer({ action_type: kind, exit_window_id: 9, ...objects });
    const model = new ExitingAppViewModel();
    await model.initialData();
    expect(model.isValid).toBe(true);
  });

  it('a failed start-up fetch fails and holds nothing', async () => {
    // The start-up load passes its error on to the caller, unlike `refreshData`, which swallows
    // it.
    await standIn.addFault({ path: '/v1/app/exit_popup_window', status: 500, code: 500, message: 'down' });
    const model = new ExitingAppViewModel();
    await expect(model.initialData()).rejects.toBeTruthy();
    expect(model.isValid).toBe(false);
  });
});

describe('exit window refresh', () => {
  it.each([
    ['the same window again', { action_type: 2, exit_window_id: 1, novel }, false],
    ['a new window', { action_type: 2, exit_window_id: 2, novel }, true],
    ['an invalid window', { action_type: 2, exit_window_id: 2 }, false],
  ])('after a use, %s is held: %s', async (_name, next, held) => {
    await offer({ action_type: 2, exit_window_id: 1, novel }, next);
    const model = new ExitingAppViewModel();
    await model.initialData();
    // Not awaited, so that the next check sees the state in between. `refreshData` must therefore
    // drop the held window before its first await.
    const refresh = model.refreshData();
    // Until the answer comes, back presses get the plain exit.
    expect(model.isValid).toBe(false);
    await refresh;
    // Window 1 was just used and is refused when offered again; window 2 is accepted, but not when
    // its novel is missing.
    expect(model.isValid).toBe(held);
  });

  it('a failed refresh is caught and holds nothing', async () => {
    await offer({ action_type: 2, exit_window_id: 1, novel });
    const model = new ExitingAppViewModel();
    await model.initialData();
    // Added after the first load, so that the refresh is the call that fails.
    await standIn.addFault({ path: '/v1/app/exit_popup_window', status: 500 });
    // The sheet starts the refresh with `void` and attaches no handler, so a rejection here would
    // go unhandled.
    await expect(model.refreshData()).resolves.toBeUndefined();
    expect(model.isValid).toBe(false);
  });
});

describe('the back press', () => {
  it('a sheet kind reports the trigger before the sheet and keeps the window when the sheet is dismissed', async () => {
    await offer({ action_type: 2, exit_window_id: 5, novel });
    const model = new ExitingAppViewModel();
    await model.initialData();
    const context = testContext();
    // Awaiting this here would hang the test: the press is answered only once the sheet has
    // closed.
    const handled = model.handle(context);
    await until(() => context.navigator.currentRoute?.name === 'BottomPopView');
    // The report may reach the server after the sheet is up, so the test polls for it.
    await until(async () => (await reports()).length === 1);
    expect(await reports()).toEqual([{ id: 5, action: 1 }]);
    context.navigator.pop();
    // The sheet closes without a value, and the press still answers false, not null.
    await expect(handled).resolves.toBe(false);
    expect(model.isValid).toBe(true);
  });

  it('a target kind runs the target, reports the trigger and fetches the next window; no sheet', async () => {
    await signInAsGuest();
    await offer({ action_type: 5, exit_window_id: 8, page: rankTarget });
    const model = new ExitingAppViewModel();
    await model.initialData();
    const context = testContext();
    const handled = model.handle(context);
    // The target's page is its run: the press is answered when it closes.
    await until(() => context.navigator.currentRoute?.name === 'RankPage');
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/', 'RankPage']);
    // Nothing is reported while the target's page is open; the report follows its closing.
    expect(await reports()).toEqual([]);
    context.navigator.pop();
    await expect(handled).resolves.toBe(false);
    // Waits for both the report and the second fetch, so the test doesn't depend on which arrives
    // first.
    await until(async () => (await reports()).length === 1 && (await fetches()) === 2);
    expect(await reports()).toEqual([{ id: 8, action: 1 }]);
  });

  // The columns are the auth value, the expected reports, the number of fetches and whether the
  // window is kept. After a refused login, the number 1 leaves the window unused: no report, one
  // fetch, still held. With true or the string "1", the window counts as used: one trigger report
  // and a second fetch.
  it.each([
    ['1', 1, [], 1, true],
    ['true', true, [{ id: 8, action: 1 }], 2, false],
    ['"1"', '1', [{ id: 8, action: 1 }], 2, false],
  ])(
    'a target with auth %s behind a refused login: reports %j, fetches %i times',
    async (_name, auth, want, fetched, kept) => {
      await offer({ action_type: 5, exit_window_id: 8, page: { action: 'navigate', params: { view: 'rank', auth } } });
      const model = new ExitingAppViewModel();
      await model.initialData();
      const context = testContext();
      const handled = model.handle(context);
      await until(() => context.navigator.currentRoute?.name === 'LoginPage');
      // Closing the login page with false stands for the user refusing to sign in.
      context.navigator.pop(false);
      await expect(handled).resolves.toBe(false);
      await until(async () => (await fetches()) === fetched);
      expect(await reports()).toEqual(want);
      expect(model.isValid).toBe(kept);
    },
  );

  it('a target without a handler fails the press and keeps the window', async () => {
    await offer({ action_type: 5, exit_window_id: 8, page: { action: 'nosuch', params: {} } });
    const model = new ExitingAppViewModel();
    await model.initialData();
    // The error reaches the caller of `handle`, and since the target never ran, nothing is
    // reported and the window remains for the next press.
    await expect(model.handle(testContext())).rejects.toMatchObject({ code: 10001 });
    expect(await reports()).toEqual([]);
    expect(model.isValid).toBe(true);
  });
});
