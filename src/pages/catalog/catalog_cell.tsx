/*
 * Draws one chapter row of the catalogue and handles its two gestures. What a tap does depends on
 * onSelectChapter: without it a new reader is opened, with it the catalogue is closed and the
 * chapter handed back. A long press starts a redownload, and a mask covers the row while that
 * runs.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Chapter } from '../../module/model/chapter';
import type { Novel } from '../../module/model/novel';
import {
  CatalogMarkView,
  CatalogRowTitle,
  CatalogUpdatingMask,
  useChapterRedownload,
} from '../../module/reader/reader_catalog_cell';
import { catalogMark, redownload } from '../../module/reader/reader_catalog_state';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useLongPress } from '../../module/widgets/use_long_press';

import { catalogCellHeight } from './catalog_list_model';
import styles from './catalog_cell.module.css';

export const chapterTapEvent = '098f8ca154fadf4b469c8bad2bd4d927';

export interface CatalogCellProps {
  novel: Novel;
  chapter: Chapter;
  isCurrentChapter: boolean;
  /**
   * Null when no reader waits under the catalogue, as when it is opened from the detail page.
   */
  onSelectChapter: ((chapter: Chapter) => void) | null;
}

/** One chapter of the catalogue: a tap reads it, a long press fetches its stored text again. */
export function CatalogCell({ novel, chapter, isCurrentChapter, onSelectChapter }: CatalogCellProps) {
  const context = useBuildContext();
  const [updating, update] = useChapterRedownload((c) => redownload(novel, c));
  const press = useLongPress(
    () => {
      Analytics.event(chapterTapEvent);
      if (!onSelectChapter) {
        // The push is not awaited, and a novel without an id or alias id is opened with 0 in its
        // place.
        void ReaderNavigator.pushReader(context, novel.id ?? 0, { aliasId: novel.aliasId ?? 0, articleId: chapter.id });
        return;
      }
      // The reader jumps once the catalogue over it has gone.
      context.navigator.pop();
      onSelectChapter(chapter);
    },
    () => update(chapter),
  );
  // Worked out anew on each render because CatalogListModel changes chapter objects in place. If
  // the row were memoised on its props, a finished download would not show, as the chapter stays
  // the same object.
  const mark = catalogMark(chapter);
  return (
    <div
      data-testid="catalog-cell"
      data-chapter-id={chapter.id ?? ''}
      data-current={isCurrentChapter ? 'true' : 'false'}
      data-mark={mark}
      className={styles.cell}
      style={{ height: catalogCellHeight, background: css(ThemeColor.white) }}
      {...press}
    >
      <CatalogRowTitle title={chapter.title} isCurrent={isCurrentChapter} />
      <CatalogMarkView mark={mark} />
      {updating ? <CatalogUpdatingMask testId="catalog-updating" /> : null}
    </div>
  );
}
