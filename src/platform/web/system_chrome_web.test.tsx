/*
 * Checks over a table of display states that the orientation lock is requested only in full screen
 * or as an installed app. Before each call, `setDisplay` replaces the browser objects that the
 * code under test reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webSystemChrome } from './system_chrome_web';

const lock = vi.fn(() => Promise.resolve());

function setDisplay({ fullscreen, standalone }: { fullscreen: boolean; standalone: boolean }) {
  // Configurable, because every row defines the property again with a new object, which would
  // otherwise throw.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    get: () => (fullscreen ? document.body : null),
  });
  window.matchMedia = ((query: string) => ({
    matches: standalone && query.includes('standalone'),
    media: query,
  })) as typeof matchMedia;
}

// The rows share this mock; without clearing, the row expecting no call could count an earlier
// one.
afterEach(() => lock.mockClear());

describe('the orientation lock', () => {
  it.each([
    { fullscreen: false, standalone: false, asked: false },
    { fullscreen: true, standalone: false, asked: true },
    { fullscreen: false, standalone: true, asked: true },
  ])('full screen $fullscreen, installed $standalone: asked of the browser $asked', async ({ asked, ...display }) => {
    setDisplay(display);
    await webSystemChrome.setPreferredOrientations(['landscapeLeft']);
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(lock).toHaveBeenCalledWith('landscape-primary');
  });
});
