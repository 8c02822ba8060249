import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';

import { bottomFloats } from './bottom_floats';
import { toastModel, type ToastModel } from './toast';
import styles from './toast_host.module.css';

/** Draws the toasts of `Toast`; mounted once, above everything else of the app. */
export function ToastHost({ model = toastModel }: { model?: ToastModel }) {
  useNotifier(model);
  const floats = useNotifier(bottomFloats);
  const entry = model.current;
  if (!entry) return null;
  // Above the tab bar, the task card and the last-read bar when they show, so all stay readable.
  const lift =
    floats.stack > 0
      ? { paddingBottom: `calc(${Math.max(64, floats.stack + 8)}px + env(safe-area-inset-bottom, 0px))` }
      : undefined;
  return (
    <div
      className={`${styles.host} ${entry.inMiddle ? styles.middle : styles.bottom}`}
      style={entry.inMiddle ? undefined : lift}
    >
      <div
        key={entry.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        className={styles.toast}
        style={{ background: css(ThemeColor.hudBackground), color: css(ThemeColor.white) }}
      >
        {entry.message}
      </div>
    </div>
  );
}
