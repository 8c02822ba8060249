import { css, themeInfo } from '../utility/theme_color';

import styles from './indicators.module.css';

export interface CircularIndicatorProps {
  /** Diameter in px (36 when none, the toolkit's size). */
  size?: number;
  strokeWidth?: number;
  /** ARGB; the flavor's main colour when none. */
  color?: number;
}

/** The app's circular progress spinner. */
export function CircularIndicator({ size = 36, strokeWidth = 2, color }: CircularIndicatorProps) {
  const r = 10 - strokeWidth / 2;
  return (
    <svg role="progressbar" aria-busy="true" width={size} height={size} viewBox="0 0 20 20" className={styles.spin}>
      <circle
        className={styles.arc}
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke={css(color ?? themeInfo().mainColor)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
