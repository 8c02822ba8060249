import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';

export interface ReaderMenuTextButtonProps {
  title: string;
  subtitle?: string;
  isSelected: boolean;
  onTap: () => void;
  /** A fixed width; otherwise an equal share of the row. */
  width?: number;
}

/** The menus' choice button: filled in the brand colour while selected, framed otherwise. */
export function ReaderMenuTextButton({ title, subtitle, isSelected, onTap, width }: ReaderMenuTextButtonProps) {
  return (
    <button
      type="button"
      className={styles.textButton}
      data-testid={`reader-menu-choice-${title}`}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        // A fixed width still keeps a margin around the label: a label wider than its share widens its button.
        ...(width !== undefined ? { flex: 'none', width } : {}),
        background: isSelected ? css(palette.selected) : 'transparent',
        borderColor: css(isSelected ? palette.selected : palette.idleBorder),
        color: css(isSelected ? palette.selectedText : palette.text),
      }}
    >
      <span>{localize(title)}</span>
      {subtitle ? (
        <span className={styles.subtitle} style={{ color: css(palette.dimText) }}>
          {localize(subtitle)}
        </span>
      ) : null}
    </button>
  );
}
