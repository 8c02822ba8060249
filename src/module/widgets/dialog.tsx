import type { ReactNode } from 'react';

import { eventBus, globals } from '../app/global';
import { DialogHideEvent, DialogShowEvent, type DialogKind } from '../app/events';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Route, type RouteOptions } from '../app/navigation/route';
import { Screen } from '../utility/screen';
import { css, ThemeColor } from '../utility/theme_color';

import { AlertView, type AlertViewOptions } from './alert_view';
import { PopupScaleTransition } from './popup_scale_transition';
import { ProgressHud } from './progress_hud';
import styles from './dialog.module.css';

export type { AlertViewOptions } from './alert_view';

/** Shows the route between one show and exactly one hide event, whatever ends it. */
async function _announced<T>(
  kind: DialogKind,
  context: BuildContext,
  build: () => ReactNode,
  options: RouteOptions,
): Promise<T | null> {
  eventBus.fire(new DialogShowEvent(kind));
  try {
    return await context.navigator.push(new Route<T>(build, options));
  } finally {
    eventBus.fire(new DialogHideEvent());
  }
}

/** An iOS-style alert: true from confirm, false from cancel, null when the system back closed it. */
export function showAlertView(context: BuildContext, options: AlertViewOptions = {}): Promise<boolean | null> {
  return _announced<boolean>('AlertView', context, () => <AlertView {...options} />, {
    name: 'AlertView',
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: css(ThemeColor.alertBarrier),
  });
}

export interface CenterPopViewOptions {
  /** Called in place of closing once the close button's animation has ended. */
  onClose?: ((context: BuildContext) => void) | null;
  /** In landscape nothing is shown and the answer is null. */
  showOnlyPortrait?: boolean;
}

/** A centred pop-up that springs open; a tap on the dim area around it does nothing. */
export async function showCenterPopView<T = unknown>(
  context: BuildContext,
  view: ReactNode,
  options: CenterPopViewOptions = {},
): Promise<T | null> {
  if (options.showOnlyPortrait && Screen.isLandscape) return null;
  return _announced<T>(
    'CenterPopView',
    context,
    () => <PopupScaleTransition onClose={options.onClose}>{view}</PopupScaleTransition>,
    {
      name: 'CenterPopView',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: css(ThemeColor.barrier),
    },
  );
}

/** A sheet pinned to the bottom edge; a tap above it closes it with null. */
export function showBottomPopView<T = unknown>(context: BuildContext, view: ReactNode): Promise<T | null> {
  return _announced<T>('BottomPopView', context, () => view, {
    name: 'BottomPopView',
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: css(ThemeColor.barrier),
  });
}

/** The modal loading box; returns at once. The system back does not close it: `hideProgressHUD` does. */
export function showProgressHUD(context: BuildContext): void {
  void context.navigator.push(
    new Route(() => <ProgressHud />, {
      name: 'ProgressHUD',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: css(ThemeColor.barrier),
      onWillPop: () => false,
    }),
  );
}

/** A loading box that closes itself only. */
export interface ProgressHandle {
  close(): void;
}

/**
 * Opens the loading box and keeps hold of its route, so closing removes that box only, and only
 * while it is open: a late or repeated close never pops the caller's page. With `backAfterMs` the
 * system back closes the box once that long has passed, so a wait that never ends cannot hold the
 * screen.
 */
export function openProgressHUD(context: BuildContext, options: { backAfterMs?: number } = {}): ProgressHandle {
  showProgressHUD(context);
  const route = context.navigator.currentRoute;
  if (!route || route.name !== 'ProgressHUD') return { close() {} };
  const timer =
    options.backAfterMs === undefined ? null : setTimeout(() => (route.onWillPop = undefined), options.backAfterMs);
  return {
    close() {
      if (timer !== null) clearTimeout(timer);
      if (!route.isDone) context.navigator.removeRoute(route);
    },
  };
}

/** Closes the top route, which callers know to be their loading box. */
export function hideProgressHUD(context: BuildContext): void {
  context.navigator.pop();
}

export interface GuiderOptions {
  builder?: (() => ReactNode) | null;
  child?: ReactNode;
  /** True: nothing shows while the flavor's guide switch is off. */
  followFeature?: boolean;
}

/** The overlay of a first-use guide; a tap on the (nearly invisible) barrier closes it. */
export async function showGuider<T = unknown>(context: BuildContext, options: GuiderOptions = {}): Promise<T | null> {
  const followFeature = options.followFeature ?? true;
  if (followFeature && !globals.flavor?.designInfo.isGuiderEnabled) return null;
  const build = () => (
    <div className={styles.guider} data-testid="guider">
      {options.child ?? options.builder?.()}
    </div>
  );
  return context.navigator.push(
    new Route<T>(build, {
      name: 'Guider',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: css(ThemeColor.guiderBarrier),
    }),
  );
}
