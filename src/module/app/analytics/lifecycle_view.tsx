import { useEffect, useRef, type ReactNode } from 'react';

import { appLifecycle } from '../../../platform/app_lifecycle';
import { isAndroid } from '../../../platform/platform';
import { SystemBackDispatcher } from '../navigation/system_back_dispatcher';
import { useMaybeBuildContext, useRoute } from '../navigation/navigator_view';

import type { LifecycleTracker } from './lifecycle_tracker';

export interface LifecycleViewProps {
  tracker: LifecycleTracker;
  children: ReactNode;
}

/**
 * Wraps a page: while its route is on top, the app going to the background pauses it and coming
 * back resumes it. Shows its child unchanged.
 */
export function LifecycleView({ tracker, children }: LifecycleViewProps) {
  const route = useRoute();
  const navigator = useMaybeBuildContext()?.navigator ?? null;
  const flags = useRef({ resumedOnce: false, closedAtRoot: false });

  useEffect(() => {
    if (!route || !navigator) return undefined;
    const f = flags.current;
    const isFirst = () => navigator.routes[0] === route;
    const stopLifecycle = appLifecycle().listen((state) => {
      if (!navigator.isCurrent(route)) return;
      if (state === 'resumed') {
        // The launch's first resume on Android is the route's own start, already reported.
        if (!(isAndroid() && isFirst() && !f.resumedOnce)) tracker.trackResume(route);
        f.resumedOnce = true;
      } else if (state === 'paused') {
        if (!f.closedAtRoot) tracker.trackPause(route);
      }
    });
    // Only a back press on the first route, which leaves the app, closes the home page's view.
    const stopBack = SystemBackDispatcher.addRootBackListener(() => {
      if (!isFirst()) return;
      f.closedAtRoot = true;
      if (navigator.isCurrent(route)) tracker.trackPause(route);
      tracker.trackStop(route);
    });
    return () => {
      stopLifecycle();
      stopBack();
    };
  }, [route, navigator, tracker]);

  return <>{children}</>;
}
