/*
 * Draws the chapter list as a window: only the rows near the visible part exist, placed by row
 * number inside a container as tall as the whole list. The chapter order and the bought states
 * live in a ReaderCatalogState outside React, which asks for a new render through a counter.
 * Scrolling feeds both sides, moving the window at once and letting the state fetch bought marks
 * when the list rests.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { cssBoxShadow, Styles } from '../utility/styles';
import { css } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useScopedModel } from '../widgets/scoped_model';

import { ReaderCatalogCell } from './reader_catalog_cell';
import { catalogRowHeight, ReaderCatalogState } from './reader_catalog_state';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import { ReaderModel } from './reader_model';
import styles from './reader_catalog_view.module.css';

/** Rows drawn beyond the visible ones, above and below. */
const overscanRows = 10;

/** The catalogue tab of the reader's drawer: every chapter, opened near the current one. */
export function ReaderCatalogView({ windowInsets }: { windowInsets: { top: number; bottom: number } }) {
  const model = useScopedModel(ReaderModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the order and the debounce subscription survive every rebuild.
  const [state] = useState(() => new ReaderCatalogState(model, rebuild));
  const list = useRef<HTMLDivElement>(null);
  // Starts at the same offset the layout effect gives the element, so the first render already
  // holds the rows around the current chapter.
  const [scrollTop, setScrollTop] = useState(() => state.startIndex * catalogRowHeight);
  const [viewHeight, setViewHeight] = useState(800);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = state.startIndex * catalogRowHeight;
    // An element without layout reports a height of 0; 800 then still yields a useful window.
    setViewHeight(el.clientHeight || 800);
  }, [state]);
  useEffect(() => {
    // Called directly, so the opening rows do not wait for the scroll debounce.
    void state.fetchConsumedState(state.startIndex).catch(() => {
      // Not shown to the user: the locks stay and the next fetch asks again.
    });
    // Ends the debounce subscription, and an answer that arrives later no longer triggers a
    // rebuild.
    return () => state.dispose();
  }, [state]);

  const first = Math.max(0, Math.floor(scrollTop / catalogRowHeight) - overscanRows);
  // The end is exclusive: at offset 4950 with a height of 800 the rows run from 89 up to 124, or
  // to the end of a shorter list.
  const last = Math.min(state.rowCount, Math.ceil((scrollTop + viewHeight) / catalogRowHeight) + overscanRows);
  const rows: number[] = [];
  for (let r = first; r < last; r++) rows.push(r);

  return (
    <div
      data-testid="reader-catalog"
      className={styles.catalog}
      style={{
        boxShadow: cssBoxShadow(Styles.borderShadow),
        paddingTop: windowInsets.top + 15,
        paddingBottom: windowInsets.bottom,
      }}
    >
      <div className={styles.header} style={{ background: css(palette.headerBand) }}>
        <div className={styles.inset} style={{ width: model.leftSafeWidth + 15 }} />
        <div className={styles.heading}>
          <div className={styles.title} style={{ color: css(palette.title) }}>
            {localize(model.novel?.title ?? '')}
          </div>
          <div className={styles.count} style={{ color: css(palette.mark) }}>
            {localize(`共${state.rowCount}章`)}
          </div>
        </div>
        <button
          type="button"
          data-testid="reader-catalog-order"
          data-descending={state.descending ? 'true' : 'false'}
          className={styles.order}
          onClick={() =>
            state.toggleOrder(() => {
              // The element and the drawn window move together, so the top rows are there without
              // waiting for a scroll event.
              if (list.current) list.current.scrollTop = 0;
              setScrollTop(0);
            })
          }
        >
          <ReaderIcon name={state.descending ? 'ascOrder' : 'descOrder'} size={22} color={palette.mark} />
        </button>
      </div>
      <div
        ref={list}
        data-testid="reader-catalog-list"
        className={styles.list}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          setScrollTop(top);
          // Offsets become row numbers by the same row height that positions the rows, so both
          // must share that constant.
          state.onScroll(top);
        }}
      >
        <div className={styles.rows} style={{ height: state.rowCount * catalogRowHeight }}>
          {rows.map((r) => (
            <div key={r} className={styles.row} style={{ top: r * catalogRowHeight }}>
              <ReaderCatalogCell state={state} row={r} leftSafeWidth={model.leftSafeWidth} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
