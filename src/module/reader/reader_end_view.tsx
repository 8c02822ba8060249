/*
 * Draws the page after the last chapter: an end mark, then a grid of related novels once there are
 * some. Mounting, or a change of novel, starts a load in the view's own end state; the state
 * notifies, the view renders again with the new list, and a tap on a cell hands the novel back to
 * that state to open. Sizes and paddings come from the reader model, the configuration and the
 * screen on each render.
 */
import { useEffect, useState } from 'react';

import { NovelCoverImage } from '../../pages/common/novel_cover_image';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { Screen } from '../utility/screen';
import { localize } from '../utility/tool';
import { useNotifier } from '../utility/use_notifier';
import { assetUrl } from '../widgets/asset_image';
import { useScopedModel } from '../widgets/scoped_model';
import { Pressable } from '../widgets/pressable';

import { frameBandHeight } from './utility/reader_page_agent';
import { fontFamilyFor } from './utility/reader_text_style';
import { ReaderUtility } from './utility/reader_utility';
import { ReaderConfig, ReaderFlipType } from './reader_config';
import { ReaderEndState } from './reader_end_state';
import { ReaderModel } from './reader_model';
import styles from './reader_end_view.module.css';

export const completedMark = '全书完';
export const ongoingMark = '未完待续';
export const relatedTitle = '看过本书的人还在看';

export function endMark(status: string | null | undefined): string {
  // Only the exact status "completed" gives the finished mark; null, undefined and any other value
  // read as ongoing.
  return status === 'completed' ? completedMark : ongoingMark;
}

/** Width of a grid cell: the cells, their gaps of 15 and the side margins of 15 fill the width. */
export function relatedCellWidth(screenWidth: number, leftSafeWidth: number, landscape: boolean): number {
  // Upright, 4 cells have 3 gaps and 2 margins, 5 × 15 = 75; in landscape, 8 cells have 7 gaps and
  // 2 margins, 9 × 15 = 135. A 375 wide screen without a left inset gives (375 - 75) / 4 = 75 per
  // cell.
  return landscape ? (screenWidth - leftSafeWidth - 135) / 8 : (screenWidth - leftSafeWidth - 75) / 4;
}

/** The page after the last chapter: the end mark and what readers of the book also read. */
export function ReaderEndView() {
  const model = useScopedModel(ReaderModel);
  const context = useMaybeBuildContext();
  // The initialiser runs once per mount, so the list and the load generation survive renders.
  const [state] = useState(() => new ReaderEndState(model));
  useNotifier(state);
  const novels = state.novels;
  const novelId = model.novel?.id ?? null;

  useEffect(() => {
    if (novelId === null) return;
    void state.load(novelId);
    // Runs before the next novel's load as well as on unmount. Disposing only outdates answers on
    // their way, so the same state can load again afterwards.
    return () => state.dispose();
  }, [state, novelId]);

  const landscape = ReaderConfig.instance.isLandscape;
  const isVertical = model.flipType === ReaderFlipType.vertical;
  // In vertical flipping the page draws no picture of its own, and its height follows the
  // container instead of the screen.
  const picture = isVertical ? null : ReaderUtility.backgroundImage;
  const color = css(ReaderUtility.contentColor);
  const fontFamily = fontFamilyFor(ReaderConfig.instance.fontName);
  const paddingTop = frameBandHeight + (landscape ? 10 : 50) + (model.currentArticle ? model.topAdOffset : 0);
  // Also sets the cover height, at a ratio of 3 to 4: a cell 75 wide gets a cover 100 high.
  const cellWidth = relatedCellWidth(Screen.width, model.leftSafeWidth, landscape);

  return (
    <div
      className={styles.view}
      data-testid="reader-end-view"
      style={{ color, fontFamily, height: isVertical ? '100%' : Screen.height }}
    >
      {picture !== null ? <img className={styles.background} src={assetUrl(picture)} alt="" draggable={false} /> : null}
      <div className={styles.column} style={{ paddingLeft: model.leftSafeWidth, paddingTop }}>
        <div className={styles.mark} data-testid="reader-end-mark">
          {localize(endMark(model.novel?.status))}
        </div>
        <div style={{ height: landscape ? 10 : 30 }} />
        {novels.length === 0 ? null : (
          <div data-testid="reader-end-related">
            <div className={styles.heading}>
              <div className={styles.bar} style={{ background: css(themeInfo().mainColor) }} />
              <span>{localize(relatedTitle)}</span>
            </div>
            <div style={{ height: landscape ? 10 : 15 }} />
            <div className={styles.grid}>
              {novels.map((novel, i) => (
                <Pressable
                  key={novel.id ?? i}
                  data-testid="reader-end-novel"
                  className={styles.cell}
                  style={{ width: cellWidth }}
                  onClick={() => void state.open(context, novel)}
                >
                  <NovelCoverImage imgUrl={novel.avatar} width={cellWidth} height={cellWidth / 0.75} />
                  <div className={styles.cellTitle}>{localize(novel.title ?? '')}</div>
                  <div className={styles.cellAuthor} style={{ color: css(ThemeColor.gray) }}>
                    {localize(novel.author ?? '')}
                  </div>
                </Pressable>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
