/*
 * Shows the start-up as a failure view with a retry, the launch page, or the home screen with its
 * splash, chosen from the state's status and the app model's readiness. AppPage keeps one
 * AppPageState, starts it in an effect and renders again when it notifies; AppPageBody makes the
 * choice. Once the home screen is mounted, its back presses reach the state through
 * SystemBackDispatcher.
 */
import { useEffect, useState } from 'react';

import { SplashPage } from '../../pages/launch/splash_page';
import { LaunchPage } from '../../pages/launch/launch_page';
import { TabPage } from '../../pages/_pages_flavor/default/tab/tab_page';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';
import { Button } from '../widgets/button';
import { ScopedModel } from '../widgets/scoped_model';
import { StatusView, StatusViewType } from '../widgets/status_view';
import { createText } from '../widgets/widget_creator';

import { AnalyticsTracker } from './analytics/analytics_tracker';
import { LifecycleView } from './analytics/lifecycle_view';
import { AppLifecycleProxy } from './app_lifecycle_proxy';
import type { AppModel } from './app_model';
import { AppPageState } from './app_page_state';
import { globals } from './global';
import { useBuildContext, type BuildContext } from './navigation/navigator_view';
import { SystemBackDispatcher } from './navigation/system_back_dispatcher';
import styles from './app_page.module.css';

export interface AppPageProps {
  /** The page's state; made by the page itself unless a test hands one in. */
  state?: AppPageState;
}

/** The home of the app frame: the start-up's second half, then the home screen. */
export function AppPage({ state: given }: AppPageProps) {
  // The initializer runs once per mount, so a different state prop on a later render is ignored.
  const [state] = useState(() => given ?? new AppPageState());
  const context = useBuildContext();
  useNotifier(state);

  // A changed context runs this effect again, but start heeds only its first call, so the set-up
  // keeps the context it began with.
  useEffect(() => {
    state.start(context);
  }, [state, context]);
  // Kept apart from the effect above: if it depended on context too, a new context would dispose
  // the app model while it is in use.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <ScopedModel
      model={state.appModel}
      builder={(model) => <AppPageBody state={state} model={model} context={context} />}
    />
  );
}

function AppPageBody({ state, model, context }: { state: AppPageState; model: AppModel; context: BuildContext }) {
  // Set during render, which comes before effects, so that code without a context of its own can
  // already find the navigator when the set-up runs.
  globals.appContext = context;
  // Must come before the readiness check: after a failed set-up the model may not be ready, and
  // the launch page would hide the failure.
  if (state.status === StatusViewType.failure) {
    // Calls setup directly because start does nothing the second time; setup itself ignores a
    // click while a run is under way.
    const retry = () => void state.setup(context);
    return (
      <div className={styles.fill} data-testid="startup-failure">
        {state.failureMessage ? (
          <StartupFailureMessage message={state.failureMessage} onRetry={retry} />
        ) : (
          <StatusView type={StatusViewType.failure} marginTop={0} isBackButtonVisible={false} onReload={retry} />
        )}
      </div>
    );
  }
  if (!model.isReady) return <LaunchPage />;
  return (
    <AppLifecycleProxy>
      <HomeBackGuard state={state} context={context} />
      <div className={styles.fill}>
        <LifecycleView tracker={AnalyticsTracker}>
          <ScopedModel model={model.globalViewModel} builder={() => <TabPage />} />
        </LifecycleView>
        <SplashPage splashKey={state.splashKey} />
      </div>
    </AppLifecycleProxy>
  );
}

/** A start-up failure that is no network failure: its own message and a retry. */
function StartupFailureMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      {createText(message, { style: { fontSize: 16, color: css(themeInfo().lightColor) } })}
      <div className={styles.gap} />
      <Button
        height={40}
        padding="0 40px"
        color={themeInfo().mainColor}
        borderRadius={5}
        onPressed={onRetry}
        testId="startup-retry"
      >
        {createText('重试', { style: { color: css(ThemeColor.white), fontSize: 16 } })}
      </Button>
    </div>
  );
}

/** While the home screen shows, a back press on it goes through the page's exit rule. */
function HomeBackGuard({ state, context }: { state: AppPageState; context: BuildContext }) {
  // The cleanup takes the handler away when the home screen gives way to another view, so a later
  // press is not judged by this state.
  useEffect(() => {
    SystemBackDispatcher.setRootBackHandler(async () => {
      // A false answer means the press is used up, by the splash, an exit recommendation or the
      // hint, and the app stays open.
      if (await state.onWillPop(context)) SystemBackDispatcher.exitApp();
    });
    return () => SystemBackDispatcher.setRootBackHandler(null);
  }, [state, context]);
  return null;
}
