/*
 * Pins the one-shot gate `firstScreen` from both sides: a waiter let go by its time cap, then
 * waiters let go by the signal. The gate is module state without a reset, so the signal's case
 * leaves it open for good and has to stay last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { firstScreen } from './first_screen';

afterEach(() => {
  vi.useRealTimers();
});

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // After `shown()`, one turn runs the waiter's own callback and the next runs the `then` that
  // sets `done`; with a single await the flag would be read too early.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

// One signal per page: the cases run in this order, the signal's last.
describe('firstScreen', () => {
  it('lets a waiter go at its cap when no view says the first screenful is out', async () => {
    vi.useFakeTimers();
    const waiting = firstScreen.after(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    expect(firstScreen.isShown).toBe(false);
  });

  it('lets every waiter go at the signal, and later ones at once', async () => {
    vi.useFakeTimers();
    const waiting = firstScreen.after(60_000);
    expect(await settled(waiting)).toBe(false);
    firstScreen.shown();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(firstScreen.after(60_000))).toBe(true);
    // Zero timers means the signal cleared the pending 60-second cap and the late call never set
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
