import { lazy, Suspense } from 'react';

import './platform/web/index';

import { devRoute } from './platform/dev_route';
import { nextTask } from './platform/next_task';
import { isIOS } from './platform/platform';
import { ErrorBoundary } from './module/app/error_boundary';
import { firstScreen } from './module/app/first_screen';
import { globals } from './module/app/global';
import { RootPage } from './module/app/root_page';
import { installStartUpHooks } from './module/app/start_up_hooks';
import { ActionHandler } from './module/manager/action_handler';
import type { Flavor } from './module/flavor/flavor';
import { CrashlyticsManager } from './module/region/crashlytics_manager';
import { loadBookstorePageView } from './pages/_pages_flavor/default/bookstore/bookstore_page';
import { binding } from './root_binding';

// Development and test builds: app operations that end-to-end tests call directly.
if (import.meta.env.VITE_SIM !== 'off') void import('./module/utility/qiniu_dev_hook');
if (import.meta.env.VITE_SIM !== 'off') void import('./module/manager/download_dev_hook');
if (import.meta.env.VITE_SIM !== 'off') void import('./module/manager/user_dev_hook');
if (import.meta.env.VITE_SIM !== 'off') void import('./pages/setting/developer_dev_hook');

installStartUpHooks();

// Development pages load only when one is asked for.
const DevRouter = lazy(() => import('./pages/dev/dev_router').then((m) => ({ default: m.DevRouter })));

/** Starts the app over the launch page the entry has drawn. */
export function startApp(flavor: Flavor): void {
  // Its code (with the purchase stack behind it) arrives apart from the start's own.
  if (isIOS())
    void import('./module/region/tw/apple/apple_iap_manager').then((m) =>
      m.AppleIAPManager.instance.listenPurchaseUpdated(),
    );
  CrashlyticsManager.runZoned(() => run(flavor));
}

/** Runs inside the guarded scope: publishes the flavor and starts the root view. */
export function run(flavor: Flavor): void {
  globals.flavor = flavor;
  // No decoded-image limit is set here: the browser decodes and evicts pictures itself.
  // The boundary is the error-view builder: a view that fails to render is reported and replaced.
  const dev = devRoute();
  // Asked early, beside the database's open, in a task of its own: asking puts a preload link for
  // each of its files in the document, work that made the start's first task long. A failure is
  // the tab's own to show when it loads.
  if (!dev) void nextTask().then(() => loadBookstorePageView().catch(() => {}));
  // Compiled in a task of its own once the first screenful is out, before a tap needs it; a
  // launch link before then fetches it itself.
  if (!dev) void firstScreen.after().then(() => ActionHandler.preload());
  binding().render(
    <ErrorBoundary>
      {dev ? (
        <Suspense fallback={null}>
          <DevRouter route={dev} />
        </Suspense>
      ) : (
        <RootPage />
      )}
    </ErrorBoundary>,
  );
}
