/*
 * Draws the ring as two stacked SVG circles, a pale full track and a coloured arc whose dash
 * offset hides the part not yet done, with a text label on top.
 */
import { css, themeInfo } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';

import styles from './download_progress_ring.module.css';

/**
 * Serves as the full width and height of the ring; the drawn circles use the smaller `r`.
 */
const radius = 45;
const lineWidth = 3;

/**
 * The ring of a queued novel: its progress and percentage while it downloads (null: waiting, with
 * "等待\n缓存"). Only the waiting ring takes taps of its own.
 */
export function DownloadProgressRing({ progress, onTap }: { progress: number | null; onTap: (() => void) | null }) {
  const theme = themeInfo();
  const size = radius;
  // A stroke is centred on its path, so half the line width lies outside it: r = (45 - 3) / 2 = 21
  // puts the outer edge at 22.5, just inside the box.
  const r = (size - lineWidth) / 2;
  // One dash spans the whole circle, about 131.9. At 0.25 it is shifted by about 99, which leaves
  // a quarter visible.
  const circumference = 2 * Math.PI * r;
  const value = Math.min(Math.max(progress ?? 0, 0), 1);
  // The label rounds down, and the tiny 1e-9 offsets floating-point error: 0.29 * 100 gives
  // 28.999999999999996, which would otherwise show as 28%.
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid="download-ring"
      data-state={progress === null ? 'waiting' : 'running'}
      onClick={
        onTap
          ? (e) => {
              // Keeps the tap from also opening the reader through the row. A running ring has no
              // handler, so its taps do reach the row.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      className={styles.ring}
      style={{ width: size, height: size, cursor: onTap ? 'pointer' : undefined }}
    >
      <svg width={size} height={size} className={styles.arc}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={css(theme.paleColor)} strokeWidth={lineWidth} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(theme.mainColor)}
          strokeWidth={lineWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - value)}
        />
      </svg>
      <div className={styles.label}>
        {createText(progress === null ? '等待\n缓存' : `${Math.floor(value * 100 + 1e-9)}%`, {
          textAlign: 'center',
          style: { fontSize: progress === null ? 10 : 12, color: css(theme.mainColor) },
        })}
      </div>
    </div>
  );
}
