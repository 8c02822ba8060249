import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

/** A limited-free row: cover, title, summary, author and how many readers follow it. */
export function FreeCell({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  const small = { fontSize: 12, lineHeight: 1.0 };
  return (
    <Button color={ThemeColor.white} padding="10px 15px" width="100%" testId="free-cell" onPressed={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', textAlign: 'start' }}>
        <NovelCoverImage imgUrl={novel.avatar} width={81} height={108} />
        <div style={{ width: 15, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minWidth: 0 }}>
          {createText(novel.title, { style: { fontSize: 16, lineHeight: 1.0, color: css(ThemeColor.darkGray) } })}
          <div style={{ height: 10 }} />
          {createText(novel.summary, { maxLines: 3, overflow: 'ellipsis', style: { fontSize: 14, lineHeight: 1.429, color: css(ThemeColor.dimGray) } })}
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>{createText(novel.author, { maxLines: 1, style: { ...small, color: css(ThemeColor.gray) } })}</div>
            <span data-testid="free-cell-readers">
              {createText(`${novel.readerCountDesc}在追`, { maxLines: 1, style: { ...small, color: css(themeInfo().secondaryColor) } })}
            </span>
          </div>
        </div>
      </div>
    </Button>
  );
}
