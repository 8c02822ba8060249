/*
 * Draws a centred title in the theme's main colour and, for closable sheets, a button that takes
 * the sheet off the navigator. An empty element stands in for the button otherwise.
 */
import { useMaybeBuildContext, useRoute } from '../app/navigation/navigator_view';
import { css, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { AssetImage } from './asset_image';
import { createText } from './widget_creator';
import { Pressable } from './pressable';
import styles from './pop_header.module.css';

export interface PopHeaderProps {
  title: string;
  closable?: boolean;
}

/** The title row of bottom sheets and panels, with a close image when the sheet can be closed. */
export function PopHeader({ title, closable = false }: PopHeaderProps) {
  const context = useMaybeBuildContext();
  const route = useRoute();
  const close = () => {
    // Outside a navigator the button does nothing.
    if (!context) return;
    // Removing the header's own route closes the right sheet even if another route lies on top;
    // `pop` takes whichever is topmost and serves when the route is unknown.
    if (route) context.navigator.removeRoute(route);
    else context.navigator.pop();
  };
  return (
    <div className={styles.header}>
      <div className={styles.title}>
        {createText(title, { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
      </div>
      {closable ? (
        <Pressable
          aria-label={localize('关闭')}
          data-testid="pop-header-close"
          className={styles.close}
          onClick={close}
        >
          <AssetImage name="img/common/close.png" width={16} height={16} />
        </Pressable>
      ) : (
        <span />
      )}
    </div>
  );
}
