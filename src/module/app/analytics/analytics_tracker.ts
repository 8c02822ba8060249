import { log } from '../../../platform/log';
import type { Route } from '../navigation/route';

import { Analytics } from './analytics';
import type { LifecycleTracker } from './lifecycle_tracker';

const llog = log.context('Lifecycle');

/** The one tracker of every lifecycle view and observer: a page view lasts while its page is on top. */
export const AnalyticsTracker: LifecycleTracker = {
  trackStart(route: Route) {
    llog.info(`Start - ${route.name}`);
  },
  trackStop(route: Route) {
    llog.info(`Stop - ${route.name}`);
  },
  trackPause(route: Route) {
    llog.info(`Pause - ${route.name}`);
    Analytics.stopPageTracking({ route });
  },
  trackResume(route: Route) {
    llog.info(`Resume - ${route.name}`);
    Analytics.startPageTracking({ route });
  },
};
