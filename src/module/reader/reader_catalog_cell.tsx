import { useEffect, useRef, useState } from 'react';

import type { Chapter } from '../model/chapter';
import { css, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { Toast } from '../widgets/toast';
import { useLongPress } from '../widgets/use_long_press';

import { catalogMark, catalogRowHeight, type CatalogMark, type ReaderCatalogState } from './reader_catalog_state';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import styles from './reader_catalog_cell.module.css';

export interface ReaderCatalogCellProps {
  state: ReaderCatalogState;
  row: number;
  leftSafeWidth: number;
}

/** One chapter row: its title, its stored, bought or locked mark, tap to open, long press to download it again. */
export function ReaderCatalogCell({ state, row, leftSafeWidth }: ReaderCatalogCellProps) {
  const chapter = state.chapterAt(row);
  const [updating, update] = useChapterRedownload((c) => state.redownload(c));
  const press = useLongPress(
    () => chapter && state.open(chapter),
    () => chapter && update(chapter),
  );
  if (!chapter) return null;
  const mark = catalogMark(chapter);
  return (
    <div
      data-testid="reader-catalog-cell"
      data-row={row}
      data-current={state.isCurrent(chapter) ? 'true' : 'false'}
      data-mark={mark}
      className={styles.cell}
      style={{ height: catalogRowHeight }}
      {...press}
    >
      <div
        className={styles.body}
        style={{
          height: catalogRowHeight - 1,
          padding: `0 15px 0 ${leftSafeWidth + 15}px`,
        }}
      >
        <CatalogRowTitle title={chapter.title} isCurrent={state.isCurrent(chapter)} />
        <CatalogMarkView mark={mark} />
      </div>
      <div className={styles.divider} />
      {updating ? <CatalogUpdatingMask testId="reader-catalog-updating" /> : null}
    </div>
  );
}

/**
 * A row's update of its stored chapter: the updating flag, and the action that sets it for as long
 * as the update runs. Only a stored chapter is updated; a failure is shown.
 */
export function useChapterRedownload(
  redownload: (chapter: Chapter) => Promise<void>,
): [boolean, (chapter: Chapter) => void] {
  const [updating, setUpdating] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = (chapter: Chapter) => {
    if (!chapter.isDownloaded) return;
    setUpdating(true);
    redownload(chapter).then(
      () => {
        if (mounted.current) setUpdating(false);
      },
      (e: unknown) => {
        Toast.showError(e);
        if (mounted.current) setUpdating(false);
      },
    );
  };
  return [updating, update];
}

/** A chapter row's title on one line, in the main colour for the chapter read last. */
export function CatalogRowTitle({ title, isCurrent }: { title: string | null; isCurrent: boolean }) {
  return (
    <span
      className={styles.title}
      style={{
        color: css(isCurrent ? themeInfo().mainColor : palette.title),
      }}
    >
      {localize(title ?? '')}
    </span>
  );
}

/** A chapter row's mark at its end: stored under a membership or a free period, stored, or locked. */
export function CatalogMarkView({ mark }: { mark: CatalogMark }) {
  const grey = palette.mark;
  if (mark === 'superVipStored' || mark === 'timeLimitedStored') {
    return (
      <span data-testid="catalog-mark" className={styles.mark} style={{ color: css(grey) }}>
        {localize(mark === 'superVipStored' ? '大会员缓存  ' : '限免缓存  ')}
        <ReaderIcon name="lock" size={15} color={grey} />
      </span>
    );
  }
  if (mark === 'stored') return <ReaderIcon name="downloaded" size={15} color={grey} />;
  if (mark === 'lock') return <ReaderIcon name="lock" size={15} color={grey} />;
  return null;
}

/** The cover over a chapter row while its stored text is fetched again. */
export function CatalogUpdatingMask({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} className={styles.updating} style={{ background: css(palette.updatingCover) }}>
      {localize('更新中')}
    </div>
  );
}
