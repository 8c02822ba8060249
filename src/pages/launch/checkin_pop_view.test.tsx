import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import type { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { SocialType } from '../../module/manager/social_type';
import { UserManager } from '../../module/manager/user_manager';
import { CheckinStatus, RewardType } from '../../module/model/checkin_status';
import { toastModel } from '../../module/widgets/toast';

import { CheckInItemStatus, checkInItemStatus } from './checkin_item_status';
import { checkinCloseDelayMs, checkinCloseEventId, CheckinPopView } from './checkin_pop_view';
import {
  control,
  landscape,
  recordAnalytics,
  renderWithNavigator,
  settle,
  setUpLaunch,
  signInAtStandIn,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';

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

/**
 * One reward per day of the cycle, so index 3 is day 4's 20. Cutting it to 6 entries or adding an
 * eighth gives the lengths that showIfNeed refuses.
 */
const rule = [10, 10, 20, 20, 30, 30, 50];
const stats = (state: Record<string, unknown>) => control(standIn, '/__stand-in/checkin', state);
const tiles = () => screen.getAllByTestId('checkin-item');
/**
 * Counts POSTs alone, so a request with another method on the same path would not pass for a
 * check-in.
 */
const posts = async () => (await standIn.requests('/v1/checkin')).filter((r) => r.method === 'POST').length;

// The index starts at 0 while the day counts collected rewards, so a tile is checked when its
// index is below the day: at day 3, index 2 is checked and index 3 is not. The last tile keeps its
// own state until it is collected, which takes day 7.
describe('day tiles', () => {
  it.each([
    [0, 3, CheckInItemStatus.checked],
    [2, 3, CheckInItemStatus.checked],
    [3, 3, CheckInItemStatus.uncheck],
    [6, 3, CheckInItemStatus.day7],
    [6, 7, CheckInItemStatus.checked],
    [0, 0, CheckInItemStatus.uncheck],
  ])('tile %i with the cycle at day %i is %s', (index, day, want) => expect(checkInItemStatus(index, day)).toBe(want));

  it('"days" 3 unchecked: tiles 1 to 3 read 已签, tile 4 第4天, tile 7 the seventh day', () => {
    UserManager.instance.checkinStatus = new CheckinStatus({
      days: 3,
      checkedIn: false,
      welthRule: rule,
      welthType: RewardType.coupon,
      welthExpireDays: 7,
    });
    renderWithNavigator(<CheckinPopView />);
    expect(tiles().map((t) => t.dataset.state)).toEqual([
      'checked',
      'checked',
      'checked',
      'uncheck',
      'uncheck',
      'uncheck',
      'day7',
    ]);
    // The text of a tile runs together as label, amount and kind, so 已签, 10 and 书券 are matched as
    // one string.
    expect(tiles()[0]).toHaveTextContent('已签10书券');
    expect(tiles()[3]).toHaveTextContent('第4天20书券');
    expect(tiles()[6]).toHaveTextContent('第7天50书券');
    expect(screen.getByText(/书券有效期为7天，请尽快使用噢!/)).toBeInTheDocument();
  });

  // A finished cycle that is not yet checked in has to count as day 0. Taken as day 7, it would
  // mark all seven tiles as collected.
  it('"days" 7 unchecked starts a new cycle with nothing collected; coins read 书币', () => {
    UserManager.instance.checkinStatus = new CheckinStatus({
      days: 7,
      checkedIn: false,
      welthRule: rule,
      welthType: RewardType.wealth,
    });
    renderWithNavigator(<CheckinPopView />);
    expect(tiles().filter((t) => t.dataset.state === 'checked')).toHaveLength(0);
    expect(tiles()[0]).toHaveTextContent('第1天10书币');
  });
});

describe('CheckinPopView.showIfNeed', () => {
  // No sign-in happens here, and the empty request log shows that the user check comes before the
  // fetch.
  it('answers false for nobody signed in, without asking', async () => {
    expect(await CheckinPopView.showIfNeed(context)).toBe(false);
    expect(await standIn.requests('/v1/checkin/stats')).toHaveLength(0);
  });

  // The first row is refused because the day is already collected, the other two because 6 and 8
  // differ from the seven days of the cycle. The refusal comes after the fetch has stored its
  // answer, which is why the held state is not null.
  it.each([
    ['checked in today', { checked_in: true, days: 4 }],
    ['a cycle of 6 rewards', { welth_rule: rule.slice(0, 6) }],
    ['a cycle of 8 rewards', { welth_rule: [...rule, 60] }],
  ])('%s: nothing shown, but the fetched state is kept', async (_label, state) => {
    await stats(state);
    await signInAtStandIn(standIn);
    expect(await CheckinPopView.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('checkin-pop-view')).toBeNull();
    expect(UserManager.instance.checkinStatus).not.toBeNull();
  });

  it('a failed status request answers false', async () => {
    await standIn.addFault({ path: '/v1/checkin/stats', status: 500 });
    await signInAtStandIn(standIn);
    expect(await CheckinPopView.showIfNeed(context)).toBe(false);
  });

  // True does not mean that the user saw the pop-up: the portrait-only dialog is skipped, its
  // promise resolves, and showIfNeed runs on to its last line.
  it('in landscape shows nothing and still answers true', async () => {
    await signInAtStandIn(standIn);
    landscape();
    expect(await CheckinPopView.showIfNeed(context)).toBe(true);
    expect(screen.queryByTestId('checkin-pop-view')).toBeNull();
  });

  it(
    'checks in: posts, marks the day, reads 已签到 and closes itself 500 ms later',
    async () => {
      await stats({ days: 3 });
      await signInAtStandIn(standIn);
      // Left pending on purpose. It resolves when the pop-up closes, so awaiting it here would
      // block the test before the button could be clicked.
      const answer = CheckinPopView.showIfNeed(context);
      const submit = await screen.findByTestId('checkin-submit');
      // The ad placement is not offered here: no video mark, the check-in goes out at once.
      expect(screen.queryByTestId('checkin-video-mark')).toBeNull();
      expect(submit).toHaveTextContent('签到');
      fireEvent.click(submit);
      // The check-in's answer arrives when it arrives; the toast marks that it did.
      await waitFor(() => expect(toastModel.current?.message).toBe('签到成功'));
      expect(await posts()).toBe(1);
      expect(
        tiles()
          .slice(0, 4)
          .map((t) => t.textContent?.slice(0, 2)),
      ).toEqual(['已签', '已签', '已签', '已签']);
      expect(screen.getByTestId('checkin-submit')).toHaveTextContent('已签到');
      // The step from 3 to 4 is made locally by postCheckin after the POST succeeded, without
      // fetching the state again.
      expect(UserManager.instance.checkinStatus).toMatchObject({ days: 4, checkedIn: true });
      // This wait spans the close delay, after which the pop-up's route is gone and the test page
      // is the only one left.
      expect(await answer).toBe(true);
      expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    },
    checkinCloseDelayMs * 10,
  );

  it('a failed check-in shows its error and the pop-up stays', async () => {
    await signInAtStandIn(standIn);
    await standIn.addFault({
      path: '/v1/checkin',
      method: 'POST',
      status: 400,
      code: 400,
      message: '今日已签到',
      times: 1,
    });
    void CheckinPopView.showIfNeed(context);
    fireEvent.click(await screen.findByTestId('checkin-submit'));
    // Waits 600 ms against a close delay of 500 ms, so a pop-up that is still there proves that
    // the failed path returned before the closing step.
    await act(() => settle(checkinCloseDelayMs + 100));
    expect(toastModel.current?.message).toBe('今日已签到');
    expect(screen.getByTestId('checkin-pop-view')).toBeInTheDocument();
    expect(screen.getByTestId('checkin-submit')).toHaveTextContent('签到');
  });

  it('a guest reads 切换第三方账号登录领取, which opens the login page and posts nothing', async () => {
    await globals.preferences!.setInt('socialType', SocialType.guest);
    await signInAtStandIn(standIn);
    void CheckinPopView.showIfNeed(context);
    fireEvent.click(await screen.findByText('切换第三方账号登录领取'));
    await act(() => settle(20));
    // The login page lies on top of the pop-up, because the guest path returns after the login
    // without removing the pop-up's route.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'CenterPopView', 'LoginPage']);
    expect(await posts()).toBe(0);
  });

  it('the close button reports and closes', async () => {
    await signInAtStandIn(standIn);
    const events = recordAnalytics();
    const answer = CheckinPopView.showIfNeed(context);
    fireEvent.click(await screen.findByTestId('popup-close'));
    expect(await answer).toBe(true);
    // The list holds exactly one event, so closing by hand does not also report a submit.
    expect(events).toEqual([checkinCloseEventId]);
  });
});
