/*
 * Slides a panel in from the left over a dimmed barrier and shows either the chapter list or the
 * bookmarks in it. Barrier and panel both follow the one open flag, which turns true just after
 * mounting and false on closing. A tap beside the panel, a long enough leftward drag and the
 * bookmark list's onClose all end in hide, which lets the slide play before it tells the model to
 * hide the menu.
 */
import { useEffect, useRef, useState } from 'react';

import { Screen } from '../utility/screen';
import { css, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useScopedModel } from '../widgets/scoped_model';

import { ReaderCatalogView } from './reader_catalog_view';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderMarkerView } from './reader_marker_view';
import { ReaderModel } from './reader_model';
import styles from './reader_catalog_mark_view.module.css';

export const drawerSlideMs = 200;
/** A drag on the panel closes it once it ends farther left than this. */
export const drawerCloseDrag = 30;
/**
 * The position matters: index 0 shows the catalogue and the other index the bookmarks.
 */
const tabs = ['目录', '书签'] as const;

/** The side drawer with the catalogue and the bookmarks. */
export function ReaderCatalogMarkView() {
  const model = useScopedModel(ReaderModel);
  const [tab, setTab] = useState(0);
  const [open, setOpen] = useState(false);
  // A ref, so a second tap during the slide sees it at once and cannot schedule hideMenu twice.
  const closing = useRef(false);
  const drag = useRef<{ start: number; last: number } | null>(null);
  useEffect(() => {
    // The first render must place the panel off screen, or the transition would have no start to
    // slide from.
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
  // Only the bottom inset goes on to the catalogue, because the tab row above it already pads for
  // the top safe area.
  const insets = model.windowInsets;

  return (
    <div data-testid="reader-catalog-mark" className={styles.drawer} onClick={hide}>
      <div
        className={styles.barrier}
        style={{
          background: css(palette.drawerBarrier),
          opacity: open ? 1 : 0,
          transition: `opacity ${drawerSlideMs}ms`,
        }}
      />
      <div
        data-testid="reader-drawer-panel"
        className={styles.panel}
        style={{
          width,
          transform: `translateX(${open ? 0 : -width}px)`,
          transition: `transform ${drawerSlideMs}ms`,
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => (drag.current = { start: e.clientX, last: e.clientX })}
        onPointerMove={(e) => {
          if (drag.current) drag.current.last = e.clientX;
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          // Only the net leftward distance counts: from 200 to 165 is 35 and closes, from 200 to
          // 170 is exactly 30 and stays open.
          if (d && d.start - d.last > drawerCloseDrag) hide();
        }}
      >
        <div className={styles.tabs} style={{ padding: `${model.topSafeHeight}px 0 0 ${model.leftSafeWidth}px` }}>
          {tabs.map((title, i) => (
            <button
              key={title}
              type="button"
              data-testid={`reader-drawer-tab-${i}`}
              onClick={() => setTab(i)}
              className={styles.tab}
              style={{ color: css(i === tab ? themeInfo().mainColor : palette.tabIdle) }}
            >
              {localize(title)}
            </button>
          ))}
        </div>
        <div className={styles.content}>
          {tab === 0 ? (
            <ReaderCatalogView windowInsets={{ top: 0, bottom: insets.bottom }} />
          ) : (
            <ReaderMarkerView onClose={hide} />
          )}
        </div>
      </div>
    </div>
  );
}
