import type { CSSProperties, ReactNode } from 'react';

import { buttonTheme } from '../app/app_theme';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';

import styles from './button.module.css';

/** A CSS length: a number is logical pixels. */
export type Length = number | string;

export interface ButtonProps {
  children?: ReactNode;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  margin?: Length;
  /** Inner padding (none: the theme's). */
  padding?: Length;
  /** ARGB fill of the enabled button. */
  color?: number;
  /** ARGB fill of the disabled button; the flavor's pale colour when none. */
  disabledColor?: number;
  width?: Length;
  height?: Length;
  /** Rounds the surface and clips the content to it. */
  borderRadius?: Length;
  /** Least width (none: the theme's; never wider than the box it sits in). */
  minWidth?: number;
  /** Painted by the box behind the button. */
  decoration?: CSSProperties;
  testId?: string;
  ariaLabel?: string;
}

/** The app's flat button. */
export function Button({
  children,
  onPressed,
  margin,
  padding,
  color,
  disabledColor,
  width,
  height,
  borderRadius,
  minWidth,
  decoration,
  testId,
  ariaLabel,
}: ButtonProps) {
  const enabled = !!onPressed;
  const fill = enabled ? color : (disabledColor ?? themeInfo().paleColor);
  const clipped = borderRadius !== undefined;
  return (
    <div
      className={styles.box}
      // A sized button keeps its size in a flex line that is short of room.
      style={{
        ...decoration,
        margin,
        width,
        height,
        ...(typeof width === 'number' && { minWidth: width }),
        ...(typeof height === 'number' && { minHeight: height }),
      }}
    >
      <div className={`${styles.surface} ${clipped ? styles.clip : ''}`} style={{ borderRadius }}>
        <button
          type="button"
          className={styles.button}
          data-testid={testId}
          aria-label={ariaLabel}
          disabled={!enabled}
          onClick={enabled ? () => onPressed() : undefined}
          style={{
            padding: padding ?? buttonTheme.padding,
            minWidth: `min(${minWidth ?? buttonTheme.minWidth}px, 100%)`,
            minHeight: height === undefined ? buttonTheme.height : undefined,
            color: css(ThemeColor.darkGray),
            background: fill === undefined ? 'transparent' : css(fill),
            borderRadius,
          }}
        >
          {children}
        </button>
      </div>
    </div>
  );
}
