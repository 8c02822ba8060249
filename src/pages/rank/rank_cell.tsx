import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { NovelRow } from '../common/novel_row';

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
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div data-testid="rank-title" style={{ flex: 1, minWidth: 0 }}>
          {createText(novel.title, {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
        </div>
        <span data-testid="rank-place" style={{ fontSize: 16, color: css(placeColor(index)) }}>
          {index + 1}
        </span>
      </div>
      <div style={{ height: 5 }} />
      <div data-testid="rank-summary">
        {createText(novel.summary, { maxLines: 2, overflow: 'ellipsis', style: { color: css(ThemeColor.dimGray) } })}
      </div>
      <div style={{ height: 5 }} />
      {createText(novel.author, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
    </NovelRow>
  );
}
