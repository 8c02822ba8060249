/*
 * Checks how WebClipboard reads text, with a fake navigator.clipboard and the simulator as its two
 * sources; both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { sim } from '../sim/sim';

import { WebClipboard } from './clipboard_web';

function withClipboard(readText: () => Promise<string>): void {
  // The property must be configurable, or the deletion in afterEach would fail and the fake would
  // leak into the next case.
  Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
}

afterEach(() => {
  sim.reset();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('WebClipboard', () => {
  it.each([
    ['a refused read', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), null],
    ['an empty clipboard', () => Promise.resolve(''), null],
    ['text', () => Promise.resolve('qmv:abc|k:v'), 'qmv:abc|k:v'],
  ])('answers %s as %s', async (_name, readText, want) => {
    withClipboard(readText);
    expect(await new WebClipboard().getText()).toBe(want);
  });

  it("takes the simulator's text first", async () => {
    // If this read were used, its rejection would give null, not the simulated text.
    withClipboard(() => Promise.reject(new Error('not reached')));
    sim.set('clipboard.text', 'qmv:sim');
    expect(await new WebClipboard().getText()).toBe('qmv:sim');
  });
});
