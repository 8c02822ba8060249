import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { NovelRow } from '../common/novel_row';

import styles from './rank_cell.module.css';

const podiumColors = [0xffd0021b, 0xfff55423, 0xfff18017];
const laterPlaceColor = 0xffffa8a0;

/** The colour of the place number of the row at `index` (0 is the first place). */
export function placeColor(index: number): number {
  return podiumColors[index] ?? laterPlaceColor;
}

/** One ranked row; `index` counts over the whole list, so places go on across pages. */
export function RankCell({ index, novel }: { index: number; novel: Novel }) {
  return (
    <NovelRow novel={novel} coverWidth={70} coverHeight={93} testId="rank-cell">
      <div className={styles.titleLine}>
        <div data-testid="rank-title" className={styles.title}>
          {createText(novel.title, {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
        </div>
        <span data-testid="rank-place" className={styles.place} style={{ color: css(placeColor(index)) }}>
          {index + 1}
        </span>
      </div>
      <div className={styles.space} />
      <div data-testid="rank-summary">
        {createText(novel.summary, { maxLines: 2, overflow: 'ellipsis', style: { color: css(ThemeColor.dimGray) } })}
      </div>
      <div className={styles.space} />
      {createText(novel.author, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
    </NovelRow>
  );
}
