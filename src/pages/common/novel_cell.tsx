import type { CSSProperties } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { WidgetPalette } from '../../module/widgets/widget_palette';
import { createText } from '../../module/widgets/widget_creator';

import { NovelCoverImage } from './novel_cover_image';

export interface NovelCellProps {
  novel: Novel;
  /** Passed on to the detail page. */
  messageId?: number | null;
  /** Replaces opening the detail page. */
  onTap?: (() => void) | null;
}

/** The standard novel row: cover, title, summary, author and the category and serial-state tags. */
export function NovelCell({ novel, messageId, onTap }: NovelCellProps) {
  const context = useMaybeBuildContext();
  const tap = () => {
    if (onTap) return onTap();
    if (context) AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0, { messageId });
  };
  return (
    <Button color={ThemeColor.white} padding="10px 15px" width="100%" onPressed={tap} testId="novel-cell">
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', textAlign: 'start' }}>
        <NovelCoverImage imgUrl={novel.avatar} width={81} height={108} />
        <div style={{ width: 15, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minWidth: 0 }}>
          {createText(novel.title, {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
          <div style={{ height: 5 }} />
          {createText(novel.summary, { maxLines: 3, overflow: 'ellipsis', style: { color: css(ThemeColor.dimGray) } })}
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {createText(novel.author, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
            <div style={{ flex: 1 }} />
            <NovelTag text={novel.category} color={WidgetPalette.categoryTag} testId="novel-category" />
            <div style={{ width: 10 }} />
            <NovelTag text={novel.stateDesc} color={themeInfo().secondaryColor} testId="novel-state" />
          </div>
        </div>
      </div>
    </Button>
  );
}

/** No text gives an empty box; any text, the empty one too, is framed in its colour. */
function NovelTag({ text, color, testId }: { text: string | null; color: number; testId: string }) {
  if (text === null) return <span />;
  const style: CSSProperties = {
    fontSize: 10,
    lineHeight: 1.1,
    color: css(color),
    padding: '2px 3px',
    border: `1px solid ${css(color)}`,
    minHeight: 11,
    boxSizing: 'content-box',
  };
  return (
    <span style={style} data-testid={testId}>
      {createText(text, { style: { fontSize: 10, lineHeight: 1.1, color: css(color) } })}
    </span>
  );
}
