import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { createText } from '../../../../module/widgets/widget_creator';

/** The forum tab, built only when the flavor turns the forum on. Its lists land with the forum work. */
export function ForumHomePage() {
  return (
    <div
      data-testid="forum-home-page"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: css(ThemeColor.white) }}
    >
      {createText('社区', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
