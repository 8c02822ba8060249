/*
 * Draws the panel that holds a bottom menu's controls and stops clicks from bubbling out to a
 * closing layer.
 */
import type { ReactNode } from 'react';

import { css } from '../../utility/theme_color';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';

/** A menu's dark panel at the bottom edge; taps inside it stay inside. */
export function ReaderMenuPanel({
  open,
  bottomInset,
  name,
  children,
}: {
  /**
   * A closed panel stays mounted and is only shifted down by its own height.
   */
  open: boolean;
  /**
   * Added to the fixed padding: an inset of 34 gives 46 px.
   */
  bottomInset: number;
  name: string;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.panel}
      data-testid={`reader-menu-panel-${name}`}
      data-open={open ? 'true' : 'false'}
      style={{
        background: css(palette.background),
        color: css(palette.text),
        paddingBottom: 12 + bottomInset,
        transform: open ? 'none' : 'translateY(100%)',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
