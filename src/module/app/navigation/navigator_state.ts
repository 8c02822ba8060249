import { ChangeNotifier } from '../../utility/change_notifier';

import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/**
 * The app's page stack. Covered pages stay mounted; dialogs and sheets are routes too, so the
 * system back closes the top-most of either.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: Route[] = [];
  private readonly _observers = new Set<NavigatorObserver>();

  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** The top-most full-screen page route. */
  get currentPage(): Route | null {
    for (let i = this._routes.length - 1; i >= 0; i--) if (this._routes[i].kind === 'page') return this._routes[i];
    return null;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(o: NavigatorObserver): () => void {
    this._observers.add(o);
    return () => this._observers.delete(o);
  }

  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.currentRoute;
    this._routes = [...this._routes, route as Route];
    this.notifyListeners();
    this._observers.forEach((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  /** Replaces the current route; the replaced one finishes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | null> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this._routes = [...this._routes.slice(0, -1), route as Route];
    old.complete(result);
    this.notifyListeners();
    this._observers.forEach((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  /** Closes the top route with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    route.complete(result);
    this.notifyListeners();
    const previous = this.currentRoute;
    this._observers.forEach((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Closes a route wherever it is in the stack (a dialog that was covered, say). */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._routes.indexOf(route);
    if (i < 0) return false;
    if (i === this._routes.length - 1) return this.pop(result);
    if (i === 0) return false;
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
    const previous = this._routes[i - 1] ?? null;
    this._observers.forEach((o) => o.didRemove?.(route, previous));
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** The system back: asks the top route first; false when nothing was closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (route.onWillPop && !(await route.onWillPop())) return true;
    if (this.currentRoute !== route) return true;
    return this.pop(result);
  }
}
