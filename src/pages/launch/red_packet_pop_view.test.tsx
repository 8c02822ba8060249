/*
 * Covers the newcomer red packet from two sides: the showIfNeed step with its answers and
 * analytics events, and the view rendered on its own from the dynamic configuration. Step tests
 * hold the pending answer, press a button in the popup, and then await the result. The view tests
 * skip the step and set the configuration singleton directly before rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { signIn } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Novel } from '../../module/model/novel';

import {
  landscape,
  recordAnalytics,
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';
import { redPacketCloseEventId, redPacketLoginEventId, RedPacketPopView } from './red_packet_pop_view';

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

describe('RedPacketPopView.showIfNeed', () => {
  it('answers false at once for a signed-in user', async () => {
    signIn();
    expect(await RedPacketPopView.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('red-packet-pop-view')).toBeNull();
  });

  it('in landscape shows nothing', async () => {
    // The step asks for a portrait-only popup, so here it resolves without true and the answer is
    // false.
    landscape();
    expect(await RedPacketPopView.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('red-packet-pop-view')).toBeNull();
  });

  it('shows at every start; its close button reports and answers false', async () => {
    const events = recordAnalytics();
    // Two starts in one test show that closing leaves no record that would hold the popup back the
    // next time.
    for (let start = 0; start < 2; start++) {
      const answer = RedPacketPopView.showIfNeed(context);
      fireEvent.click(await screen.findByTestId('popup-close'));
      expect(await answer).toBe(false);
      // Lets the closed popup leave the page, so the next round finds its own close button and not
      // the old one.
      await settle();
    }
    expect(events).toEqual([redPacketCloseEventId, redPacketCloseEventId]);
  });

  it('the login button answers true, then opens the login page', async () => {
    const events = recordAnalytics();
    const answer = RedPacketPopView.showIfNeed(context);
    fireEvent.click(await screen.findByTestId('red-packet-login'));
    expect(await answer).toBe(true);
    await settle();
    // The popup's route is gone and the login page lies directly on the test page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    // Logging in closes the popup too, yet the close event must not be reported with it.
    expect(events).toEqual([redPacketLoginEventId]);
  });
});

describe('the red packet view', () => {
  it('shows the configured amounts and one tile per extra-reward novel', () => {
    // The singleton outlives a test. The next test expects zeros, so it relies on these values
    // being reset in between.
    const config = AppDynamicConfig.instance;
    config.newbieRewardAmount = 60;
    config.newbieRewardSpecialAmount = 40;
    config.newbieExtraRewardNovels = [new Novel({ id: 1, title: '星海' }), new Novel({ id: 2, title: '长夜' })];
    renderWithNavigator(<RedPacketPopView />);
    expect(screen.getByText('60+40新人红包')).toBeInTheDocument();
    // The novels have no category, so a tile's text is just its title, and the list also checks
    // the configured order.
    expect(screen.getAllByTestId('red-packet-novel').map((e) => e.textContent)).toEqual(['星海', '长夜']);
  });

  it('before the configuration has a newcomer reward the amounts read 0 and no tiles show', () => {
    renderWithNavigator(<RedPacketPopView />);
    expect(screen.getByText('0+0新人红包')).toBeInTheDocument();
    expect(screen.queryAllByTestId('red-packet-novel')).toHaveLength(0);
  });
});
