/*
 * Drives the history-based back source against the one history that the tests share, counting
 * reported presses and watching the guard entry. Each test leaves an unsubscribe function in
 * `stop`, run afterwards so that its popstate listener does not hear the next test's steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HistoryBackSource } from './system_back_web';

let stop: () => void = () => {};

afterEach(() => stop());

describe('the browser back as the system back button', () => {
  it('turns each browser back into one back press and keeps the page in place', async () => {
    const source = new HistoryBackSource();
    const listener = vi.fn();
    // Growing by exactly one needs a top entry that is no guard yet, so this test has to run
    // before others that listen.
    const before = history.length;
    stop = source.listen(listener);
    expect(history.length).toBe(before + 1);
    for (let i = 1; i <= 2; i++) {
      history.back();
      // The popstate event arrives later; waiting for it also lets the guard return before the
      // next step back.
      await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(i));
    }
    // The guard is back on top after every press.
    expect((history.state as Record<string, unknown>).__lexoraBackGuard).toBe(true);
  });

  it('does not stack a second guard when one is already on top', () => {
    const source = new HistoryBackSource();
    const first = source.listen(() => {});
    const length = history.length;
    stop = source.listen(() => {});
    first();
    expect(history.length).toBe(length);
  });
});
