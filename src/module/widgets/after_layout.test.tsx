/*
 * Checks two ways of running code after a frame: a component that calls back once per mount, and a
 * helper that chains a timer behind a frame.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterLayout } from '../utility/tool';

import { AfterLayout } from './after_layout';
import { settle } from './widgets_test_support';

afterEach(cleanup);

describe('AfterLayout', () => {
  it('shows its child and calls back once after the first frame, not on rebuilds', async () => {
    const callback = vi.fn();
    const { rerender } = render(<AfterLayout child={<b>内容</b>} callback={callback} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    await settle(50);
    rerender(<AfterLayout child={<b>内容</b>} callback={callback} />);
    await settle(50);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('afterLayout', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the callback once, after the next frame and not before', () => {
    // Both are faked because the helper sets its timer inside the frame callback; faking one alone
    // would leave the other on real time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const ran = vi.fn();
    afterLayout(ran);
    vi.advanceTimersByTime(0);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(0);
    // A second round of frame and timers gives a repeated call the chance to raise the count above
    // one.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
