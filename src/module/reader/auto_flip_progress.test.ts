/*
 * Checks the timing of automatic page turning by moving a fake clock to just before and exactly
 * onto the moment a turn is due. Changes reach the progress through `update`, as the bar's
 * rebuilds would send them, or through `onLifecycle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutoFlipProgress, type AutoFlipBarValues } from './auto_flip_progress';

const base: AutoFlipBarValues = {
  isAutoFlip: true,
  currentArticleId: 1,
  pageIndex: 0,
  interval: 25,
  isAutoFlipPause: false,
};

beforeEach(() => {
  // Vitest's fake timers replace `Date` as well as `setTimeout`, so the measured progress and the
  // pending timer advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Applies the first values at once, so with the defaults the run is already going when this
 * returns. Later changes are merged into the last values, as `update` compares whole sets.
 */
function bar(initial: Partial<AutoFlipBarValues> = {}) {
  let turns = 0;
  const progress = new AutoFlipProgress(initial.interval ?? 25, () => turns++);
  let values = { ...base, ...initial };
  progress.update(values);
  return {
    progress,
    // A function, because a plain number would be frozen at the moment of return.
    turns: () => turns,
    set(change: Partial<AutoFlipBarValues>) {
      values = { ...values, ...change };
      progress.update(values);
    },
  };
}

describe('AutoFlipProgress', () => {
  it('turns once the interval has run out, and restarts with a full interval on the page change', () => {
    const b = bar();
    vi.advanceTimersByTime(24_999);
    expect(b.turns()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.turns()).toBe(1);
    b.set({ pageIndex: 1 });
    expect(b.progress.value).toBe(0);
    vi.advanceTimersByTime(24_999);
    expect(b.turns()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(b.turns()).toBe(2);
  });

  it('pauses on a long press at half the interval and turns the other half after the release', () => {
    const b = bar();
    vi.advanceTimersByTime(12_500);
    b.set({ isAutoFlipPause: true });
    vi.advanceTimersByTime(60_000);
    expect(b.turns()).toBe(0);
    // 12,500 of 25,000 ms are banked, and the 60 seconds spent paused add nothing.
    expect(b.progress.value).toBe(0.5);
    b.set({ isAutoFlipPause: false });
    vi.advanceTimersByTime(12_499);
    expect(b.turns()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.turns()).toBe(1);
  });

  it('a page change while turning gives the new page a whole interval', () => {
    const b = bar();
    vi.advanceTimersByTime(20_000);
    b.set({ currentArticleId: 2, pageIndex: 0 });
    // 40 seconds have passed in all, but only 20 since the page change, so the turn is still 5
    // seconds away.
    vi.advanceTimersByTime(20_000);
    expect(b.turns()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(b.turns()).toBe(1);
  });

  it('goes on from its progress at the pace of a new interval', () => {
    const b = bar({ interval: 20 });
    vi.advanceTimersByTime(10_000);
    b.set({ interval: 40 });
    // Half of the 20 seconds is done and the share is kept: 0.5 of 40 seconds counts as passed,
    // leaving 20,000 ms.
    expect(b.progress.value).toBe(0.5);
    vi.advanceTimersByTime(19_999);
    expect(b.turns()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.turns()).toBe(1);
  });

  it('stops and resets when turning ends, and follows the app to the background and back', () => {
    const b = bar();
    vi.advanceTimersByTime(10_000);
    b.progress.onLifecycle(false);
    vi.advanceTimersByTime(60_000);
    expect(b.turns()).toBe(0);
    b.progress.onLifecycle(true);
    // 10,000 ms before the background and 15,000 after it make up the 25,000 ms interval.
    vi.advanceTimersByTime(15_000);
    expect(b.turns()).toBe(1);
    b.set({ pageIndex: 1 });
    b.set({ isAutoFlip: false });
    expect(b.progress.value).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(b.turns()).toBe(1);
    // Coming back to the front must not start a run once automatic turning is off.
    b.progress.onLifecycle(true);
    expect(b.progress.isRunning).toBe(false);
  });
});
