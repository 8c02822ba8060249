import { css, ThemeColor } from '../../utility/theme_color';

import { useBuildContext, useRoute } from './navigator_view';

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
  const action = {
    flex: 1,
    height: 44,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    fontSize: 16,
  } as const;
  return (
    <div
      role="alertdialog"
      data-testid="album-permission-dialog"
      style={{
        width: 280,
        borderRadius: 8,
        overflow: 'hidden',
        background: css(ThemeColor.white),
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '20px 16px', fontSize: 17, color: css(ThemeColor.darkGray) }}>没有访问相册的权限</div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${css(ThemeColor.lightGray)}` }}>
        <button type="button" style={{ ...action, color: css(ThemeColor.gray) }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          style={{ ...action, color: css(ThemeColor.darkGray), borderLeft: `0.5px solid ${css(ThemeColor.lightGray)}` }}
          onClick={() => close(true)}
        >
          去开启
        </button>
      </div>
    </div>
  );
}
