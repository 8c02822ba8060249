/** The app's lifecycle as the phone reports it; in a browser, the page's visibility. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Delivers every change from now on; answers the stop function. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

// Without a platform installed the app simply never leaves the foreground.
const _none: AppLifecycleSource = { listen: () => () => {} };

let _source: AppLifecycleSource = _none;

export function appLifecycle(): AppLifecycleSource {
  return _source;
}

/** The web entry installs the browser's source; tests install their own; null removes it. */
export function setAppLifecycleSource(source: AppLifecycleSource | null): void {
  _source = source ?? _none;
}
