/*
 * Draws one of a fixed set of icons as inline SVG, chosen by name. The shapes share a 24 by 24
 * grid that the view box scales to the wanted size, and most take their stroke from one common set
 * of attributes.
 */
import { css, ThemeColor } from '../utility/theme_color';

import styles from './reader_icon.module.css';

export type ReaderIconName =
  'lock' | 'downloaded' | 'ascOrder' | 'descOrder' | 'check' | 'uncheck' | 'addMarker' | 'deleteMarker';

/** The reader's small line icons, drawn in one colour. */
export function ReaderIcon({ name, size, color }: { name: ReaderIconName; size: number; color: number }) {
  const c = css(color);
  // Stroke width is in grid units, so it scales with the icon: 1.6 becomes 0.8 at size 12. The
  // const assertion keeps "round" a literal type, which the SVG attributes require.
  const common = {
    fill: 'none',
    stroke: c,
    strokeWidth: 1.6,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // The icon is hidden from assistive technology, so a control showing nothing else needs its own
  // label. The check mark skips the common attributes: it is a filled disc with a white tick.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-icon={name} aria-hidden="true" className={styles.icon}>
      {name === 'lock' ? (
        <>
          <rect x="5" y="11" width="14" height="10" rx="2" {...common} />
          <path d="M8 11V8a4 4 0 0 1 8 0v3" {...common} />
        </>
      ) : null}
      {name === 'downloaded' ? (
        <>
          <circle cx="12" cy="12" r="9" {...common} />
          <path d="M12 7v8M8.5 11.5 12 15l3.5-3.5" {...common} />
        </>
      ) : null}
      {name === 'ascOrder' ? <path d="M7 20V4M3.5 7.5 7 4l3.5 3.5M13 6h8M13 12h6M13 18h4" {...common} /> : null}
      {name === 'descOrder' ? <path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M13 6h4M13 12h6M13 18h8" {...common} /> : null}
      {name === 'check' ? (
        <>
          <circle cx="12" cy="12" r="9" fill={c} stroke={c} />
          <path
            d="m8 12 3 3 5-6"
            fill="none"
            stroke={css(ThemeColor.white)}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : null}
      {name === 'uncheck' ? <circle cx="12" cy="12" r="9" {...common} /> : null}
      {name === 'addMarker' ? <path d="M6 3h12v18l-6-4-6 4zM12 7v6M9 10h6" {...common} /> : null}
      {name === 'deleteMarker' ? <path d="M6 3h12v18l-6-4-6 4zM9 10h6" {...common} /> : null}
    </svg>
  );
}
