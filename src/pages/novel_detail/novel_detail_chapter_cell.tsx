/*
 * Draws the detail page's catalogue row and connects its two gestures: a tap reports an event and
 * opens the catalogue, a long press starts an update of the stored chapters. The update runs in a
 * separate state object, which listens to download events and notifies the row; the row then shows
 * that object's mask text over its content.
 */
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
import styles from './novel_detail_chapter_cell.module.css';

export const catalogRowTapEvent = 'cfbaad003bf9fb4cea156aeb97a46d8d';

/** The detail page's row of the latest chapter: a tap opens the catalogue, a long press updates the stored chapters. */
export function NovelDetailChapterCell({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  // The state subscribes to download events in its constructor, so it has to be made once per
  // mounted row, not at each render.
  const [state] = useState(() => new NovelDetailChapterCellState(novel));
  useNotifier(state);
  // Nothing happens on mount; the inner function is the cleanup, which disposes the state when the
  // row goes away.
  useEffect(() => () => state.dispose(), [state]);
  // The first callback is the tap, the second the long press. The update shows its own errors as
  // toasts, so its promise is dropped.
  const press = useLongPress(
    () => {
      Analytics.event(catalogRowTapEvent);
      void AppNavigator.push(context, new CatalogPage({ novel }));
    },
    () => void state.update(),
  );
  // Null means no update is running and hides the overlay. Before the first progress report the
  // text has no percentage but isn't null, so the overlay appears as soon as the update begins.
  const mask = state.maskText;
  return (
    <div
      data-testid="novel-detail-chapter-cell"
      className={styles.cell}
      style={{ background: css(ThemeColor.white) }}
      {...press}
    >
      {createText('目录', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      <span className={styles.latest}>
        {createText(`最新章节:${novel.latestChapter?.title ?? ''}`, {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 14, color: css(themeInfo().mainColor) },
        })}
      </span>
      <span className={styles.gap} />
      <AssetImage name="img/common/arrow_right.png" width={8} height={12} />
      {mask !== null ? (
        <div data-testid="chapter-cell-updating" className={styles.updating}>
          {createText(mask, { softWrap: false, style: { fontSize: 16, color: css(ThemeColor.white) } })}
        </div>
      ) : null}
    </div>
  );
}
