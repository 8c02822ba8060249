// The shared frame of the platform's bottom-sheet pickers: a title row with two actions over
// columns of choices, light, each column scrolling on its own (a list, or a wheel).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './picker_sheet.module.css';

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
  /** Shown between the two actions. */
  title?: string;
  onCancel(): void;
  onConfirm(): void;
  /** The whole sheet's height; a CSS length for one that follows the window. */
  height?: number | string;
  testId: string;
  children: ReactNode;
}

export const pickerBarHeight = 44;

export function PickerSheet({
  cancelText,
  confirmText,
  title,
  onCancel,
  onConfirm,
  height,
  testId,
  children,
}: PickerSheetProps) {
  const action = { height: pickerBarHeight } as const;
  return (
    <div
      data-testid={testId}
      className={styles.sheet}
      style={{ background: palette.background, height: height ?? pickerBarHeight + 220 }}
    >
      <div data-testid="picker-title-row" className={styles.titleRow} style={{ background: palette.bar }}>
        <button
          type="button"
          data-testid="picker-cancel"
          className={styles.action}
          style={{ ...action, color: palette.muted }}
          onClick={onCancel}
        >
          {cancelText}
        </button>
        <div data-testid="picker-title" className={styles.title} style={{ color: palette.text }}>
          {title ?? ''}
        </div>
        <button
          type="button"
          data-testid="picker-confirm"
          className={styles.action}
          style={{ ...action, color: palette.accent }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
      <div className={styles.columns}>{children}</div>
    </div>
  );
}

const wheelRow = 36;
/** A scroll is taken as ended once it has been still this long. */
const wheelSettleMs = 120;

/**
 * One wheel: its rows scroll past a band in the middle, and the row that comes to rest in the
 * band is the choice; a tap on a row turns the wheel to it.
 */
export function WheelColumn<T>({ items, selected, label, onSelect, testId }: PickerColumnProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);
  useEffect(() => {
    const column = box.current;
    if (!column || typeof column.scrollTo !== 'function') return;
    const top = selected * wheelRow;
    const opening = first.current;
    first.current = false;
    if (Math.abs(column.scrollTop - top) < 1) return;
    column.scrollTo({ top, behavior: opening ? 'instant' : 'smooth' });
  }, [selected, items.length]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const column = box.current;
      if (!column) return;
      const index = Math.min(items.length - 1, Math.max(0, Math.round(column.scrollTop / wheelRow)));
      if (index !== selected) onSelect(index);
    }, wheelSettleMs);
  };
  // Spacers let the first and the last row reach the band.
  const spacer = <div className={styles.spacer} style={{ height: `calc(50% - ${wheelRow / 2}px)` }} />;
  return (
    <div className={styles.wheel}>
      <div
        aria-hidden
        className={styles.band}
        style={{ top: `calc(50% - ${wheelRow / 2}px)`, height: wheelRow, background: palette.selected }}
      />
      <div ref={box} role="listbox" data-testid={testId} onScroll={onScroll} className={styles.wheelRows}>
        {spacer}
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
            className={styles.wheelRow}
            style={{
              height: wheelRow,
              lineHeight: `${wheelRow}px`,
              color: i === selected ? palette.text : palette.muted,
            }}
          >
            {label(item)}
          </div>
        ))}
        {spacer}
      </div>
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
    <div ref={box} data-testid={testId} className={styles.list}>
      {items.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          className={styles.listRow}
          style={{
            color: i === selected ? palette.text : palette.muted,
            background: i === selected ? palette.selected : 'transparent',
          }}
        >
          {label(item)}
        </div>
      ))}
    </div>
  );
}
