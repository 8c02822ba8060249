/*
 * Wraps the shared Button with padding and minimum width set to zero, leaving the fixed size to
 * the icon and label; onPressed is passed on unchanged.
 */
import type { ReactNode } from 'react';

import { Button } from './button';
import styles from './row_button.module.css';

export interface RowButtonProps {
  onPressed?: (() => void) | null;
  icon: ReactNode;
  label: ReactNode;
}

/** A small 70 × 30 button with an icon and a label. */
export function RowButton({ onPressed, icon, label }: RowButtonProps) {
  return (
    <Button width={70} height={30} padding={0} minWidth={0} onPressed={onPressed}>
      <span className={styles.content}>
        {icon}
        {label}
      </span>
    </Button>
  );
}
