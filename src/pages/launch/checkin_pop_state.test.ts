/*
 * Tests submitting the check-in pop-up and fetching the check-in status, with requests going to a
 * test server. The submit tests look at what the user notices, the toast and the routes left on
 * the stack, and at the number of posts the server received. The status itself is shared through
 * the UserManager singleton, so the tests seed it there and read the outcome from the same place.
 */
import { describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import { Route } from '../../module/app/navigation/route';
import { routeNames, testContext } from '../../module/manager/manager_test_support';
import { SocialType } from '../../module/manager/social_type';
import { UserManager } from '../../module/manager/user_manager';
import { CheckinStatus } from '../../module/model/checkin_status';
import { toastModel } from '../../module/widgets/toast';

import { CheckinPopState, fetchCheckinStatus } from './checkin_pop_state';
import { control, launchTestBed, signInAtStandIn } from './launch_test_support';

const bed = launchTestBed();
/**
 * Other methods on this path are left out, so that reading the status does not count as a
 * check-in.
 */
const posts = async () => (await bed.standIn.requests('/v1/checkin')).filter((r) => r.method === 'POST').length;

/** A context with the pop-up's route on top. */
function popContext() {
  const context = testContext();
  const route = new Route(() => null, { name: 'CheckinPopView' });
  // The push is not awaited, because the tests need the pop-up to be open while they go on.
  void context.navigator.push(route);
  return { context, route };
}

describe('CheckinPopState.submit', () => {
  it('checks in once, counts the day, redraws and closes the pop-up', async () => {
    await signInAtStandIn(bed.standIn);
    UserManager.instance.checkinStatus = new CheckinStatus({ days: 3, checkedIn: false });
    const { context, route } = popContext();
    const state = new CheckinPopState();
    let notified = 0;
    state.addListener(() => notified++);
    // Afterwards the seeded day 3 must have become 4, with one notification and one post.
    await state.submit(context, route);
    expect([await posts(), notified, toastModel.current?.message]).toEqual([1, 1, '签到成功']);
    expect(UserManager.instance.checkinStatus).toMatchObject({ days: 4, checkedIn: true });
    // The pop-up was the only route on the stack, so closing it leaves none.
    expect(routeNames(context)).toEqual([]);
  });

  it('keeps the day and the pop-up when the service refuses', async () => {
    await signInAtStandIn(bed.standIn);
    // Makes the server refuse a single post; the message given here is the one expected in the
    // toast.
    await bed.standIn.addFault({
      path: '/v1/checkin',
      method: 'POST',
      status: 400,
      code: 400,
      message: '今日已签到',
      times: 1,
    });
    UserManager.instance.checkinStatus = new CheckinStatus({ days: 3, checkedIn: false });
    const { context, route } = popContext();
    await new CheckinPopState().submit(context, route);
    // The day is unchanged, which shows that it is not counted before the service has agreed.
    expect(UserManager.instance.checkinStatus).toMatchObject({ days: 3, checkedIn: false });
    expect([toastModel.current?.message, routeNames(context)]).toEqual(['今日已签到', ['CheckinPopView']]);
  });

  it('sends a guest to log in and posts nothing', async () => {
    await globals.preferences!.setInt('socialType', SocialType.guest);
    await signInAtStandIn(bed.standIn);
    const { context, route } = popContext();
    // The submit is left running and the login route is polled for, so the test does not depend on
    // when the submit ends.
    void new CheckinPopState().submit(context, route);
    await vi.waitFor(() => expect(routeNames(context)).toEqual(['CheckinPopView', 'LoginPage']));
    expect(await posts()).toBe(0);
  });
});

describe('fetchCheckinStatus', () => {
  it('keeps the service state in the user manager', async () => {
    // Sets the server's state before the fetch; its checked_in has to come back as checkedIn.
    await control(bed.standIn, '/__stand-in/checkin', { days: 2, checked_in: true });
    await signInAtStandIn(bed.standIn);
    const fetched = await fetchCheckinStatus();
    // Identity is meant here: the manager holds the very object that the caller received.
    expect(UserManager.instance.checkinStatus).toBe(fetched);
    expect(fetched).toMatchObject({ days: 2, checkedIn: true });
  });
});
