import { css, ThemeColor } from '../utility/theme_color';

/** A grey band between sections of a list. */
export function SectionDivider() {
  return <div data-testid="section-divider" style={{ width: '100%', height: 10, background: css(ThemeColor.paper) }} />;
}
