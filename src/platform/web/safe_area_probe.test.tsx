/*
 * Counts getComputedStyle calls to show when the safe-area probe reuses its cached reading and
 * when it measures again, and checks that a single probe element stays in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readSafeAreaProbe } from './safe_area_probe';

afterEach(() => vi.restoreAllMocks());

describe('the safe-area probe', () => {
  it('reads the style once per window size, again after a resize or once its element is gone', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    // The cache lives in the module, so it is cleared first to make the next read a measured one.
    window.dispatchEvent(new Event('resize'));
    const first = readSafeAreaProbe();
    expect(first).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0 });
    readSafeAreaProbe();
    expect(styles).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('orientationchange'));
    readSafeAreaProbe();
    expect(styles).toHaveBeenCalledTimes(2);
    const probes = () => document.body.querySelectorAll('div[aria-hidden="true"]');
    expect(probes()).toHaveLength(1);
    probes()[0].remove();
    readSafeAreaProbe();
    expect(styles).toHaveBeenCalledTimes(3);
    expect(probes()).toHaveLength(1);
  });
});
