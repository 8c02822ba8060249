/*
 * Covers the in-memory crash reporter and the global handlers that feed errors to a callback. The
 * second test swaps the global listener functions for those of a private `EventTarget`, so it can
 * fire error events without touching the test runner's own, and puts them back in `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installGlobalErrorHandlers, MemoryCrashReporter } from './crash_reporting';
import { setConsoleLogging } from './log';

afterEach(() => setConsoleLogging(true));

describe('crash reporting', () => {
  it('keeps what it was given', () => {
    setConsoleLogging(false);
    const reporter = new MemoryCrashReporter();
    reporter.recordError(new RangeError('out'), 'at x', { fatal: true, reason: 'render' });
    reporter.recordError('plain text');
    // A thrown string has no name or stack, so it is filed as "Error" with its text as the
    // message, and `fatal` defaults to false. `toMatchObject` leaves the changing `time`
    // unchecked.
    expect(reporter.reports()).toMatchObject([
      { name: 'RangeError', message: 'out', stack: 'at x', fatal: true, reason: 'render' },
      { name: 'Error', message: 'plain text', fatal: false },
    ]);
  });

  it('global handlers hear window errors and unhandled rejections until removed', () => {
    const target = new EventTarget();
    const g = globalThis as unknown as Record<string, unknown>;
    const saved = [g.addEventListener, g.removeEventListener];
    // The methods need their target as `this`, hence the `bind`.
    g.addEventListener = target.addEventListener.bind(target);
    g.removeEventListener = target.removeEventListener.bind(target);
    try {
      const onError = vi.fn();
      const remove = installGlobalErrorHandlers(onError);
      const boom = new Error('boom');
      // A plain `Event` has no `error` or `reason` field, so they are assigned onto it.
      target.dispatchEvent(Object.assign(new Event('error'), { error: boom, message: 'boom' }));
      target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
      expect(onError.mock.calls).toEqual([
        [boom, boom.stack],
        ['nope', undefined],
      ]);
      remove();
      target.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
      // Still two calls after a third event shows that `remove` detached the error listener.
      expect(onError).toHaveBeenCalledTimes(2);
    } finally {
      [g.addEventListener, g.removeEventListener] = saved;
    }
  });
});
