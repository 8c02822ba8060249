import { css, ThemeColor } from '../utility/theme_color';

import styles from './section_divider.module.css';

/** A grey band between sections of a list. */
export function SectionDivider() {
  return <div data-testid="section-divider" className={styles.divider} style={{ background: css(ThemeColor.paper) }} />;
}
