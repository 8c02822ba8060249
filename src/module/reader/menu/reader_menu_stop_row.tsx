import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';

/** The full-width row at a menu's foot that ends what the menu runs. */
export function ReaderMenuStopRow({ testId, title, onTap }: { testId: string; title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.stopRow}
      data-testid={testId}
      style={{ color: css(palette.text), borderTop: `1px solid ${css(palette.divider)}` }}
      onClick={onTap}
    >
      {localize(title)}
    </button>
  );
}
