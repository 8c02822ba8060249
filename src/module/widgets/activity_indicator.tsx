/*
 * Draws a loading spinner as one SVG whose fixed 20-unit view box is scaled to the wanted radius,
 * so the strokes thicken along with it.
 */
import styles from './indicators.module.css';

export interface ActivityIndicatorProps {
  /** Radius in px; 10 when none. */
  radius?: number;
  /** Light strokes for dark backgrounds. */
  dark?: boolean;
}

/**
 * Index i turns a tick i × 45° anticlockwise from the top and dims it: tick 0 has opacity 1, tick
 * 4 has 0.6 and tick 7 has 0.3.
 */
const ticks = Array.from({ length: 8 }, (_, i) => i);

/** The iOS-style activity spinner: eight ticks fading round. */
export function ActivityIndicator({ radius = 10, dark = false }: ActivityIndicatorProps) {
  const size = radius * 2;
  const stroke = dark ? '#ebebf5' : '#3c3c44';
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      className={styles.stepSpin}
    >
      {ticks.map((i) => (
        <line
          key={i}
          x1={0}
          y1={-4.5}
          x2={0}
          y2={-9}
          stroke={stroke}
          strokeWidth={2}
          strokeLinecap="round"
          opacity={0.2 + (0.8 * (8 - i)) / 8}
          transform={`rotate(${-i * 45})`}
        />
      ))}
    </svg>
  );
}
