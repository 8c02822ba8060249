/** The window as the platform reports it, in logical pixels. */
export interface WindowMetrics {
  width: number;
  height: number;
  /** The top inset (status bar, notch). */
  topSafeHeight: number;
  /** The system's text scale setting; 1 is the standard size. */
  textScaleFactor: number;
}

// Until the platform installs its reader the window reads as an empty one at standard text size.
let _reader: () => WindowMetrics = () => ({ width: 0, height: 0, topSafeHeight: 0, textScaleFactor: 1 });

/** The size is read at every call; a reader may keep what only a resize changes (the insets, the text size). */
export function windowMetrics(): WindowMetrics {
  return _reader();
}

export function setWindowMetricsReader(reader: () => WindowMetrics): void {
  _reader = reader;
}

let _watcher: (listener: () => void) => () => void = () => () => {};

/** Runs `listener` when the window changes size (a rotation, a resized window); answers the cancel. */
export function onWindowMetricsChanged(listener: () => void): () => void {
  return _watcher(listener);
}

export function setWindowMetricsWatcher(watcher: (listener: () => void) => () => void): void {
  _watcher = watcher;
}
