import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BookshelfAddedEvent } from '../../../../module/app/events';
import { GlobalViewModel } from '../../../../module/app/global_view_model';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { AppManager } from '../../../../module/manager/app_manager';
import { recordEvents } from '../../../../module/manager/manager_test_support';
import { NewbieCheckin } from '../../../../module/model/newbie_checkin';
import { Reward } from '../../../../module/model/reward';
import { ScopedModel } from '../../../../module/widgets/scoped_model';
import { landscape, renderWithNavigator, settle } from '../../../launch/launch_test_support';

import { NewbieCheckinEntrance } from './newbie_checkin_entrance';
import { newbieCloseDelayMs } from './newbie_checkin_pop_view';
import { newbieTestBed, rewardsOf, signInWithCheckin } from './newbie_checkin_test_support';
import { NewbieCheckinUtils } from './newbie_checkin_utils';

let context: BuildContext;
let global: GlobalViewModel;

/**
 * Gives each case a new global model, attached before anything is loaded, and a navigator whose
 * context the pop-ups open in.
 */
const bed = newbieTestBed(() => {
  global = new GlobalViewModel();
  NewbieCheckinUtils.attach(global);
  ({ context } = renderWithNavigator());
});
// The model sits in a static field that outlives a case. Once it is detached, a load that ends
// late finds no model to write to.
afterEach(() => NewbieCheckinUtils.attach(null));

/**
 * Counts GET only, because claiming and the reminder switch use the same path.
 */
const loads = async () => (await bed.standIn.requests('/v1/newbie_checkin')).filter((r) => r.method === 'GET').length;
const pop = () => screen.queryByTestId('newbie-checkin-pop-view');
/**
 * A record no load here returns. It shows whether a stored record was replaced or, compared by
 * identity, left alone.
 */
const held = new NewbieCheckin({ day: 9, rewards: [] });

describe('NewbieCheckinUtils.showIfNeed', () => {
  it('signed out: false without asking', async () => {
    // Nobody has signed in, so the answer comes before a request is made.
    expect(await NewbieCheckinUtils.showIfNeed(context)).toBe(false);
    expect(await loads()).toBe(0);
  });

  it.each([
    [
      'today already claimed',
      { day: 1, rewards: rewardsOf(3).map((r, i) => ({ ...r, rewarded: i <= 1 ? 1 : 0 })) },
      true,
    ],
    ['"day" below the list', { day: -1, rewards: rewardsOf(3) }, false],
    ['"day" past the list', { day: 3, rewards: rewardsOf(3) }, false],
    ['an empty list', { day: 0, rewards: [] }, false],
  ])('%s: no pop-up, false, the record stored', async (_label, record, entrance) => {
    // In the first row days 0 and 1 are claimed and today is 1, so the check with rewards fails
    // while the one without passes. In the third, day 3 lies past a list whose last index is 2, so
    // both fail.
    await signInWithCheckin(bed.standIn, record);
    expect(await NewbieCheckinUtils.showIfNeed(context)).toBe(false);
    expect(pop()).toBeNull();
    // The record is stored before it is tested, so even one that shows no pop-up reaches the
    // entrance.
    expect(global.newbieCheckin?.day).toBe(record.day);
    // The bookstore's entrance tests without the reward check.
    expect(global.newbieCheckin?.newbieCheckinEnable(false)).toBe(entrance);
  });

  it('no record at the service: none stored, false', async () => {
    // Set beforehand so that the null found below must come from the load and not from a fresh
    // model.
    global.newbieCheckin = held;
    await signInWithCheckin(bed.standIn, null);
    expect(await NewbieCheckinUtils.showIfNeed(context)).toBe(false);
    expect(global.newbieCheckin).toBeNull();
  });

  it.each([
    ['the never-show switch', () => (AppManager.instance.neverTipNewbieCheckin = true), false],
    ['refresh only', () => undefined, true],
  ])('%s: false at once, the record stored when its load ends', async (_label, arrange, refreshOnly) => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(3) });
    arrange();
    // The answer does not wait for the load on this path, which is why the record is polled for
    // afterwards.
    expect(await NewbieCheckinUtils.showIfNeed(context, refreshOnly)).toBe(false);
    await waitFor(() => expect(global.newbieCheckin?.rewards).toHaveLength(3));
    expect(pop()).toBeNull();
  });

  it('landscape: false, no pop-up, the record stored', async () => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(3) });
    landscape();
    // The orientation is looked at only after the load has been awaited and stored, so the record
    // can be read below without polling.
    expect(await NewbieCheckinUtils.showIfNeed(context)).toBe(false);
    expect(pop()).toBeNull();
    expect(global.newbieCheckin?.rewards).toHaveLength(3);
  });

  it.each([
    ['a failed launch load', false],
    ['a failed refresh', true],
  ])('%s: false, the record kept', async (_label, refreshOnly) => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(3) });
    global.newbieCheckin = held;
    await bed.standIn.addFault({ path: '/v1/newbie_checkin', status: 500 });
    expect(await NewbieCheckinUtils.showIfNeed(context, refreshOnly)).toBe(false);
    await waitFor(async () => expect(await loads()).toBe(1));
    // Gives the failed answer time to be handled. Without the pause the next check could pass
    // before anything had a chance to overwrite the record.
    await settle(10);
    expect(global.newbieCheckin).toBe(held);
  });
});

