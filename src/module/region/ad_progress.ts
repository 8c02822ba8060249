import type { BuildContext } from '../app/navigation/navigator_view';
import type { Route } from '../app/navigation/route';
import { showProgressHUD } from '../widgets/dialog';

/** The loading box of one ad flow. */
export interface AdProgress {
  close(): void;
}

const none: AdProgress = { close() {} };

/**
 * Opens the loading box and keeps hold of its route, so closing removes that box only, and only
 * while it is open: a late or repeated close never pops the caller's page.
 */
export function showAdProgress(context: BuildContext | null | undefined): AdProgress {
  if (!context) return none;
  showProgressHUD(context);
  const route: Route | null = context.navigator.currentRoute;
  if (!route || route.name !== 'ProgressHUD') return none;
  return {
    close() {
      if (!route.isDone) context.navigator.removeRoute(route);
    },
  };
}
