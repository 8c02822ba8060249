import type { NavigatorObserver } from './navigation/navigator_observer';
import type { Route } from './navigation/route';

/** A view that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /** Its route was pushed (also called right after subscribing). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over its route. */
  didPushNext?(): void;
  /** The route over its route was popped, so it shows again. */
  didPopNext?(): void;
}

/** Tells subscribers about the pushes and pops that concern their own route. */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this._listeners.get(route);
    if (!set) this._listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute) this._each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) this._each(previousRoute, (a) => a.didPopNext?.());
    this._each(route, (a) => a.didPop?.());
  }

  private _each(route: Route, f: (aware: RouteAware) => void): void {
    const set = this._listeners.get(route);
    if (set) [...set].forEach(f);
  }
}
