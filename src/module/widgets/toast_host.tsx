import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';

import { toastModel, type ToastModel } from './toast';
import styles from './toast_host.module.css';

/** Draws the toasts of `Toast`; mounted once, above everything else of the app. */
export function ToastHost({ model = toastModel }: { model?: ToastModel }) {
  useNotifier(model);
  const entry = model.current;
  if (!entry) return null;
  return (
    <div className={`${styles.host} ${entry.inMiddle ? styles.middle : styles.bottom}`}>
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