describe('a showing of the pop-up', () => {
  const claim = () => act(() => fireEvent.click(screen.getByTestId('newbie-checkin-claim')));

  it.each(['welth', 'vip', 'super_vip', 'experience'])(
    'a claimed %s reward shows the mark, closes 500 ms later and answers false',
    async (type) => {
      // The given type replaces the default one in all four entries; today is 1, so the second
      // cell is the one that gets the mark.
      await signInWithCheckin(bed.standIn, { day: 1, rewards: rewardsOf(4, { type }) });
      const answer = NewbieCheckinUtils.showIfNeed(context);
      // The pop-up's modules are imported when it is shown, which can take longer than the default
      // wait of one second.
      await screen.findByTestId('newbie-checkin-pop-view', {}, { timeout: 10_000 });
      claim();
      await waitFor(() =>
        expect(
          screen.getAllByTestId('newbie-checkin-cell')[1].querySelector('[data-testid="newbie-checkin-rewarded"]'),
        ).not.toBeNull(),
      );
      const claimedAt = Date.now();
      expect(screen.getByTestId('newbie-checkin-claim')).toHaveTextContent('今日已签到');
      expect(await answer).toBe(false);
      // The clock starts when the mark is noticed, slightly after the closing timer began. The 50
      // ms allow for that: 500 - 50 gives at least 450.
      expect(Date.now() - claimedAt).toBeGreaterThanOrEqual(newbieCloseDelayMs - 50);
      expect(pop()).toBeNull();
    },
  );

  it('a coupon bound to no novel: no favourites request, false', async () => {
    // With novel_id 0 the coupon is handled like the other rewards: delayed close, no shelving and
    // no second pop-up.
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2, { type: 'coupon', novel_id: 0 }) });
    const answer = NewbieCheckinUtils.showIfNeed(context);
    await screen.findByTestId('newbie-checkin-pop-view', {}, { timeout: 10_000 });
    claim();
    expect(await answer).toBe(false);
    expect(screen.queryByTestId('newbie-checkin-coupon-pop-view')).toBeNull();
    expect(await bed.standIn.requests('/v1/favorites')).toHaveLength(0);
  });

  it('a coupon bound to a novel: closes at once, shelves the novel, then the coupon pop-up; its close answers false', async () => {
    // Recording starts before the claim, so the event cannot be missed.
    const { events, stop } = recordEvents(BookshelfAddedEvent);
    await signInWithCheckin(bed.standIn, {
      day: 0,
      rewards: rewardsOf(2, { type: 'coupon', novel_id: 5, novel_title: '星河旅人' }),
    });
    const answer = NewbieCheckinUtils.showIfNeed(context);
    await screen.findByTestId('newbie-checkin-pop-view', {}, { timeout: 10_000 });
    claim();
    const coupon = await screen.findByTestId('newbie-checkin-coupon-pop-view');
    // The coupon pop-up opens only after the first one has returned its reward, so the two are not
    // on screen together.
    expect(pop()).toBeNull();
    expect(coupon).toHaveTextContent('专用书券领取成功');
    expect(coupon).toHaveTextContent('星河旅人');
    // Shelving runs beside the closing and nobody awaits it, so its event is polled for.
    await waitFor(() => expect(events.map((e) => (e as BookshelfAddedEvent).novelId)).toEqual([5]));
    stop();
    const favorites = await bed.standIn.requests('/v1/favorites');
    expect(favorites.map((r) => r.body)).toEqual([{ nid: 5 }]);
    // This request is not covered by an awaited step either, so it is polled for as well.
    await waitFor(async () =>
      expect((await bed.standIn.requests('/v1/my/tasks/4')).map((r) => r.body)).toEqual([{ status: 2 }]),
    );
    // Closing the coupon pop-up gives no true, and anything but true is answered as false.
    fireEvent.click(screen.getByTestId('popup-close'));
    expect(await answer).toBe(false);
  });

  it('the close button answers false without a claim', async () => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2) });
    const answer = NewbieCheckinUtils.showIfNeed(context);
    await screen.findByTestId('newbie-checkin-pop-view', {}, { timeout: 10_000 });
    // The close button pops the route without a reward, so no coupon pop-up follows and the answer
    // is false.
    fireEvent.click(screen.getByTestId('popup-close'));
    expect(await answer).toBe(false);
    expect((await bed.standIn.requests('/v1/newbie_checkin')).filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('the bookstore entrance', () => {
  const entrance = () => screen.queryByTestId('newbie-checkin-entrance');
  const claimedToday = new NewbieCheckin({ day: 0, rewards: [new Reward({ type: 'welth', day: 0, rewarded: true })] });

  it('follows the global record: shown after today was claimed, gone for none or a day outside the list', () => {
    renderWithNavigator(<ScopedModel model={global} builder={() => <NewbieCheckinEntrance bottom={30} />} />);
    expect(entrance()).toBeNull();
    // Assigning the record notifies the listeners, and act lets the redraw finish before the next
    // check.
    act(() => (global.newbieCheckin = claimedToday));
    expect(entrance()).not.toBeNull();
    // The list has one entry, so day 1 lies just past its only index, 0.
    act(() => (global.newbieCheckin = new NewbieCheckin({ day: 1, rewards: claimedToday.rewards })));
    expect(entrance()).toBeNull();
  });

  it('a tap shows the pop-up with today read as claimed', async () => {
    global.newbieCheckin = claimedToday;
    renderWithNavigator(<ScopedModel model={global} builder={() => <NewbieCheckinEntrance bottom={30} />} />);
    // The tap works with the attached model, which is the same object as the scoped one here.
    fireEvent.click(entrance()!);
    // The pop-up opens although today is claimed, because showing it directly skips the reward
    // check that showIfNeed makes.
    expect(await screen.findByTestId('newbie-checkin-claim')).toHaveTextContent('今日已签到');
  });
});
