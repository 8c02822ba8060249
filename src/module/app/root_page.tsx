import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { LaunchPage } from '../../pages/launch/launch_page';
import { useNotifier } from '../utility/use_notifier';
import { StatusView, StatusViewType } from '../widgets/status_view';
import { TaskFinishOverlayHost } from '../widgets/task_finish_overlay_host';
import { ToastHost } from '../widgets/toast_host';

import { AppPage } from './app_page';
import { buildTheme, frameStyle } from './app_theme';
import { ErrorBoundary } from './error_boundary';
import { NavigatorView } from './navigation/navigator_view';
import { Route } from './navigation/route';
import { SystemBackDispatcher } from './navigation/system_back_dispatcher';
import { RootPageState } from './root_page_state';

/** The home route's name: analytics reads it as the tab shown. */
export const homeRouteName = '/';

function appHome(): ReactNode {
  return <AppPage />;
}

/**
 * The app's root view: the launch page until its set-up is done, then the app frame. `home`
 * replaces the app page for development pages that need the set-up but not the app's start.
 */
export function RootPage({ state: given, home = appHome }: { state?: RootPageState; home?: () => ReactNode }) {
  const [state] = useState(() => given ?? new RootPageState());
  useNotifier(state);
  const homeRoute = useCallback(() => new Route(home, { name: homeRouteName, swipeBack: false }), [home]);

  useEffect(() => {
    state.start(homeRoute);
  }, [state, homeRoute]);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => SystemBackDispatcher.attach(state.navigator), [state]);

  // Every notification rebuilds the frame with a fresh theme: night mode or the script changed.
  const theme = buildTheme();

  if (state.status === 'failed') {
    return (
      <div style={frameStyle(theme)} data-testid="startup-failure">
        <StatusView type={StatusViewType.failure} marginTop={0} onReload={() => void state.setup(homeRoute)} />
      </div>
    );
  }
  if (state.status !== 'ready') return <LaunchPage />;
  return (
    <div style={frameStyle(theme)} data-frame-version={state.version}>
      <NavigatorView navigator={state.navigator} routeBoundary={ErrorBoundary} frame={state.version} />
      <ToastHost />
      <TaskFinishOverlayHost />
    </div>
  );
}
