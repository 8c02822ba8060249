/*
 * Draws a native button that is dimmed from pointer down until the pointer is released, leaves or
 * is cancelled. The presence of a handler decides the rest: without one the element is disabled, a
 * press starts no fade and the text takes the disabled colour.
 */
import { useState, type ReactNode } from 'react';

import { css, ThemeColor } from '../utility/theme_color';

import type { Length } from './button';
import styles from './button.module.css';

export interface IOSButtonProps {
  children?: ReactNode;
  padding?: Length;
  /**
   * Null or left out disables the button.
   */
  onPressed?: (() => void) | null;
  /**
   * The opacity while held; at the default 0.5 the button is drawn half transparent.
   */
  pressedOpacity?: number;
  borderRadius?: Length;
}

/** An iOS-style text button whose content fades while pressed. */
export function IOSButton({ children, padding, onPressed, pressedOpacity = 0.5, borderRadius = 8 }: IOSButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  return (
    <button
      type="button"
      className={styles.iosButton}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        padding: padding ?? '14px 16px',
        minWidth: 44,
        minHeight: 44,
        borderRadius,
        opacity: pressed ? pressedOpacity : 1,
        color: enabled ? undefined : css(ThemeColor.disabledText),
      }}
    >
      {children}
    </button>
  );
}
