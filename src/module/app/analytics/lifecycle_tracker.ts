import type { Route } from '../navigation/route';

/** Hears the four lifecycle moments of a route. */
export interface LifecycleTracker {
  trackStart(route: Route): void;
  trackStop(route: Route): void;
  trackPause(route: Route): void;
  trackResume(route: Route): void;
}
