// The browser's back button stands in for the phone's. One guard entry sits on top of the
// page's own history entry: a back press steps off it, and we put it back at once and tell the
// app, which decides whether to close a route or leave.
import { sim } from '../sim/sim';
import { setSystemBackSource, type SystemBackSource } from '../system_back';

const GUARD_KEY = '__lexoraBackGuard';
/** How long a history step of our own leaving is not taken for a back press. */
const EXIT_SETTLE_MS = 500;

function onGuard(): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function pushGuard(): void {
  history.pushState({ ...((history.state as object | null) ?? {}), [GUARD_KEY]: true }, '');
}

export class HistoryBackSource implements SystemBackSource {
  private _exiting = false;

  listen(listener: () => void): () => void {
    if (!onGuard()) pushGuard();
    const onPopState = () => {
      if (this._exiting) return;
      // Stepped off the guard: restore it first, so the next press is caught too.
      if (!onGuard()) pushGuard();
      sim.record('app.back');
      listener();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  exitApp(): void {
    sim.record('app.exit');
    // Past the guard and the page's own entry: the browser shows whatever came before the app.
    // When nothing did, the step does nothing and the guard stays in place.
    this._exiting = true;
    history.go(-2);
    setTimeout(() => (this._exiting = false), EXIT_SETTLE_MS);
  }
}

if (typeof window !== 'undefined' && typeof history !== 'undefined') setSystemBackSource(new HistoryBackSource());
