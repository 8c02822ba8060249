/*
 * Draws a section's heading beside a small bar and places whatever accessory the caller passes
 * after it; it keeps no state.
 */
import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../../../utility/theme_color';
import { createText } from '../../../../widgets/widget_creator';

import styles from './forum_header_cell.module.css';

/** The heading of a feed section, with an optional accessory at its right end. */
export function ForumHeaderCell({ title, accessory }: { title?: string | null; accessory?: ReactNode }) {
  // A missing title becomes an empty text, so the bar and the accessory keep their places; a
  // missing accessory renders nothing.
  return (
    <div data-testid="forum-header-cell" className={styles.cell} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.title}>
        <div className={styles.bar} />
        <div className={styles.gap} />
        {createText(title ?? '', {
          style: { fontSize: 16, fontWeight: 'bold', lineHeight: 1, color: css(ThemeColor.darkGray) },
        })}
      </div>
      {accessory ?? null}
    </div>
  );
}
