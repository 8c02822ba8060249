/** The system bars that can be shown: the status bar at the top, the navigation bar at the bottom. */
export type SystemUiOverlay = 'top' | 'bottom';

/** The screen orientations the app locks to. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft';

/** Insets of the window that the system keeps for itself (notch, home indicator), logical pixels. */
export interface WindowPadding {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** The phone's screen: brightness, system bars, orientation lock, keep-awake and safe area. */
export interface SystemChrome {
  /** A value from 0 to 1; -1 hands the brightness back to the system setting. */
  setScreenBrightness(value: number): Promise<void>;
  /** The screen's brightness now, 0 to 1: the window's own while it has one, else the system's. */
  screenBrightness(): Promise<number>;
  /** Shows the top status bar and the bottom navigation bar. */
  showSystemBars(): Promise<void>;
  setStatusBarHidden(hidden: boolean): Promise<void>;
  /** The bars that stay on; an empty list is full screen. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** Locks the screen to these orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Keeps the screen from dimming and locking while true. */
  setKeepScreenOn(on: boolean): Promise<void>;
  /** The window's safe-area insets now. */
  windowPadding(): WindowPadding;
}

// Without a platform installed there is neither brightness nor bars nor a notch: every call completes.
const _none: SystemChrome = {
  setScreenBrightness: async () => {},
  screenBrightness: async () => 1,
  showSystemBars: async () => {},
  setStatusBarHidden: async () => {},
  setEnabledSystemUIOverlays: async () => {},
  setPreferredOrientations: async () => {},
  setKeepScreenOn: async () => {},
  windowPadding: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
};

let _default: SystemChrome = _none;
let _current: SystemChrome = _none;

export function systemChrome(): SystemChrome {
  return _current;
}

/** The platform entry installs its screen here. */
export function setDefaultSystemChrome(chrome: SystemChrome): void {
  if (_current === _default) _current = chrome;
  _default = chrome;
}

/**
 * Tests install a recorder; members they leave out keep the platform's. Null goes back to the
 * platform's screen.
 */
export function setSystemChrome(chrome: Partial<SystemChrome> | null): void {
  _current = chrome ? { ..._default, ...chrome } : _default;
}
