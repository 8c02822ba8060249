import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { useLongPress } from '../../module/widgets/use_long_press';
import { createText } from '../../module/widgets/widget_creator';
import { CatalogPage } from '../catalog/catalog_page';

import { NovelDetailChapterCellState } from './novel_detail_chapter_cell_state';

export const catalogRowTapEvent = 'cfbaad003bf9fb4cea156aeb97a46d8d';
const updatingCover = 0x55000000;

/** The detail page's row of the latest chapter: a tap opens the catalogue, a long press updates the stored chapters. */
export function NovelDetailChapterCell({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  const [state] = useState(() => new NovelDetailChapterCellState(novel));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const press = useLongPress(
    () => {
      Analytics.event(catalogRowTapEvent);
      void AppNavigator.push(context, new CatalogPage({ novel }));
    },
    () => void state.update(),
  );
  const mask = state.maskText;
  return (
    <div
      data-testid="novel-detail-chapter-cell"
      style={{
        position: 'relative',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
        background: css(ThemeColor.white),
        cursor: 'pointer',
        userSelect: 'none',
      }}
      {...press}
    >
      {createText('目录', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          marginLeft: 10,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {createText(`最新章节:${novel.latestChapter?.title ?? ''}`, {
          style: { fontSize: 14, color: css(themeInfo().mainColor) },
        })}
      </span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <AssetImage name="img/common/arrow_right.png" width={8} height={12} />
      {mask !== null ? (
        <div
          data-testid="chapter-cell-updating"
          style={{
            position: 'absolute',
            inset: 0,
            background: css(updatingCover),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {createText(mask, { style: { fontSize: 16, color: css(ThemeColor.white), whiteSpace: 'pre' } })}
        </div>
      ) : null}
    </div>
  );
}
