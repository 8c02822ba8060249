import { describe, expect, it } from 'vitest';

import { sim } from '../../platform/sim/sim';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { fast, goldTestBed, placeVideos, video } from '../daily_gold/daily_gold_test_support';
import { renderWithNavigator, signInAtStandIn } from '../launch/launch_test_support';

import { WatchAdPageState } from './watch_ad_page_state';

const bed = goldTestBed();

describe('the watch-ad page state', () => {
  // The view uses up one play: a limit of 2 leaves one, so the state returns to 1, while a limit
  // of 1 leaves none and gives 0.
  it.each([
    ['plays left', 2, 1],
    ['the last play used', 1, 0],
  ])(
    'a rewarded view pauses the button; with %s (daily limit %i) it is %i after the pause',
    async (_label, limit, after) => {
      placeVideos({ goldRush: [video('sim-gold', limit)] });
      await signInAtStandIn(bed.standIn);
      const { context } = renderWithNavigator();
      const state = new WatchAdPageState();
      expect(state.tappable).toBe(true);
      // Not awaited yet: watch sets busy before its first await, so the state in between can be
      // read here.
      const watching = state.watch(context);
      expect([state.busy, state.tappable]).toEqual([true, false]);
      await watching;
      // Busy is over, but the pause still keeps the button from being tappable.
      expect([state.watchState, state.busy, state.tappable]).toEqual([-1, false, false]);
      // No countdown is mounted here, so the test ends the pause itself.
      state.pauseEnded();
      expect(state.watchState).toBe(after);
    },
  );

  it.each([
    ['closed before its reward', { ...fast, reward: false }, null],
    ['without a fill', { ...fast, fill: false }, '广告加载失败，请稍候再试'],
  ])('a video %s leaves the button as it was', async (_label, outcome, toast) => {
    placeVideos({ goldRush: [video('sim-gold', 2)] });
    sim.set('ads:sim-gold', outcome);
    await signInAtStandIn(bed.standIn);
    const { context } = renderWithNavigator();
    // Drops a toast left by an earlier case, which would spoil the check for null.
    toastModel.clear();
    const state = new WatchAdPageState();
    await state.watch(context);
    // Without a reward the state stays at 1, so the user can try again at once. A null toast
    // passes through `&&` untouched instead of being localized.
    expect([state.watchState, state.busy, toastModel.current?.message ?? null]).toEqual([
      1,
      false,
      toast && localize(toast),
    ]);
  });
});
