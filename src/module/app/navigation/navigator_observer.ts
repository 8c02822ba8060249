/*
 * Callbacks NavigatorState makes once its stack has changed and its listeners have been notified.
 */
import type { Route } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}
