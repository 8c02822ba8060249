// The platform's segmented control: a row of segments, one of them selected (or none).
import styles from './segmented_control.module.css';

export interface SegmentedControlProps<K extends string> {
  segments: readonly (readonly [K, string])[];
  /** No segment is selected when it matches no key. */
  selected: string;
  onChanged(key: K): void;
  /** A CSS colour for the selected segment and the frame. */
  color: string;
}

export function SegmentedControl<K extends string>({ segments, selected, onChanged, color }: SegmentedControlProps<K>) {
  return (
    <div
      role="radiogroup"
      data-testid="segmented-control"
      className={styles.control}
      style={{ border: `1px solid ${color}` }}
    >
      {segments.map(([key, label], i) => {
        const on = key === selected;
        return (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={on}
            data-key={key}
            onClick={() => onChanged(key)}
            className={styles.segment}
            style={{
              borderLeft: i === 0 ? 'none' : `1px solid ${color}`,
              background: on ? color : 'transparent',
              color: on ? '#ffffff' : color,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
