/** The phone's back button; in a browser, its back (history) button. */
export interface SystemBackSource {
  /** Delivers every back press to `listener` from now on; answers the stop function. */
  listen(listener: () => void): () => void;
  /** Leaves the app, as the back button does when the app lets it. */
  exitApp(): void;
}

// Without a platform installed no back press arrives and there is nothing to leave.
const _none: SystemBackSource = {
  listen: () => () => {},
  exitApp: () => {},
};

let _source: SystemBackSource = _none;

export function systemBack(): SystemBackSource {
  return _source;
}

/** The web entry installs the browser's source; tests install their own; null removes it. */
export function setSystemBackSource(source: SystemBackSource | null): void {
  _source = source ?? _none;
}
