import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { createText } from '../../../../module/widgets/widget_creator';

/** The bookshelf tab. Its shelf, editing and reading-time card land with the bookshelf work. */
export function BookshelfPage() {
  return (
    <div
      data-testid="bookshelf-page"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: css(ThemeColor.white) }}
    >
      {createText('书架', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
