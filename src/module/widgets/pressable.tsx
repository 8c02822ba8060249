import type { ComponentPropsWithRef } from 'react';

import styles from './pressable.module.css';

export type PressableProps = Omit<ComponentPropsWithRef<'button'>, 'type'>;

/**
 * A tappable area that is a real button (focusable, Enter and Space press it) with the app's press
 * shade, and otherwise lays out as a plain block: pass the style the area had as a div.
 */
export function Pressable({ className, ...rest }: PressableProps) {
  return <button type="button" className={className ? `${styles.pressable} ${className}` : styles.pressable} {...rest} />;
}
