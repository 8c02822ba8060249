import type { ComponentPropsWithRef } from 'react';

import styles from './pressable.module.css';

export type PressableProps = Omit<ComponentPropsWithRef<'button'>, 'type'>;

/**
 * A tappable area that is a real button (focusable, Enter and Space press it) with the app's press
 * shade, and otherwise lays out as the div it stands for: pass that div's style, its `display`
 * included where it was not a block.
 */
export function Pressable({ className, style, children, ...rest }: PressableProps) {
  // A block button centres its content when it is taller than it (a fixed height, a stretched flex
  // item); a div keeps it at the top. A filling block inside keeps it there.
  const block = style?.display === undefined || style.display === 'block';
  return (
    <button
      type="button"
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      style={style}
      {...rest}
    >
      {block ? <span className={styles.fill}>{children}</span> : children}
    </button>
  );
}
