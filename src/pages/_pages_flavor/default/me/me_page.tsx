import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { createText } from '../../../../module/widgets/widget_creator';

/** The me tab. Its header, menus and entries land with the account work. */
export function MePage() {
  return (
    <div
      data-testid="me-page"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: css(ThemeColor.white) }}
    >
      {createText('我的', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
