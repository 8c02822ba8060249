import type { MouseEvent } from 'react';

import { isAndroid } from '../../platform/platform';
import { css, ThemeColor } from '../utility/theme_color';
import { assetUrl } from '../widgets/asset_image';

import styles from './reader_view.module.css';

export interface ReaderCommentFlagProps {
  /** Page coordinates of the flag's top-left corner. */
  left: number;
  top: number;
  /** What is written on it ("99+" from 100 on). */
  countText: string;
  paragraphIndex: number;
  onPressed?: (paragraphIndex: number) => void;
}

export const commentFlagImage = 'img/reader/read_dialog.png';

/** The mark at a paragraph's end that opens the paragraph's comments. */
export function ReaderCommentFlag({ left, top, countText, paragraphIndex, onPressed }: ReaderCommentFlagProps) {
  // The flag's own tap must not also turn the page.
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    onPressed?.(paragraphIndex);
  };
  return (
    <button
      type="button"
      className={styles.flag}
      data-testid="reader-comment-flag"
      data-paragraph={paragraphIndex}
      style={{ left, top }}
      onClick={onClick}
    >
      <img className={styles.flagImage} src={assetUrl(commentFlagImage)} alt="" draggable={false} />
      <span className={styles.flagCount} style={{ top: isAndroid() ? 6 : 5, color: css(ThemeColor.gray) }}>
        {countText}
      </span>
    </button>
  );
}
