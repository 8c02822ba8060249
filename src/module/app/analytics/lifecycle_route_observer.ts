import type { NavigatorState } from '../navigation/navigator_state';
import type { Route } from '../navigation/route';
import { RouteObserver } from '../route_observer';

import type { LifecycleTracker } from './lifecycle_tracker';

/**
 * Turns pushes, pops, replacements and removals into start, resume, pause and stop of each
 * route. It keeps its own stack of the routes pushed since it was attached, so an observer made
 * while routes already exist pauses nothing on its first push.
 */
export class LifecycleRouteObserver extends RouteObserver {
  private readonly _stack: Route[] = [];

  /** With `navigator`, "current" is asked of it; without, the top of the observer's own stack is. */
  constructor(
    private readonly _tracker: LifecycleTracker,
    private readonly _navigator: NavigatorState | null = null,
  ) {
    super();
  }

  /** The routes seen pushed, oldest first. */
  get stack(): readonly Route[] {
    return this._stack;
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    const last = this._stack[this._stack.length - 1];
    if (last) this._tracker.trackPause(last);
    this._tracker.trackStart(route);
    this._tracker.trackResume(route);
    this._stack.push(route);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    this._tracker.trackPause(route);
    this._tracker.trackStop(route);
    if (previousRoute) this._tracker.trackResume(previousRoute);
    this._remove(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const i = this._stack.indexOf(oldRoute);
    // A route this observer never saw is treated as the top one: the navigator replaces only that.
    if (i >= 0) this._stack[i] = newRoute;
    else this._stack.push(newRoute);
    const current = this._isCurrent(newRoute);
    if (current) this._tracker.trackPause(oldRoute);
    this._tracker.trackStop(oldRoute);
    this._tracker.trackStart(newRoute);
    if (current) this._tracker.trackResume(newRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    const previousIsCurrent = previousRoute !== null && this._isCurrent(previousRoute, route);
    const wasLast = this._stack[this._stack.length - 1] === route;
    if (previousIsCurrent || wasLast) this._tracker.trackPause(route);
    this._tracker.trackStop(route);
    if (previousIsCurrent) this._tracker.trackResume(previousRoute);
    this._remove(route);
  }

  private _isCurrent(route: Route, removed?: Route): boolean {
    if (this._navigator) return this._navigator.isCurrent(route);
    const rest = removed ? this._stack.filter((r) => r !== removed) : this._stack;
    return rest[rest.length - 1] === route;
  }

  private _remove(route: Route): void {
    const i = this._stack.lastIndexOf(route);
    if (i >= 0) this._stack.splice(i, 1);
  }
}
