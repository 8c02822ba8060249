// The shared frame of the platform's bottom-sheet pickers: a title row with two actions over
// columns of choices, light, each column scrolling on its own.
import { useEffect, useRef, useState, type ReactNode } from 'react';

const palette = {
  background: '#ffffff',
  bar: '#f7f7f7',
  text: '#333333',
  muted: '#999999',
  accent: '#333333',
  selected: '#eeeeee',
};

export interface PickerSheetProps {
  cancelText: string;
  confirmText: string;
  onCancel(): void;
  onConfirm(): void;
  height?: number;
  testId: string;
  children: ReactNode;
}

export function PickerSheet({ cancelText, confirmText, onCancel, onConfirm, height, testId, children }: PickerSheetProps) {
  const action = { border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', height: 44 } as const;
  return (
    <div data-testid={testId} style={{ background: palette.background, height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', background: palette.bar, flex: 'none' }}>
        <button type="button" data-testid="picker-cancel" style={{ ...action, color: palette.muted }} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" data-testid="picker-confirm" style={{ ...action, color: palette.accent }} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0, height: height ? undefined : 220 }}>{children}</div>
    </div>
  );
}

export interface PickerColumnProps<T> {
  items: readonly T[];
  selected: number;
  label(item: T): string;
  onSelect(index: number): void;
  testId: string;
}

/** One column; the chosen row is scrolled into the middle when the column opens. */
export function PickerColumn<T>({ items, selected, label, onSelect, testId }: PickerColumnProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // Only the row chosen at opening is brought into view: a later choice stays where the user scrolled.
  const [initial] = useState(selected);
  useEffect(() => {
    const column = box.current;
    const row = column?.children[initial] as HTMLElement | undefined;
    if (column && row && typeof column.scrollTo === 'function') {
      column.scrollTo({ top: row.offsetTop - column.clientHeight / 2 + row.offsetHeight / 2 });
    }
  }, [initial]);
  return (
    <div ref={box} data-testid={testId} style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
      {items.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            height: 36,
            lineHeight: '36px',
            textAlign: 'center',
            fontSize: 16,
            color: i === selected ? palette.text : palette.muted,
            background: i === selected ? palette.selected : 'transparent',
            cursor: 'pointer',
          }}
        >
          {label(item)}
        </div>
      ))}
    </div>
  );
}
