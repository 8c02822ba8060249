/*
 * Draws the header picture, title, release notes and button row of the new-version dialog from its
 * props alone. It keeps no state: taps go straight to `onCancel` or `onUpdate`, and whoever shows
 * the dialog removes it.
 */
import { css, themeInfo, ThemeColor } from '../../module/utility/theme_color';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

import styles from './version_pop_view.module.css';

export interface VersionPopViewProps {
  /**
   * Given without the leading "v", which the title adds: "2.5.0" is shown as "v2.5.0".
   */
  version: string;
  releaseNotes: string;
  /** Hides the cancel button. */
  forceUpdate: boolean;
  /**
   * Cannot be called while `forceUpdate` is true, because its button is then not rendered.
   */
  onCancel: () => void;
  onUpdate: () => void;
}

/** The body of the new-version dialog. It never closes itself: the callbacks decide. */
export function VersionPopView({ version, releaseNotes, forceUpdate, onCancel, onUpdate }: VersionPopViewProps) {
  // Shared by the top edge of the button row and the right edge of the cancel button, so the line
  // between the buttons disappears together with that button.
  const divider = `0.5px solid ${css(ThemeColor.paper)}`;
  return (
    <div data-testid="version-pop-view" className={styles.view}>
      <img src={assetUrl('img/common/version_pop_header.png')} width={291} alt="" className={styles.header} />
      <div className={styles.body} style={{ background: css(ThemeColor.white) }}>
        <div className={styles.title}>
          {createText(`发现新版本(v${version})`, { style: { fontWeight: 700, fontSize: 16 } })}
        </div>
        <div className={styles.notes}>{createText(releaseNotes)}</div>
        <div className={styles.buttons} style={{ borderTop: divider }}>
          {!forceUpdate && (
            <button
              type="button"
              onClick={onCancel}
              className={styles.button}
              style={{ color: css(ThemeColor.gray), borderRight: divider }}
            >
              {createText('残忍拒绝')}
            </button>
          )}
          <button
            type="button"
            onClick={onUpdate}
            className={styles.button}
            style={{ color: css(themeInfo().mainColor) }}
          >
            {createText('立即升级')}
          </button>
        </div>
      </div>
    </div>
  );
}
