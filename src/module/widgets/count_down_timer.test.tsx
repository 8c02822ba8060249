/*
 * Drives the countdown with fake timers, which move `Date.now()` together with the interval. The
 * widget works out the time left from the clock and not by counting ticks, so both have to advance
 * in step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CountDownTimer } from './count_down_timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CountDownTimer', () => {
  it('rebuilds every second with a falling time left, then calls done once', () => {
    const seen: number[] = [];
    const onDone = vi.fn();
    render(
      <CountDownTimer
        duration={20_000}
        builder={(_, left) => {
          seen.push(left);
          return <span data-testid="left">{Math.ceil(left / 1000)}</span>;
        }}
        onDone={onDone}
      />,
    );
    expect(screen.getByTestId('left')).toHaveTextContent('20');
    // One second per `act`, so each tick is rendered by itself; a single five-second jump would
    // batch the updates and the builder would miss values.
    for (let s = 0; s < 5; s++) act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('left')).toHaveTextContent('15');
    for (let s = 0; s < 20; s++) act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('left')).toHaveTextContent('0');
    expect(onDone).toHaveBeenCalledTimes(1);
    const distinct = [...new Set(seen)];
    // From 20000 down to 0 in steps of 1000 makes 21 values; the set drops repeats from extra
    // renders.
    expect(distinct).toHaveLength(21);
    expect(distinct).toEqual([...distinct].sort((a, b) => b - a));
  });

  it('removed after 5 seconds it calls nothing more', () => {
    const onDone = vi.fn();
    const builder = vi.fn(() => null);
    const { unmount } = render(<CountDownTimer duration={20_000} builder={builder} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(5_000));
    unmount();
    // Taken after unmounting, so any later call would raise the count.
    const builds = builder.mock.calls.length;
    act(() => vi.advanceTimersByTime(30_000));
    expect(onDone).not.toHaveBeenCalled();
    expect(builder).toHaveBeenCalledTimes(builds);
  });
});
