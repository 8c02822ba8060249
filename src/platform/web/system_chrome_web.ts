// The browser's screen: keep-awake through the Wake Lock API, brightness as a dimming layer over
// the page (a page cannot change the display's own brightness), the orientation lock where the
// browser grants it, and the safe area from the CSS environment.
import { sim } from '../sim/sim';
import {
  setDefaultSystemChrome,
  type DeviceOrientation,
  type SystemChrome,
  type WindowPadding,
} from '../system_chrome';
import { fixedLayer, readSafeAreaProbe } from './safe_area_probe';

/** How dark the layer gets at brightness 0; fully black would hide the page. */
const MAX_DIM = 0.8;

/** The simulated system brightness, 0 to 1, settable in the simulator. */
export const systemBrightnessKey = 'chrome.systemBrightness';

let _dimmer: HTMLElement | null = null;
/** The window's own brightness; null while the system's applies. */
let _windowBrightness: number | null = null;
let _wakeLock: WakeLockSentinel | null = null;
let _keepOn = false;

function dimmer(): HTMLElement {
  if (_dimmer?.isConnected) return _dimmer;
  _dimmer = fixedLayer({ inset: '0', background: 'black', opacity: '0', zIndex: '2147483646' });
  _dimmer.dataset.testid = 'brightness-dimmer';
  return _dimmer;
}

async function acquireWakeLock(): Promise<void> {
  if (!_keepOn || _wakeLock || typeof navigator === 'undefined' || !navigator.wakeLock) return;
  try {
    const lock = await navigator.wakeLock.request('screen');
    if (!_keepOn) {
      await lock.release();
      return;
    }
    _wakeLock = lock;
    lock.addEventListener('release', () => {
      if (_wakeLock === lock) _wakeLock = null;
    });
  } catch {
    // Refused while the page is hidden or without permission: it is asked again when the page shows.
  }
}

const orientationLocks: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
};

/**
 * Browsers lock the orientation only for a page in full screen or an installed app. Elsewhere the
 * lock is not asked for: its refusal comes back from the browser process, and every reader opening
 * waited for that round trip.
 */
function mayLockOrientation(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return (
    typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches
  );
}

export const webSystemChrome: SystemChrome = {
  async setScreenBrightness(value) {
    if (typeof document === 'undefined') return;
    sim.record('chrome.brightness', { value });
    _windowBrightness = value < 0 ? null : Math.min(1, value);
    const opacity = value < 0 ? 0 : (1 - Math.min(1, value)) * MAX_DIM;
    dimmer().style.opacity = String(opacity);
  },
  async screenBrightness() {
    return _windowBrightness ?? sim.get<number>(systemBrightnessKey, 1);
  },
  async showSystemBars() {
    sim.record('chrome.overlays', { overlays: ['top', 'bottom'] });
  },
  async setStatusBarHidden(hidden) {
    sim.record('chrome.statusBar', { hidden });
  },
  async setEnabledSystemUIOverlays(overlays) {
    sim.record('chrome.overlays', { overlays: [...overlays] });
  },
  async setPreferredOrientations(orientations) {
    sim.record('chrome.orientation', { orientations: [...orientations] });
    const target = orientations[0];
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
    if (!target || !orientation?.lock || !mayLockOrientation()) return;
    try {
      await orientation.lock(orientationLocks[target]);
    } catch {
      // Browsers grant the lock only to full-screen or installed apps; the page then follows the device.
    }
  },
  async setKeepScreenOn(on) {
    sim.record('chrome.keepScreenOn', { on });
    _keepOn = on;
    if (on) {
      await acquireWakeLock();
      return;
    }
    const lock = _wakeLock;
    _wakeLock = null;
    await lock?.release().catch(() => {
      // Already released by the browser.
    });
  },
  windowPadding(): WindowPadding {
    if (typeof document === 'undefined' || !document.body) return { top: 0, left: 0, right: 0, bottom: 0 };
    const { top, left, right, bottom } = readSafeAreaProbe();
    return { top, left, right, bottom };
  },
};

// A wake lock ends whenever the page is hidden; it is taken again when the reader shows again.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquireWakeLock();
  });
}

setDefaultSystemChrome(webSystemChrome);
