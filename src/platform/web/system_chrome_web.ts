// The browser's screen: keep-awake through the Wake Lock API, brightness as a dimming layer over
// the page (a page cannot change the display's own brightness), the orientation lock where the
// browser grants it, and the safe area from the CSS environment.
import { sim } from '../sim/sim';
import { setDefaultSystemChrome, type DeviceOrientation, type SystemChrome, type WindowPadding } from '../system_chrome';

/** How dark the layer gets at brightness 0; fully black would hide the page. */
const MAX_DIM = 0.8;

/** The simulated system brightness, 0 to 1, settable in the simulator. */
export const systemBrightnessKey = 'chrome.systemBrightness';

let _dimmer: HTMLElement | null = null;
/** The window's own brightness; null while the system's applies. */
let _windowBrightness: number | null = null;
let _wakeLock: WakeLockSentinel | null = null;
let _keepOn = false;
let _probe: HTMLElement | null = null;
/** The safe-area insets, until the window changes size or turns. */
let _padding: WindowPadding | null = null;

if (typeof window !== 'undefined') {
  const forget = () => (_padding = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

function dimmer(): HTMLElement {
  if (_dimmer?.isConnected) return _dimmer;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.dataset.testid = 'brightness-dimmer';
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    background: 'black',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '2147483646',
  });
  document.body.appendChild(el);
  _dimmer = el;
  return el;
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

function paddingProbe(): HTMLElement {
  if (_probe?.isConnected) return _probe;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  });
  document.body.appendChild(el);
  _probe = el;
  return el;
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
  return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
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
    const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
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
    // Read once per window size: reading it right after the page changed makes the browser work
    // out every style at once (4 ms when the reader is opened).
    if (!_padding) {
      const style = getComputedStyle(paddingProbe());
      _padding = {
        top: parseFloat(style.paddingTop) || 0,
        left: parseFloat(style.paddingLeft) || 0,
        right: parseFloat(style.paddingRight) || 0,
        bottom: parseFloat(style.paddingBottom) || 0,
      };
    }
    return { ..._padding };
  },
};

// A wake lock ends whenever the page is hidden; it is taken again when the reader shows again.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquireWakeLock();
  });
}

setDefaultSystemChrome(webSystemChrome);
