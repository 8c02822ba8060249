/** Brightness of the system bars' icons. */
export type Brightness = 'dark' | 'light';

/** How the phone draws its status bar and, on Android, its navigation bar. */
export interface SystemUiOverlayStyle {
  statusBarIconBrightness: Brightness;
  /** ARGB; null leaves the navigation bar as it is. */
  navigationBarColor: number | null;
  navigationBarIconBrightness: Brightness | null;
}

/** Dark status-bar icons for light app bars; a black navigation bar with light icons. */
export const darkSystemUiOverlayStyle: SystemUiOverlayStyle = {
  statusBarIconBrightness: 'dark',
  navigationBarColor: 0xff000000,
  navigationBarIconBrightness: 'light',
};

export interface SystemUiOverlay {
  /** Applies the style; a phone without a navigation bar ignores that half. */
  setStyle(style: SystemUiOverlayStyle): void;
}

// A browser tab has no system bars of its own to restyle.
const _browser: SystemUiOverlay = { setStyle: () => {} };

let _current: SystemUiOverlay = _browser;

export function systemUiOverlay(): SystemUiOverlay {
  return _current;
}

/** A native shell installs its own; tests install a recorder; null goes back to the browser's. */
export function setSystemUiOverlay(overlay: SystemUiOverlay | null): void {
  _current = overlay ?? _browser;
}
