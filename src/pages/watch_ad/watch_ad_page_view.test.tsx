import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { sim } from '../../platform/sim/sim';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';
import { rewardLateToast } from '../../module/region/rewarded_video_notice';
import { toastModel } from '../../module/widgets/toast';
import { fast, goldTestBed, placeVideos, video } from '../daily_gold/daily_gold_test_support';
import { control, renderWithNavigator, settle, signInAtStandIn } from '../launch/launch_test_support';

import { couponCheckIntervalMs, tryFetchCoupon } from './watch_ad_coupon_check';
import { WatchAdPage } from './watch_ad_page';

const bed = goldTestBed();

/**
 * Signs in first and then opens the page, so videos have to be placed before this call: the page
 * state reads them when it is created.
 */
async function showPage() {
  await signInAtStandIn(bed.standIn);
  const view = renderWithNavigator();
  act(() => void AppNavigator.push(view.context, new WatchAdPage()));
  // The page's code loads with its first opening, which takes a while on a busy machine.
  return screen.findByTestId('watch-ad-button', {}, { timeout: 10_000 });
}

const couponReads = async () => (await bed.standIn.requests('/v1/my/welth_coupons/stats')).length;

describe('rules and button', () => {
  it("the rule sums the placements' daily limits", async () => {
    // Two placements with limits of 5 and 3 make the 8 in the rule's text.
    placeVideos({ goldRush: [video('sim-gold', 5), video('sim-gold-2', 3)] });
    await showPage();
    expect(screen.getByTestId('watch-ad-rules')).toHaveTextContent(localize('每20秒可觀看壹次廣告，最多可觀看8次'));
    expect(screen.getByTestId('watch-ad-button')).toHaveTextContent(localize('观看广告'));
  });

  it('without placements: 0 and 明天再来, not tappable', async () => {
    // With no placement the sum is 0 and no active video is found, so the state starts at 0.
    placeVideos({});
    const button = await showPage();
    expect(screen.getByTestId('watch-ad-rules')).toHaveTextContent(localize('最多可觀看0次'));
    expect(button).toHaveTextContent(localize('明天再来'));
    expect(button).toBeDisabled();
  });

  it.each([
    ['plays left', 2, '观看广告'],
    ['the last play used', 1, '明天再来'],
  ])('a rewarded view pauses 20S down to 1S, then %s', async (_label, limit, after) => {
    // One view is taken from the limit: 2 leaves a play and brings the watch label back, 1 leaves
    // none.
    placeVideos({ goldRush: [video('sim-gold', limit)] });
    const button = await showPage();
    // The coupons arrive at the first read, so the check after the video ends within the case.
    await control(bed.standIn, `/__stand-in/accounts/${UserManager.instance.user!.id}/coupon_rise`, {
      after_reads: 1,
      amount: 5,
    });
    // Only the interval functions and Date are faked, so setTimeout stays real. shouldAdvanceTime
    // lets the faked clock also move along with real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveTextContent('20S'));
    expect(button).toBeDisabled();
    // Of 20 000 ms at most 1 000 are left, and rounding up shows 1S even if the clock has moved on
    // a little further.
    act(() => vi.advanceTimersByTime(19_000));
    expect(button).toHaveTextContent('1S');
    // The last second ends the countdown, which calls pauseEnded and so picks the label for the
    // plays left.
    act(() => vi.advanceTimersByTime(1_000));
    expect(button).toHaveTextContent(localize(after));
    // The toast comes from the coupon check that the reward started, independently of the
    // countdown.
    await waitFor(() => expect(toastModel.current?.message).toBe(localize('书券奖励已到账')));
  });

  it('a video closed before its reward starts no pause; a failing one says so', async () => {
    sim.set('ads:sim-gold', { ...fast, reward: false });
    const button = await showPage();
    fireEvent.click(button);
    // Waits until the video has really been shown; the state is 1 before the click too, so
    // checking it at once would prove nothing.
    await waitFor(() => expect(sim.entries('ads.show').length).toBe(1));
    await settle(20);
    expect(button.dataset.state).toBe('1');
    // The same button is used again, which also shows that a view without a reward leaves it
    // tappable.
    sim.set('ads:sim-gold', { ...fast, fill: false });
    fireEvent.click(button);
    await waitFor(() => expect(toastModel.current?.message).toBe(localize('广告加载失败，请稍候再试')));
    expect(button.dataset.state).toBe('1');
  });
});

describe('coupon check', () => {
  /** A clock the test moves: each wait of the check is held until the test lets it pass. */
  function manualClock() {
    // Holds the waits in the order they were asked for, each with the function that resolves it.
    const waits: { ms: number; pass: () => void }[] = [];
    return {
      waits,
      wait: (ms: number) => new Promise<void>((pass) => waits.push({ ms, pass })),
      /** Lets the wait held now pass, once the check has come to it. */
      async next() {
        // The check asks for a wait only after its read has been answered. Taking one from the
        // list sooner would find it empty.
        await waitFor(() => expect(waits.length).toBeGreaterThan(0));
        waits.shift()!.pass();
      },
    };
  }

  it('coupons arriving at the third read give exactly one toast and no further reads', async () => {
    const user = await signInAtStandIn(bed.standIn);
    // Sets the total that later reads are compared with, and makes the first of the counted reads.
    await UserManager.instance.fetchCoupon();
    await control(bed.standIn, `/__stand-in/accounts/${user.id}/coupon_rise`, { after_reads: 3, amount: 5 });
    const clock = manualClock();
    const done = tryFetchCoupon(UserManager.instance.coupon.usableTotal, 5, clock.wait);
    // Three reads have two waits between them, so two releases bring the check to its end.
    await clock.next();
    await clock.next();
    await done;
    // One read for the starting total and three by the check.
    expect(await couponReads()).toBe(1 + 3);
    // A wait still held would mean that the check meant to read again after its success.
    expect(clock.waits).toHaveLength(0);
    expect(toastModel.current?.message).toBe(localize('书券奖励已到账'));
  });

  it('coupons that never arrive: six reads 10 s apart, then word that they have not come', async () => {
    await signInAtStandIn(bed.standIn);
    await UserManager.instance.fetchCoupon();
    const clock = manualClock();
    const seen: number[] = [];
    // Notes the length of each wait before handing it to the manual clock, so the interval is
    // tested without real time passing.
    const done = tryFetchCoupon(UserManager.instance.coupon.usableTotal, 5, (ms) => {
      seen.push(ms);
      return clock.wait(ms);
    });
    // Five checks left mean five waits and six reads: the read with 0 left ends the check without
    // another wait.
    for (let i = 0; i < 5; i++) await clock.next();
    await done;
    // The starting read plus the six of the check.
    expect(await couponReads()).toBe(1 + 6);
    expect(seen).toEqual(Array(5).fill(couponCheckIntervalMs));
    expect(toastModel.current?.message).toBe(localize(rewardLateToast));
  });
});
