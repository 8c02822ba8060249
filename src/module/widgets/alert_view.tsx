/*
 * Renders a modal box with optional texts, a cancel button and, when asked for, a confirm button.
 * Both buttons go through one handler, which first removes the box's own route with the answer and
 * then runs the matching callback.
 */
import type { ReactNode } from 'react';

import { useMaybeBuildContext, useRoute } from '../app/navigation/navigator_view';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { css, ThemeColor } from '../utility/theme_color';

import { createText } from './widget_creator';
import styles from './alert_view.module.css';

export interface AlertViewOptions {
  title?: string | null;
  message?: string | null;
  /**
   * A title alone is enough to show the confirm button; with only a callback given, the button
   * reads "确定".
   */
  confirmTitle?: string | null;
  /**
   * Missing or empty gives "取消"; the cancel button is shown in either case.
   */
  cancelTitle?: string | null;
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
  /**
   * Changes only the colour of the confirm text.
   */
  isDestructiveAction?: boolean;
}

/** The iOS-style alert box of `showAlertView`; its buttons close its route with true or false. */
export function AlertView({
  title,
  message,
  confirmTitle,
  cancelTitle,
  onConfirm,
  onCancel,
  isDestructiveAction = false,
}: AlertViewOptions) {
  const context = useMaybeBuildContext();
  const route = useRoute();
  const press = (value: boolean, then: (() => void) | null | undefined) => {
    // Names this box's own route instead of popping the top one. Without a navigator or route
    // nothing is removed, but the callback still runs.
    if (context && route) context.navigator.removeRoute(route, value);
    // The dialog has answered already; a failing callback belongs to the guarded scope.
    if (then) CrashlyticsManager.runZoned(then);
  };
  // With neither a callback nor a title the box is a plain notice: cancel is its one button, and
  // the answer it gives is false.
  const hasConfirm = !!onConfirm || !!confirmTitle;
  // Shared by both buttons; the confirm text spreads it and then overrides the colour, so its own
  // keys must stay after the spread.
  const action = { color: css(ThemeColor.alertAction), fontSize: 17 };
  return (
    <div
      role="alertdialog"
      data-testid="alert-view"
      className={styles.alert}
      style={{ background: css(ThemeColor.alertSurface) }}
    >
      {(title || message) && (
        <div className={styles.texts}>
          {title && createText(title, { style: { fontSize: 17, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
          {message && createText(message, { style: { fontSize: 13, color: css(ThemeColor.darkGray) } })}
        </div>
      )}
      <div className={styles.actions} style={{ borderTop: `0.5px solid ${css(ThemeColor.whiteSmoke)}` }}>
        <AlertAction onPress={() => press(false, onCancel)}>
          {createText(cancelTitle || '取消', { style: action })}
        </AlertAction>
        {hasConfirm && (
          <AlertAction onPress={() => press(true, onConfirm)} divider>
            {createText(confirmTitle || '确定', {
              style: {
                ...action,
                fontWeight: 400,
                color: css(isDestructiveAction ? ThemeColor.destructive : ThemeColor.alertAction),
              },
            })}
          </AlertAction>
        )}
      </div>
    </div>
  );
}

/**
 * One button of the bottom row; `divider` draws the line on its left edge, which separates it from
 * the button before it.
 */
function AlertAction({
  onPress,
  divider = false,
  children,
}: {
  onPress: () => void;
  divider?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={styles.action}
      style={{ borderLeft: divider ? `0.5px solid ${css(ThemeColor.whiteSmoke)}` : 'none' }}
    >
      {children}
    </button>
  );
}
