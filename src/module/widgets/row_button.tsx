import type { ReactNode } from 'react';

import { Button } from './button';

export interface RowButtonProps {
  onPressed?: (() => void) | null;
  icon: ReactNode;
  label: ReactNode;
}

/** A small 70 × 30 button with an icon and a label. */
export function RowButton({ onPressed, icon, label }: RowButtonProps) {
  return (
    <Button width={70} height={30} padding={0} minWidth={0} onPressed={onPressed}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}>
        {icon}
        {label}
      </span>
    </Button>
  );
}
