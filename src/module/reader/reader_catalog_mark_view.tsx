import { useEffect, useRef, useState } from 'react';

import { Screen } from '../utility/screen';
import { css, themeInfo, ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useScopedModel } from '../widgets/scoped_model';

import { ReaderCatalogView } from './reader_catalog_view';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderMarkerView } from './reader_marker_view';
import { ReaderModel } from './reader_model';

export const drawerSlideMs = 200;
/** A drag on the panel closes it once it ends farther left than this. */
export const drawerCloseDrag = 30;
const tabs = ['目录', '书签'] as const;

/** The side drawer with the catalogue and the bookmarks. */
export function ReaderCatalogMarkView() {
  const model = useScopedModel(ReaderModel);
  const [tab, setTab] = useState(0);
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const drag = useRef<{ start: number; last: number } | null>(null);
  useEffect(() => {
    const frame = setTimeout(() => setOpen(true), 0);
    return () => clearTimeout(frame);
  }, []);
  const hide = () => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    setTimeout(() => model.hideMenu(), drawerSlideMs);
  };
  const width = Screen.width * 0.85;
  const insets = model.windowInsets;

  return (
    <div data-testid="reader-catalog-mark" style={{ position: 'absolute', inset: 0, zIndex: 20 }} onClick={hide}>
      <div style={{ position: 'absolute', inset: 0, background: css(palette.drawerBarrier), opacity: open ? 1 : 0, transition: `opacity ${drawerSlideMs}ms` }} />
      <div
        data-testid="reader-drawer-panel"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width,
          transform: `translateX(${open ? 0 : -width}px)`,
          transition: `transform ${drawerSlideMs}ms`,
          display: 'flex',
          flexDirection: 'column',
          background: css(ThemeColor.white),
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => (drag.current = { start: e.clientX, last: e.clientX })}
        onPointerMove={(e) => {
          if (drag.current) drag.current.last = e.clientX;
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (d && d.start - d.last > drawerCloseDrag) hide();
        }}
      >
        <div style={{ display: 'flex', background: css(ThemeColor.white), padding: `${model.topSafeHeight}px 0 0 ${model.leftSafeWidth}px` }}>
          {tabs.map((title, i) => (
            <button
              key={title}
              type="button"
              data-testid={`reader-drawer-tab-${i}`}
              onClick={() => setTab(i)}
              style={{ border: 'none', background: 'none', padding: '12px 16px', fontSize: 16, color: css(i === tab ? themeInfo().mainColor : palette.tabIdle) }}
            >
              {localize(title)}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {tab === 0 ? <ReaderCatalogView windowInsets={{ top: 0, bottom: insets.bottom }} /> : <ReaderMarkerView onClose={hide} />}
        </div>
      </div>
    </div>
  );
}
