import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { startsOnControl } from './in_page_control';
import type { ReaderPageController } from './reader_model';
import styles from './reader_pager.module.css';

export interface ReaderPagerProps {
  itemCount: number;
  /** The item shown when the pager first appears. */
  initialItem: number;
  width: number;
  height: number;
  /** Page-snapping swipes; without them pages change only by program. */
  swipeable: boolean;
  buildItem: (item: number) => ReactNode;
  onPageChanged: (item: number) => void;
  /** The pager's own sideways movement began. */
  onScrollStart?: () => void;
  /** Receives the controller while the pager is shown, null when it goes. */
  attach: (controller: ReaderPageController | null) => void;
}

/** Farther than this sideways, a touch is a swipe rather than a tap. */
const swipeSlop = 8;
/** A swipe past this share of the width, or faster than this (px per ms), turns the page. */
const turnShare = 0.2;
const turnVelocity = 0.3;
const settleMs = 250;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startAt: number;
  dx: number;
  active: boolean;
}

/**
 * The horizontal page view: a row of full-width items moved by one transform, so a turn or a
 * swipe runs on the compositor. Only the shown item and its neighbours are built.
 */
export function ReaderPager(props: ReaderPagerProps) {
  const { itemCount, width, height, swipeable, buildItem } = props;
  const trackRef = useRef<HTMLDivElement>(null);
  const itemRef = useRef(Math.min(Math.max(props.initialItem, 0), Math.max(itemCount - 1, 0)));
  const [item, setItem] = useState(itemRef.current);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const settle = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const place = (x: number, ms: number) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = ms > 1 ? `transform ${ms}ms ease-out` : 'none';
    track.style.transform = `translate3d(${x}px, 0, 0)`;
  };

  const controller = useMemo<ReaderPageController>(() => {
    const finishSettle = () => {
      const s = settle.current;
      if (!s) return;
      clearTimeout(s.timer);
      settle.current = null;
      s.done();
    };
    const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(latest.current.itemCount - 1, 0));
    return {
      get item() {
        return itemRef.current;
      },
      get offset() {
        return itemRef.current * latest.current.width + (drag.current?.active ? -drag.current.dx : 0);
      },
      jumpToPage(target: number) {
        finishSettle();
        // Chapter loading jumps before it rebuilds with the new item count: no upper bound here.
        const next = Math.max(target, 0);
        const changed = next !== itemRef.current;
        itemRef.current = next;
        place(-next * latest.current.width, 0);
        setItem(next);
        if (changed) latest.current.onPageChanged(next);
      },
      animateToPage(target: number, durationMs: number) {
        finishSettle();
        const next = clamp(target);
        if (next === itemRef.current) return Promise.resolve();
        itemRef.current = next;
        setItem(next);
        place(-next * latest.current.width, durationMs);
        return new Promise<void>((resolve) => {
          const done = () => {
            latest.current.onPageChanged(next);
            resolve();
          };
          settle.current = { timer: setTimeout(finishSettle, durationMs), done };
        });
      },
    };
  }, []);

  // The controller lives as long as the pager; the latest props hear of it and of its end.
  useEffect(() => {
    latest.current.attach(controller);
    return () => latest.current.attach(null);
  }, [controller]);

  // A new chapter may have fewer items than the one before. Nobody turned a page: no report.
  useLayoutEffect(() => {
    const last = Math.max(itemCount - 1, 0);
    if (itemRef.current <= last) return;
    itemRef.current = last;
    place(-last * latest.current.width, 0);
    setItem(last);
  }, [itemCount]);

  // Keep the track where the item is after a resize or a rebuild, unless a slide is running.
  useLayoutEffect(() => {
    if (!settle.current && !drag.current?.active) place(-itemRef.current * width, 0);
  }, [width, item]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    suppressClick.current = false;
    // A touch on a control inside a page is the control's, not a swipe.
    if (!swipeable || startsOnControl(e.target, e.currentTarget)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startAt: e.timeStamp,
      dx: 0,
      active: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < swipeSlop || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      latest.current.onScrollStart?.();
    }
    const atEdge = (dx > 0 && itemRef.current === 0) || (dx < 0 && itemRef.current === itemCount - 1);
    d.dx = atEdge ? dx * 0.3 : dx;
    place(-itemRef.current * width + d.dx, 0);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    suppressClick.current = true;
    const velocity = d.dx / Math.max(1, e.timeStamp - d.startAt);
    let step = 0;
    if (d.dx < -width * turnShare || velocity < -turnVelocity) step = 1;
    else if (d.dx > width * turnShare || velocity > turnVelocity) step = -1;
    const target = Math.min(Math.max(itemRef.current + step, 0), itemCount - 1);
    if (target === itemRef.current) place(-target * width, settleMs);
    else void controller.animateToPage(target, settleMs);
  };
  // The click after a swipe is not a tap.
  const onClickCapture = (e: { stopPropagation(): void }) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
  };

  const shown = [item - 1, item, item + 1].filter((i) => i >= 0 && i < itemCount);
  return (
    <div
      className={styles.viewport}
      style={{ width, height }}
      data-testid="reader-pager"
      data-item={item}
      data-item-count={itemCount}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div ref={trackRef} className={styles.track}>
        {shown.map((i) => (
          <div key={i} className={styles.item} style={{ left: i * width, width, height }} data-pager-item={i}>
            {buildItem(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
