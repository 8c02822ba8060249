import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { cssBoxShadow, Styles } from '../utility/styles';
import { css, ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useScopedModel } from '../widgets/scoped_model';

import { ReaderCatalogCell } from './reader_catalog_cell';
import { catalogRowHeight, ReaderCatalogState } from './reader_catalog_state';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import { ReaderModel } from './reader_model';

/** Rows drawn beyond the visible ones, above and below. */
const overscanRows = 10;

/** The catalogue tab of the reader's drawer: every chapter, opened near the current one. */
export function ReaderCatalogView({ windowInsets }: { windowInsets: { top: number; bottom: number } }) {
  const model = useScopedModel(ReaderModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ReaderCatalogState(model, rebuild));
  const list = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(() => state.startIndex * catalogRowHeight);
  const [viewHeight, setViewHeight] = useState(800);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = state.startIndex * catalogRowHeight;
    setViewHeight(el.clientHeight || 800);
  }, [state]);
  useEffect(() => {
    void state.fetchConsumedState(state.startIndex).catch(() => {
      // Not shown to the user: the locks stay and the next fetch asks again.
    });
    return () => state.dispose();
  }, [state]);

  const first = Math.max(0, Math.floor(scrollTop / catalogRowHeight) - overscanRows);
  const last = Math.min(state.rowCount, Math.ceil((scrollTop + viewHeight) / catalogRowHeight) + overscanRows);
  const rows: number[] = [];
  for (let r = first; r < last; r++) rows.push(r);

  return (
    <div
      data-testid="reader-catalog"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(ThemeColor.white),
        boxShadow: cssBoxShadow(Styles.borderShadow),
        paddingTop: windowInsets.top + 15,
        paddingBottom: windowInsets.bottom,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', background: css(palette.headerBand), padding: '8px 15px 8px 0' }}>
        <div style={{ width: model.leftSafeWidth + 15, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, color: css(palette.title), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {localize(model.novel?.title ?? '')}
          </div>
          <div style={{ fontSize: 12, color: css(palette.mark) }}>{localize(`共${state.rowCount}章`)}</div>
        </div>
        <button
          type="button"
          data-testid="reader-catalog-order"
          data-descending={state.descending ? 'true' : 'false'}
          style={{ border: 'none', background: 'none', padding: 4 }}
          onClick={() =>
            state.toggleOrder(() => {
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
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          setScrollTop(top);
          state.onScroll(top);
        }}
      >
        <div style={{ height: state.rowCount * catalogRowHeight, position: 'relative' }}>
          {rows.map((r) => (
            <div key={r} style={{ position: 'absolute', left: 0, right: 0, top: r * catalogRowHeight }}>
              <ReaderCatalogCell state={state} row={r} leftSafeWidth={model.leftSafeWidth} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
