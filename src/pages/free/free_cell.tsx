/*
 * Fills a NovelRow with the text of one limited-free novel; it holds no state and takes its
 * colours from the theme on each render.
 */
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { NovelRow } from '../common/novel_row';

import styles from './free_cell.module.css';

/** A limited-free row: cover, title, summary, author and how many readers follow it. */
export function FreeCell({ novel }: { novel: Novel }) {
  // Shared by the author and the reader count so the two match on the bottom line; each adds its
  // own colour.
  const small = { fontSize: 12, lineHeight: 1.0 };
  // The summary's line height is about 20px (14 * 1.429), so three lines take 60. With a one-line
  // title (16) and the bottom line (12) that is 88 of the cover's 108.
  return (
    <NovelRow novel={novel} coverWidth={81} coverHeight={108} testId="free-cell">
      {createText(novel.title, { style: { fontSize: 16, lineHeight: 1.0, color: css(ThemeColor.darkGray) } })}
      <div className={styles.space} />
      {createText(novel.summary, {
        maxLines: 3,
        overflow: 'ellipsis',
        style: { fontSize: 14, lineHeight: 1.429, color: css(ThemeColor.dimGray) },
      })}
      <div className={styles.space} />
      <div className={styles.meta}>
        <div className={styles.author}>
          {createText(novel.author, { maxLines: 1, style: { ...small, color: css(ThemeColor.gray) } })}
        </div>
        <span data-testid="free-cell-readers">
          {createText(`${novel.readerCountDesc}在追`, {
            maxLines: 1,
            style: { ...small, color: css(themeInfo().secondaryColor) },
          })}
        </span>
      </div>
    </NovelRow>
  );
}
