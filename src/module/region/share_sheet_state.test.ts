import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { registerChannelHandler } from '../../platform/channel_registry';
import { sim } from '../../platform/sim/sim';
import { lineHandler, whatsappHandler } from '../../platform/web/share_apps_handler';
import { Route } from '../app/navigation/route';
import {
  openStandIn,
  setUpManagers,
  settle,
  tearDownManagers,
  testContext,
  until,
} from '../manager/manager_test_support';
import { toastModel } from '../widgets/toast';

import { ShareSheetState } from './share_sheet_state';
import { ShareType } from './social_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await setUpManagers(standIn);
  registerChannelHandler('qmv/line', lineHandler);
  registerChannelHandler('qmv/whatsapp', whatsappHandler);
});
afterEach(async () => {
  sim.reset();
  await tearDownManagers();
});

/** A sheet state attached to a route of its own, and what that route was closed with. */
function shownSheet(link: string | null) {
  const context = testContext();
  const route = new Route(() => null, { name: 'ShareSheet' });
  void context.navigator.push(route);
  // Wrapped in an object so that a test can tell the result null from a sheet that has not closed,
  // for which this promise stays pending.
  const closed = route.popped.then((value) => ({ value }));
  const state = new ShareSheetState('img.png', { title: 't', link });
  state.attach(context, route);
  return { state, route, closed };
}

describe('the share sheet state', () => {
  it.each([
    [true, true, [ShareType.fb, ShareType.line, ShareType.whatsapp]],
    [false, true, [ShareType.fb, ShareType.whatsapp]],
    [true, false, [ShareType.fb, ShareType.line]],
    ['fail', true, [ShareType.fb]],
  ])('with LINE installed %s and WhatsApp %s offers %j', async (line, whatsapp, want) => {
    sim.set('line.installed', line);
    sim.set('whatsapp.installed', whatsapp);
    const { state } = shownSheet(null);
    // Without a link there is nothing to shorten, so the sheet is ready at once and only the app
    // checks are outstanding.
    expect(state.loading).toBe(false);
    await settle();
    expect(state.targets).toEqual(want);
  });

  it('shows the targets once the service shortened the link, and a tap closes the sheet with true', async () => {
    const { state, closed } = shownSheet('https://example.com/novel/1');
    expect(state.loading).toBe(true);
    await until(() => !state.loading);
    expect(state.shortLink).toMatch(/^https:\/\/s\.lexorabooks\.com\/.{8}$/);
    // Attaching once must cost exactly one shortening request.
    expect(await standIn.requests('/v1/shorten')).toHaveLength(1);
    state.tap(ShareType.fb);
    expect(await closed).toEqual({ value: true });
  });

  it('closes the sheet with null and shows the error when the shortening fails', async () => {
    await standIn.addFault({ path: '/v1/shorten', status: 500, code: 500, message: '短鏈失敗' });
    const { state, closed } = shownSheet('https://example.com/novel/1');
    expect(await closed).toEqual({ value: null });
    // A failure closes the sheet without ending the loading state, so the targets never flash up
    // on the way out.
    expect(state.loading).toBe(true);
    expect(toastModel.current?.message).toBe('短鏈失敗');
  });

  it('leaves the route alone when the shortening fails after the sheet went away', async () => {
    await standIn.addFault({ path: '/v1/shorten', status: 500, code: 500, message: '短鏈失敗', delayMs: 50 });
    const { state, route } = shownSheet('https://example.com/novel/1');
    // The answer is delayed by 50 ms, so the sheet is disposed of well before the failure comes
    // in.
    state.dispose();
    // The error is shown even for a disposed sheet, which makes the toast a usable sign that the
    // failure was handled before the route is checked.
    await until(() => toastModel.current?.message === '短鏈失敗');
    expect(route.isDone).toBe(false);
  });
});
