// What the platform's HTTP stack allows the request layer to do.

/**
 * Browsers refuse to let a page set "User-Agent" (and log an error when it tries); they send
 * their own. Elsewhere (unit tests under Node, a native HTTP bridge later) the header goes out.
 */
export function canSetUserAgent(): boolean {
  return typeof document === 'undefined';
}

let _systemUserAgent: string | null = null;

/** The system's HTTP agent text, loaded once at start; null until then. */
export function systemUserAgent(): string | null {
  return _systemUserAgent;
}

export function setSystemUserAgent(agent: string | null): void {
  _systemUserAgent = agent;
}
