import { describe, expect, it, vi } from 'vitest';

import { sim } from '../../platform/sim/sim';
import { globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { TaskManager } from '../../module/manager/task_manager';
import { Task, TaskId, TaskStatus } from '../../module/model/task';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { control, renderWithNavigator, signInAtStandIn } from '../launch/launch_test_support';

import { countText, dailyGoldClaimEventId, DailyGoldPageState, type DailyGoldDialogs } from './daily_gold_page_state';
import { fast, goldTestBed, placeVideos, video } from './daily_gold_test_support';

const bed = goldTestBed();
const uid = 1001;
const key = (day: string) => `ad_time_${uid}_${day}`;
/**
 * Months count from zero, hence the added one, and padding keeps eight digits: 5 March 2026 gives
 * "20260305". It reads the current Date, so it follows the faked clock.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** A page state whose dialogs are recorded; rules answer at once. */
function pageState(): { state: DailyGoldPageState; rules: boolean[]; rewards: unknown[][] } {
  const rules: boolean[] = [];
  const rewards: unknown[][] = [];
  const dialogs: DailyGoldDialogs = {
    showRules: (_c, speedUp) => {
      // Records only whether a speed-up was offered, not the callback itself.
      rules.push(speedUp !== null);
      return Promise.resolve();
    },
    showRewards: (_c, list) => {
      rewards.push(list);
      return Promise.resolve();
    },
  };
  return { state: new DailyGoldPageState(dialogs), rules, rewards };
}

/** Signed in, the stored count set, the page opened and its status answered; the clock faked at noon. */
async function opened(stored: number | null, status = 0) {
  const user = await signInAtStandIn(bed.standIn);
  expect(user.id).toBe(uid);
  // Set before the page is opened, because open() is what asks for the status.
  await control(bed.standIn, '/__stand-in/gold_rush', { status });
  // Noon, so that no count of ticks crosses midnight into another day's key.
  const now = new Date();
  // Timeouts stay real, so work that open() awaits and that depends on them can still finish while
  // the countdown's interval stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12));
  // Written after the clock is set, so today() names the same day the state will use. With null
  // nothing is stored and the count starts at 1200.
  if (stored !== null) await globals.preferences!.setInt(key(today()), stored);
  const page = pageState();
  await page.state.open();
  return page;
}

const tick = (n = 1) => vi.advanceTimersByTime(n * 1000);

describe('the countdown', () => {
  it('status 0 counts down from 20:00 and stores every tick; the first tick drops the claimed look', async () => {
    const { state } = await opened(null);
    expect(countText(state.remaining)).toBe('20:00');
    expect(state.received).toBe(true);
    tick();
    expect(countText(state.remaining)).toBe('19:59');
    expect(state.received).toBe(false);
    // With the tick before, three seconds have passed: 1200 - 3 = 1197.
    tick(2);
    expect(globals.preferences!.getInt(key(today()))).toBe(1197);
    state.dispose();
  });

  it('another status starts nothing', async () => {
    const { state } = await opened(null, 1);
    tick(5);
    // Five seconds pass, yet the full 1200 remains because no timer was started.
    expect(state.remaining).toBe(1200);
    expect(state.isTimerRunning).toBe(false);
    state.dispose();
  });

  it('pausing stops the count and resuming starts it again', async () => {
    const { state } = await opened(100);
    tick(2);
    bed.lifecycle('paused');
    tick(5);
    expect(state.remaining).toBe(98);
    // Leaving the paused state for inactive is not enough to restart the count; only resumed does.
    // So 100 falls to 98, holds through ten seconds, and then falls to 95.
    bed.lifecycle('inactive');
    tick(5);
    expect(state.remaining).toBe(98);
    bed.lifecycle('resumed');
    tick(3);
    expect(state.remaining).toBe(95);
    state.dispose();
  });

  it('across midnight the shown count goes on and the ticks lower the new day', async () => {
    await signInAtStandIn(bed.standIn);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Month index 11 is December, and the clock stands two seconds before midnight.
    vi.setSystemTime(new Date(2026, 11, 27, 23, 59, 58));
    await globals.preferences!.setInt(key('20261227'), 700);
    const { state } = pageState();
    await state.open();
    // The shown count falls by all four ticks, 700 to 696. In storage the old day loses one, and
    // the new day, with nothing stored yet, starts from 1200 and loses three.
    tick(4);
    expect(state.remaining).toBe(696);
    // One tick before midnight, three after it.
    expect(globals.preferences!.getInt(key('20261227'))).toBe(699);
    expect(globals.preferences!.getInt(key('20261228'))).toBe(1197);
    state.dispose();
  });

  it('the last tick stops at 0 with the unclaimed look; the ads are made anew once at 600', async () => {
    const { state } = await opened(601);
    // From 601 this tick lands on 600 and renews the ads. The 600 ticks after it run to 0 without
    // a second renewal.
    tick();
    expect(state.adGeneration).toBe(1);
    tick(600);
    expect(state.remaining).toBe(0);
    expect(state.isTimerRunning).toBe(false);
    expect(state.received).toBe(false);
    expect(globals.preferences!.getInt(key(today()))).toBe(0);
    expect(state.adGeneration).toBe(1);
    state.dispose();
  });

  it.each([
    ['the task received: the claimed look', TaskStatus.received, true],
    ['the task finished, not received: claimable', TaskStatus.finish, false],
  ])('a day run out earlier, %s', async (_label, status, received) => {
    await signInAtStandIn(bed.standIn);
    // The stored count is 0 in both cases, so the task's status alone decides which look is shown.
    TaskManager.instance.tasks = [new Task({ id: TaskId.goldRush, status })];
    await globals.preferences!.setInt(key(today()), 0);
    const { state } = pageState();
    await state.open();
    expect(state.received).toBe(received);
    expect(state.remaining).toBe(0);
    state.dispose();
  });
});

describe('speed-up', () => {
  const context = () => renderWithNavigator().context as BuildContext;

  it("加速 is offered while a speed-up placement has plays left, until the day's speed-up was rewarded", async () => {
    const { state } = await opened(1000);
    expect(state.isLightningEnable).toBe(true);
    // The offer disappears for three separate reasons: no placement, a placement with zero plays
    // left, or a reward already taken today.
    placeVideos({});
    expect(state.isLightningEnable).toBe(false);
    placeVideos({ speedUp: [video('sim-speed', 0)] });
    expect(state.isLightningEnable).toBe(false);
    // A playable placement is put back first, so that only the rewarded flag can explain the final
    // false.
    placeVideos({ speedUp: [video('sim-speed')] });
    await globals.preferences!.setBool(`gold_rush_lightning_rewarded_${uid}_${today()}`, true);
    expect(state.isLightningEnable).toBe(false);
    state.dispose();
  });

  // A reward takes off 300 seconds but never goes below 0, so 250 ends at 0. Going from 800 to 500
  // passes 600 and renews the ads once; the other two start below that mark and renew nothing.
  it.each([
    [800, 500, 1],
    [500, 200, 0],
    [250, 0, 0],
  ])('a rewarded video takes %i to %i and makes the ads anew %i times', async (from, to, renewals) => {
    const { state } = await opened(from);
    await state.speedUp(context());
    expect([state.remaining, globals.preferences!.getInt(key(today())), state.adGeneration]).toEqual([
      to,
      to,
      renewals,
    ]);
    expect(state.isRewarded).toBe(true);
    expect(state.isLightningEnable).toBe(false);
    // The count resumes after the video unless the reward brought it to 0.
    expect(state.isTimerRunning).toBe(to > 0);
    state.dispose();
  });

  it('a failing video says so and the count goes on unchanged', async () => {
    const { state } = await opened(900);
    // Keeps the other quick settings and changes only the fill, so the video fails to load.
    sim.set('ads:sim-speed', { ...fast, fill: false });
    await state.speedUp(context());
    expect(toastModel.current?.message).toBe(localize('广告加载失败，请稍候再试'));
    expect(state.remaining).toBe(900);
    expect(state.isRewarded).toBe(false);
    // One more tick proves that the timer is running again, which the unchanged 900 alone would
    // not show.
    tick();
    expect(state.remaining).toBe(899);
    state.dispose();
  });
});

// A bare run of 32 hex digits would look like an id issued by a service, so the constant has to
// stay a readable name.
it('names the claim in its analytics id rather than passing a made-up service id', () => {
  expect(dailyGoldClaimEventId).not.toMatch(/^[0-9a-f]{32}$/);
  expect(dailyGoldClaimEventId).toMatch(/^daily_gold_/);
});
