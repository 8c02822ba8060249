import { css, ThemeColor } from '../../utility/theme_color';

import { useBuildContext, useRoute } from './navigator_view';
import styles from './album_permission_dialog.module.css';

/**
 * Asks the user to allow the photo library in the system settings; "去开启" closes with true.
 * The picker's own texts are shown as written, without the display-script conversion.
 */
export function AlbumPermissionDialog() {
  const { navigator } = useBuildContext();
  const route = useRoute();
  const close = (value?: boolean) => {
    if (route) navigator.removeRoute(route, value);
  };
  return (
    <div
      role="alertdialog"
      data-testid="album-permission-dialog"
      className={styles.dialog}
      style={{ background: css(ThemeColor.white) }}
    >
      <div className={styles.message} style={{ color: css(ThemeColor.darkGray) }}>
        没有访问相册的权限
      </div>
      <div className={styles.actions} style={{ borderTop: `0.5px solid ${css(ThemeColor.lightGray)}` }}>
        <button type="button" className={styles.action} style={{ color: css(ThemeColor.gray) }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.action}
          style={{ color: css(ThemeColor.darkGray), borderLeft: `0.5px solid ${css(ThemeColor.lightGray)}` }}
          onClick={() => close(true)}
        >
          去开启
        </button>
      </div>
    </div>
  );
}
