// The browser's stand-in for the native side of "qmv/utility": the night mask is an overlay over
// the page, the volume keys are the arrow and page keys, the device ids come from the simulator.
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { isIOS } from '../platform';
import { sim } from '../sim/sim';

const NAME = 'qmv/utility';

/** Android's key codes of the volume keys. */
export const VOLUME_UP = 24;
export const VOLUME_DOWN = 25;

/**
 * Looked up by KeyboardEvent.key. A key that is not listed gives undefined, and forward then
 * leaves the event to the page.
 */
const VOLUME_KEYS: Record<string, number> = {
  ArrowUp: VOLUME_UP,
  PageUp: VOLUME_UP,
  ArrowDown: VOLUME_DOWN,
  PageDown: VOLUME_DOWN,
};

// Fixed so that a device reads the same across runs, as a phone's ids do.
const DEFAULTS = {
  imei: '867530900112233',
  aaid: '5b0c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3',
  idfa: '9e8d7c6b-5a49-4382-b1a0-f9e8d7c6b5a4',
  channelId: 'official',
  sign: 'web-sim-sign',
};

interface ColorArgs {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/**
 * Makes a usable colour of whatever the app sent. Missing, non-numeric or non-finite fields become
 * 0, so null arguments give a fully transparent black, which setMask takes as "no mask".
 */
function colorArgs(args: unknown): ColorArgs {
  const a = (args ?? {}) as Partial<Record<keyof ColorArgs, unknown>>;
  // Rounds, then clamps to 0..255: 127.6 gives 128, 300 gives 255 and -4 gives 0.
  const byte = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(255, Math.max(0, Math.round(v))) : 0;
  // Alpha is a fraction from 0 to 1, so it is clamped but not rounded; rounding would turn 0.4
  // into 0 and drop the mask.
  const alpha = typeof a.alpha === 'number' && Number.isFinite(a.alpha) ? Math.min(1, Math.max(0, a.alpha)) : 0;
  return { red: byte(a.red), green: byte(a.green), blue: byte(a.blue), alpha };
}

function rgba(c: ColorArgs): string {
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${c.alpha})`;
}

const MASK_ID = 'qmv-night-mask';

function setMask(c: ColorArgs): void {
  if (typeof document === 'undefined') return;
  // The element is found again by its id, so repeated calls recolour one mask instead of stacking
  // several.
  let mask = document.getElementById(MASK_ID);
  if (c.alpha === 0) {
    mask?.remove();
    return;
  }
  if (!mask) {
    mask = document.createElement('div');
    mask.id = MASK_ID;
    mask.setAttribute('aria-hidden', 'true');
    mask.dataset.testid = 'night-mask';
    // Above everything and never in the way of a tap, as the native window mask is.
    Object.assign(mask.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2147483647' });
    document.body.appendChild(mask);
  }
  mask.style.background = rgba(c);
}

/**
 * Set exactly while the window listeners are attached. The function objects are kept because
 * removeEventListener only removes the very ones that were added.
 */
let _keyListeners: { down: (e: KeyboardEvent) => void; up: (e: KeyboardEvent) => void } | null = null;

function forward(method: 'onKeyDown' | 'onKeyUp', e: KeyboardEvent): void {
  const code = VOLUME_KEYS[e.key];
  if (code === undefined) return;
  // While intercepted the keys turn pages instead of scrolling.
  e.preventDefault();
  // Nobody awaits the call, so a rejection is recorded here instead of surfacing as an unhandled
  // one.
  emitToApp(NAME, method, code).catch((err: unknown) => {
    sim.record('utility.keyEventFailed', { method, code, error: err instanceof Error ? err.message : String(err) });
  });
}

function startIntercept(): void {
  // A second start is a no-op. Attaching a new pair would overwrite the stored one, which could
  // then never be removed, and each key press would be sent twice.
  if (_keyListeners || typeof window === 'undefined') return;
  _keyListeners = { down: (e) => forward('onKeyDown', e), up: (e) => forward('onKeyUp', e) };
  window.addEventListener('keydown', _keyListeners.down);
  window.addEventListener('keyup', _keyListeners.up);
}

function finishIntercept(): void {
  if (!_keyListeners) return;
  window.removeEventListener('keydown', _keyListeners.down);
  window.removeEventListener('keyup', _keyListeners.up);
  _keyListeners = null;
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const qmvUtilityHandler = methodHandler(NAME, {
  setMaskColor: (args) => {
    const c = colorArgs(args);
    sim.record('utility.setMaskColor', c);
    setMask(c);
    return null;
  },
  setWindowBackgroundColor: (args) => {
    const c = colorArgs(args);
    sim.record('utility.setWindowBackgroundColor', c);
    if (typeof document !== 'undefined') document.documentElement.style.backgroundColor = rgba(c);
    return null;
  },
  // Null means that the simulator has no say and the browser's own permission answers; a simulated
  // false is kept, since ?? passes over only null and undefined.
  areNotificationsEnabled: () =>
    sim.get<boolean | null>('utility.notificationsEnabled', null) ?? notificationsGranted(),
  requestNotificationsPermission: async () => {
    sim.record('utility.requestNotificationsPermission');
    const simulated = sim.get<boolean | null>('utility.notificationsGrant', null);
    // A scripted answer skips the browser's prompt and is stored under the key that
    // areNotificationsEnabled reads, so the next query agrees with it.
    if (simulated !== null) {
      sim.set('utility.notificationsEnabled', simulated);
      return null;
    }
    // The user's choice is not returned: the app gets null either way and learns the result from
    // areNotificationsEnabled.
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
    return null;
  },
  getIMEI: () => sim.get('utility.imei', DEFAULTS.imei),
  getAAID: () => sim.get('utility.aaid', DEFAULTS.aaid),
  getIDFA: () => sim.get('utility.idfa', DEFAULTS.idfa),
  // The id follows the platform but has a simulator key of its own, so overriding utility.idfa or
  // utility.aaid does not change it.
  getAdvertisingInfo: () => ({
    advertisingId: sim.get('utility.advertisingId', isIOS() ? DEFAULTS.idfa : DEFAULTS.aaid),
    isAdvertisingTrackingEnabled: sim.get('utility.adTrackingEnabled', true),
  }),
  getChannelId: () => sim.get('utility.channelId', DEFAULTS.channelId),
  getSign: () => sim.get('utility.sign', DEFAULTS.sign),
  hideSplashScreen: () => {
    sim.record('utility.hideSplashScreen');
    return null;
  },
  startInterceptVolumeKey: () => {
    sim.record('utility.startInterceptVolumeKey');
    startIntercept();
    return null;
  },
  finishInterceptVolumeKey: () => {
    sim.record('utility.finishInterceptVolumeKey');
    finishIntercept();
    return null;
  },
});

registerChannelHandler(NAME, qmvUtilityHandler);
