/** The phone's screen brightness and system bars. */
export interface SystemChrome {
  /** A value from 0 to 1; -1 hands the brightness back to the system setting. */
  setScreenBrightness(value: number): Promise<void>;
  /** Shows the top status bar and the bottom navigation bar. */
  showSystemBars(): Promise<void>;
  setStatusBarHidden(hidden: boolean): Promise<void>;
}

// A browser has neither its own brightness nor system bars to show: every call just completes.
const _browser: SystemChrome = {
  setScreenBrightness: async () => {},
  showSystemBars: async () => {},
  setStatusBarHidden: async () => {},
};

let _current: SystemChrome = _browser;

export function systemChrome(): SystemChrome {
  return _current;
}

/** A native shell installs its own; tests install a recorder; null goes back to the browser's. */
export function setSystemChrome(chrome: SystemChrome | null): void {
  _current = chrome ?? _browser;
}
