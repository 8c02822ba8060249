/*
 * Renders one bookmark row and tells a tap from a long press with a timer started on pointer down.
 * Both gestures end in the shared marker model: a long press turns edit mode on for the whole
 * list, while a tap toggles the selection in edit mode and otherwise jumps to the page.
 */
import { useRef } from 'react';

import type { BookMarker } from '../model/book_marker';
import { css, themeInfo } from '../utility/theme_color';
import { isoDateText, localize } from '../utility/tool';

import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import type { ReaderMarkerModel } from './reader_marker_model';
import styles from './reader_marker_cell.module.css';

const longPressMs = 500;

/** One bookmark: chapter title, the page's first line and the date; tap jumps (or selects), long press edits. */
export function ReaderMarkerCell({
  model,
  marker,
  leftSafeWidth,
}: {
  model: ReaderMarkerModel;
  marker: BookMarker;
  leftSafeWidth: number;
}) {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Outlives the timer, since the browser sends the click after the pointer is released and the
  // click handler must still know that the press was long.
  const longPressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  // A marker without an id is looked up as '', the same key `select` stores for it.
  const selected = model.selectedIds.includes(marker.id ?? '');
  const date = isoDateText(marker.createTime, { format: 'yyyy-MM-dd' });
  return (
    <div
      data-testid="reader-marker-cell"
      className={styles.cell}
      style={{ padding: `0 15px 0 ${15 + leftSafeWidth}px` }}
      onPointerDown={() => {
        longPressed.current = false;
        // Drops a timer left from an earlier press, so that no two run at once.
        cancel();
        press.current = setTimeout(() => {
          longPressed.current = true;
          model.isEdit = true;
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // Without this, releasing a long press would also select the marker under the pointer, as
        // edit mode is already on by then.
        if (longPressed.current) return;
        if (model.isEdit) model.select(marker);
        else void model.jumpToRead(marker);
      }}
    >
      {model.isEdit ? (
        <div style={{ marginRight: 10 }}>
          <ReaderIcon
            name={selected ? 'check' : 'uncheck'}
            size={20}
            color={selected ? themeInfo().mainColor : palette.mark}
          />
        </div>
      ) : null}
      <div className={styles.text}>
        <div className={styles.title} style={{ color: css(palette.title) }}>
          {localize(marker.articleTitle ?? '')}
        </div>
        <div className={styles.line} style={{ color: css(palette.mark) }}>
          {localize((marker.pageFirstLine ?? '').trimStart())}
        </div>
      </div>
      <div className={styles.date} style={{ color: css(palette.mark) }}>
        {date}
      </div>
    </div>
  );
}
