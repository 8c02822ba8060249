/*
 * Shows a toolbar of actions at a text selection and hands the tapped title on together with that
 * selection. The outer component waits for selection changes to pause, then stores a snapshot with
 * its placement, or null to hide the toolbar. Bubble renders hidden at first, measures its own
 * width in a layout effect, and then takes its left edge and arrow offset from layoutBar. A tap
 * collapses the selection and clears the state before the callback runs.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { selectedText, type SelectionSnapshot } from '../../platform/selected_text';
import { Screen } from '../utility/screen';
import { css } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { readerExtrasPalette as palette } from './reader_extras_palette';
import styles from './reader_text_selection_controls.module.css';
import {
  arrowHeight,
  arrowWidth,
  layoutBar,
  placeToolbar,
  toolbarHeight,
  type ToolbarPlacement,
} from './reader_selection_toolbar_layout';

/** The selection settles this long before the toolbar shows, so a drag does not flash it. */
const settleMs = 250;

export interface ReaderTextSelectionControlsProps {
  /** The item titles in display order. */
  items: readonly string[];
  /** Runs after the toolbar hid and the selection was dropped, with the selection as it was. */
  onItemTap: (title: string, selection: SelectionSnapshot) => void;
  /**
   * A change of an inset subscribes anew and drops a pending timer; a toolbar already shown keeps
   * its placement until the next selection change.
   */
  safeTop: number;
  safeLeft?: number;
  safeRight?: number;
}

/**
 * The dark bubble toolbar over a selection in the reader's text, in place of the system's menu.
 * It watches the selection inside the element it is placed in.
 */
export function ReaderTextSelectionControls({
  items,
  onItemTap,
  safeTop,
  safeLeft = 0,
  safeRight = 0,
}: ReaderTextSelectionControlsProps) {
  // Used to find the parent element, which limits the snapshot, so the component must sit directly
  // inside the element that holds the text.
  const anchor = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ snapshot: SelectionSnapshot; placement: ToolbarPlacement } | null>(null);

  useEffect(() => {
    const source = selectedText();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = source.subscribe(() => {
      // Each change restarts the wait: changes at 0, 100 and 200 ms lead to one snapshot at 450
      // ms.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const snapshot = source.snapshot(anchor.current?.parentElement ?? null);
        setShown(
          snapshot
            ? {
                snapshot,
                placement: placeToolbar({ ...snapshot, screenWidth: Screen.width, safeTop, safeLeft, safeRight }),
              }
            : null,
        );
      }, settleMs);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [safeTop, safeLeft, safeRight]);

  const tap = (title: string) => {
    // Comes from this render's state, so it outlives both the collapse and setShown(null).
    const selection = shown?.snapshot;
    selectedText().collapse();
    setShown(null);
    if (selection) onItemTap(title, selection);
  };

  return (
    <div ref={anchor} className={styles.layer}>
      {shown ? <Bubble items={items} placement={shown.placement} onTap={tap} /> : null}
    </div>
  );
}

function Bubble({
  items,
  placement,
  onTap,
}: {
  items: readonly string[];
  placement: ToolbarPlacement;
  onTap: (title: string) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ left: number; arrowXOffsetFromCenter: number; width: number } | null>(null);
  // Undefined in the first render, when the ref is not attached yet, and the element from the
  // second on. As a dependency it makes the effect measure once more.
  const box = bar.current?.parentElement;
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const width = el.offsetWidth;
    const origin = el.parentElement?.getBoundingClientRect();
    // A box of width 0 falls back to the screen width too, which ?? would not do.
    const boxWidth = origin?.width || Screen.width;
    // Turns the window coordinate into one within the box: a tip at 200 with the box's left at 50
    // gives 150.
    const relTip = placement.arrowTipX - (origin?.left ?? 0);
    setLayout({ ...layoutBar(relTip, width, boxWidth), width });
  }, [placement, box]);
  const down = placement.isArrowPointingDown;
  // The first render subtracts 0 for want of an element; the toolbar is still hidden then, and the
  // render after measuring corrects it.
  const top = placement.barTop - (bar.current?.parentElement?.getBoundingClientRect().top ?? 0);
  return (
    <div
      ref={bar}
      data-testid="reader-selection-toolbar"
      data-arrow={down ? 'down' : 'up'}
      className={styles.toolbar}
      style={{
        top,
        left: layout?.left ?? 0,
        height: toolbarHeight,
        visibility: layout ? 'visible' : 'hidden',
        clipPath: layout ? bubbleClip(layout.width, layout.arrowXOffsetFromCenter, down) : undefined,
      }}
      // Keeps the selection while the toolbar is pressed.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {items.map((title, i) => (
        <div key={title} className={styles.item}>
          {i > 0 ? <div className={styles.separator} /> : null}
          <button
            type="button"
            data-testid={`reader-selection-item-${title}`}
            onClick={() => onTap(title)}
            className={styles.button}
            style={{
              minWidth: toolbarHeight,
              height: toolbarHeight,
              padding: `${down ? 8 : 8 + arrowHeight}px 18px ${down ? 8 + arrowHeight : 8}px`,
              background: css(palette.toolbarFill),
            }}
          >
            {localize(title)}
          </button>
        </div>
      ))}
    </div>
  );
}

/** The rounded bar with its arrow, as a CSS clip path. */
function bubbleClip(width: number, arrowOffset: number, down: boolean): string {
  const h = toolbarHeight;
  // The offset counts from the middle: width 200 and offset -30 put the tip at x = 70.
  const tip = width / 2 + arrowOffset;
  const half = arrowWidth / 2;
  const top = down ? 0 : arrowHeight;
  const bottom = down ? h - arrowHeight : h;
  const r = 8;
  // The outline runs clockwise, so the lower arrow is drawn from right to left and the upper one
  // from left to right. The arrow takes its height out of toolbarHeight, which the buttons' extra
  // padding on that side makes up for.
  const arrow = down ? `L ${tip + half} ${bottom} L ${tip} ${h} L ${tip - half} ${bottom}` : '';
  const arrowUp = down ? '' : `L ${tip - half} ${top} L ${tip} 0 L ${tip + half} ${top}`;
  return `path("M ${r} ${top} ${arrowUp} L ${width - r} ${top} Q ${width} ${top} ${width} ${top + r} L ${width} ${bottom - r} Q ${width} ${bottom} ${width - r} ${bottom} ${arrow} L ${r} ${bottom} Q 0 ${bottom} 0 ${bottom - r} L 0 ${top + r} Q 0 ${top} ${r} ${top} Z")`;
}
