import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startupPromotion } from '../../../service/routes/launch_popup_routes';
import { globals } from '../../module/app/global';
import type { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { HttpError } from '../../module/app/request/http_error';

import {
  control,
  landscape,
  recordAnalytics,
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';
import { startupIdKey, startupShowEventId, StartupPopView } from './startup_pop_view';

let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpLaunch(standIn);
  ({ context, navigator } = renderWithNavigator());
});
afterEach(tearDownLaunch);

const promote = (id: number) => control(standIn, '/__stand-in/startup', startupPromotion(id));

describe('StartupPopView.showIfNeed', () => {
  it('without a promotion answers false and keeps the stored id', async () => {
    // The early return on a null answer comes before any write, so this 4 has to survive.
    await globals.preferences!.setInt(startupIdKey, 4);
    expect(await StartupPopView.showIfNeed(context)).toBe(false);
    expect(globals.preferences!.getInt(startupIdKey)).toBe(4);
  });

  it('stores a new id before it shows, and the same id is never shown again', async () => {
    await promote(9);
    const events = recordAnalytics();
    // Not awaited here: the promise settles when the pop-up closes, which needs the click further
    // down.
    const answer = StartupPopView.showIfNeed(context);
    await screen.findByTestId('startup-pop-view');
    expect(globals.preferences!.getInt(startupIdKey)).toBe(9);
    expect(events).toEqual([startupShowEventId]);

    fireEvent.click(screen.getByTestId('popup-close'));
    // Closing gives no `true`, hence false. The second call finds 9 stored and returns before the
    // event, so the list stays at one entry.
    expect(await answer).toBe(false);
    expect(await StartupPopView.showIfNeed(context)).toBe(false);
    expect(events).toEqual([startupShowEventId]);
  });

  it('a tap on the picture answers true and runs the target', async () => {
    await promote(10);
    const answer = StartupPopView.showIfNeed(context);
    fireEvent.click(await screen.findByTestId('startup-pop-view'));
    expect(await answer).toBe(true);
    // The tap closes the pop-up first and starts the target without waiting for it, so the route
    // can appear after the answer.
    await settle(10);
    expect(navigator.routes.map((r) => r.name)).toContain('NovelDetailPage');
  });

  it('in landscape shows nothing, answers false, and uses the promotion up', async () => {
    await promote(11);
    landscape();
    expect(await StartupPopView.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('startup-pop-view')).toBeNull();
    // The id is written before the dialog is asked for, so a screen that refuses the dialog still
    // leaves 11 behind.
    expect(globals.preferences!.getInt(startupIdKey)).toBe(11);
  });

  it('on a 375 wide screen the picture is 275 by 440', async () => {
    await promote(12);
    void StartupPopView.showIfNeed(context);
    const view = await screen.findByTestId('startup-pop-view');
    // 375 * 11 / 15 = 275, and 275 * 1.6 = 440.
    expect(view.style.width).toBe('275px');
    expect(view.style.height).toBe('440px');
  });

  it('fails with the request when the service fails', async () => {
    await standIn.addFault({ path: '/v1/startup/available', status: 500 });
    await expect(StartupPopView.showIfNeed(context)).rejects.toBeInstanceOf(HttpError);
  });
});
