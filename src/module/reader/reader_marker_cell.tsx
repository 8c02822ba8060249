import { useRef } from 'react';

import type { BookMarker } from '../model/book_marker';
import { css, themeInfo, ThemeColor } from '../utility/theme_color';
import { isoDateText, localize } from '../utility/tool';

import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import type { ReaderMarkerModel } from './reader_marker_model';

const longPressMs = 500;

/** One bookmark: chapter title, the page's first line and the date; tap jumps (or selects), long press edits. */
export function ReaderMarkerCell({ model, marker, leftSafeWidth }: { model: ReaderMarkerModel; marker: BookMarker; leftSafeWidth: number }) {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  const selected = model.selectedIds.includes(marker.id ?? '');
  const date = isoDateText(marker.createTime, { format: 'yyyy-MM-dd' });
  return (
    <div
      data-testid="reader-marker-cell"
      style={{ height: 68, display: 'flex', alignItems: 'center', padding: `0 15px 0 ${15 + leftSafeWidth}px`, borderBottom: `1px solid ${css(ThemeColor.divider)}`, cursor: 'pointer' }}
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        press.current = setTimeout(() => {
          longPressed.current = true;
          model.isEdit = true;
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        if (longPressed.current) return;
        if (model.isEdit) model.select(marker);
        else void model.jumpToRead(marker);
      }}
    >
      {model.isEdit ? (
        <div style={{ marginRight: 10 }}>
          <ReaderIcon name={selected ? 'check' : 'uncheck'} size={20} color={selected ? themeInfo().mainColor : palette.mark} />
        </div>
      ) : null}
      <div style={{ flex: 2, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: css(palette.title), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {localize(marker.articleTitle ?? '')}
        </div>
        <div style={{ marginTop: 6, fontSize: 12, color: css(palette.mark), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {localize((marker.pageFirstLine ?? '').trimStart())}
        </div>
      </div>
      <div style={{ flex: 1, alignSelf: 'flex-end', paddingBottom: 10, textAlign: 'right', fontSize: 12, color: css(palette.mark) }}>{date}</div>
    </div>
  );
}
