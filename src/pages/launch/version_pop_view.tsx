import { css, themeInfo, ThemeColor } from '../../module/utility/theme_color';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

export interface VersionPopViewProps {
  version: string;
  releaseNotes: string;
  /** Hides the cancel button. */
  forceUpdate: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}

/** The body of the new-version dialog. It never closes itself: the callbacks decide. */
export function VersionPopView({ version, releaseNotes, forceUpdate, onCancel, onUpdate }: VersionPopViewProps) {
  const button = { flex: 1, height: 59, border: 'none', background: 'transparent', fontSize: 16 } as const;
  const divider = `0.5px solid ${css(ThemeColor.paper)}`;
  return (
    <div data-testid="version-pop-view" style={{ width: 291, display: 'flex', flexDirection: 'column' }}>
      <img
        src={assetUrl('img/common/version_pop_header.png')}
        width={291}
        alt=""
        style={{ display: 'block', objectFit: 'fill' }}
      />
      <div style={{ background: css(ThemeColor.white), borderRadius: '0 0 10px 10px', marginRight: 1 }}>
        <div style={{ padding: '0 15px 10px' }}>
          {createText(`发现新版本(v${version})`, { style: { fontWeight: 700, fontSize: 16 } })}
        </div>
        <div style={{ padding: '0 15px 17px', whiteSpace: 'pre-wrap', minHeight: '1lh' }}>
          {createText(releaseNotes)}
        </div>
        <div style={{ display: 'flex', borderTop: divider }}>
          {!forceUpdate && (
            <button
              type="button"
              onClick={onCancel}
              style={{ ...button, color: css(ThemeColor.gray), borderRight: divider }}
            >
              {createText('残忍拒绝')}
            </button>
          )}
          <button type="button" onClick={onUpdate} style={{ ...button, color: css(themeInfo().mainColor) }}>
            {createText('立即升级')}
          </button>
        </div>
      </div>
    </div>
  );
}
