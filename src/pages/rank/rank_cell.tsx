import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

const podiumColors = [0xffd0021b, 0xfff55423, 0xfff18017];
const laterPlaceColor = 0xffffa8a0;

/** The colour of the place number of the row at `index` (0 is the first place). */
export function placeColor(index: number): number {
  return podiumColors[index] ?? laterPlaceColor;
}

/** One ranked row; `index` counts over the whole list, so places go on across pages. */
export function RankCell({ index, novel }: { index: number; novel: Novel }) {
  const context = useBuildContext();
  return (
    <Button color={ThemeColor.white} padding="10px 15px" width="100%" testId="rank-cell" onPressed={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', textAlign: 'start' }}>
        <NovelCoverImage imgUrl={novel.avatar} width={70} height={93} />
        <div style={{ width: 15, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div data-testid="rank-title" style={{ flex: 1, minWidth: 0 }}>
              {createText(novel.title, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
            </div>
            <span data-testid="rank-place" style={{ fontSize: 16, color: css(placeColor(index)) }}>
              {index + 1}
            </span>
          </div>
          <div style={{ height: 5 }} />
          <div data-testid="rank-summary">{createText(novel.summary, { maxLines: 2, overflow: 'ellipsis', style: { color: css(ThemeColor.dimGray) } })}</div>
          <div style={{ height: 5 }} />
          {createText(novel.author, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        </div>
      </div>
    </Button>
  );
}
