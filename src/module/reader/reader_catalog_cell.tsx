import { useEffect, useRef, useState } from 'react';

import { css, themeInfo, ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { catalogMark, catalogRowHeight, type ReaderCatalogState } from './reader_catalog_state';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';

const longPressMs = 500;

export interface ReaderCatalogCellProps {
  state: ReaderCatalogState;
  row: number;
  leftSafeWidth: number;
}

/** One chapter row: its title, its stored, bought or locked mark, tap to open, long press to download it again. */
export function ReaderCatalogCell({ state, row, leftSafeWidth }: ReaderCatalogCellProps) {
  const [updating, setUpdating] = useState(false);
  const mounted = useRef(true);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (press.current) clearTimeout(press.current);
    };
  }, []);
  const chapter = state.chapterAt(row);
  if (!chapter) return null;

  const onLongPress = () => {
    if (!chapter.isDownloaded) return;
    setUpdating(true);
    state.redownload(chapter).then(
      () => {
        if (mounted.current) setUpdating(false);
      },
      (e: unknown) => {
        Toast.showError(e);
        if (mounted.current) setUpdating(false);
      },
    );
  };
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  const mark = catalogMark(chapter);
  const grey = palette.mark;
  return (
    <div
      data-testid="reader-catalog-cell"
      data-row={row}
      data-current={state.isCurrent(chapter) ? 'true' : 'false'}
      data-mark={mark}
      style={{ position: 'relative', height: catalogRowHeight, boxSizing: 'border-box', cursor: 'pointer' }}
      onPointerDown={() => {
        longPressed.current = false;
        cancelPress();
        press.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onClick={() => {
        if (!longPressed.current) state.open(chapter);
      }}
    >
      <div
        style={{
          height: catalogRowHeight - 1,
          display: 'flex',
          alignItems: 'center',
          padding: `0 15px 0 ${leftSafeWidth + 15}px`,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: css(state.isCurrent(chapter) ? themeInfo().mainColor : palette.title),
          }}
        >
          {localize(chapter.title ?? '')}
        </span>
        {mark === 'superVipStored' || mark === 'timeLimitedStored' ? (
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: css(grey), whiteSpace: 'pre' }}>
            {localize(mark === 'superVipStored' ? '大会员缓存  ' : '限免缓存  ')}
            <ReaderIcon name="lock" size={15} color={grey} />
          </span>
        ) : null}
        {mark === 'stored' ? <ReaderIcon name="downloaded" size={15} color={grey} /> : null}
        {mark === 'lock' ? <ReaderIcon name="lock" size={15} color={grey} /> : null}
      </div>
      <div style={{ height: 1, background: css(ThemeColor.divider) }} />
      {updating ? (
        <div
          data-testid="reader-catalog-updating"
          style={{
            position: 'absolute',
            inset: 0,
            background: css(palette.updatingCover),
            color: css(ThemeColor.white),
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {localize('更新中')}
        </div>
      ) : null}
    </div>
  );
}
