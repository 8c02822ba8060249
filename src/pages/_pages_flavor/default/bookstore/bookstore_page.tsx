import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { createText } from '../../../../module/widgets/widget_creator';

/** The bookstore tab. Its tabs, cards and last-read bar land with the bookstore work. */
export function BookstorePage() {
  return (
    <div
      data-testid="bookstore-page"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: css(ThemeColor.white) }}
    >
      {createText('书城', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
