import { useEffect, useRef, useState, type ReactNode, type TouchEvent, type WheelEvent } from 'react';

import { CircularIndicator } from './circular_indicator';
import styles from './refresh_indicator.module.css';
import type { ScrollController } from './scroll_controller';

export interface RefreshIndicatorProps {
  controller: ScrollController;
  /** Pull-to-refresh; none turns it off. The spinner stays until the promise settles. */
  onRefresh?: (() => Promise<unknown>) | null;
  /** False keeps a pull from starting. */
  canRefresh?: () => boolean;
  /** The scroll came to rest (also after a drag or wheel at an edge that moved nothing). */
  onScrollEnd?: () => void;
  /** A drag or wheel toward the end while the list already shows its end. */
  onEndReached?: () => void;
  children?: ReactNode;
  testId?: string;
}

/** How far the spinner sits from the top while it spins. */
const displacement = 40;
/** Pull distance that arms a refresh. */
const armDistance = 70;
/** Accumulated upward wheel travel at the top that counts as a pull. */
const wheelArmDistance = 120;
const gestureIdleMs = 150;

/**
 * A vertical scroller with pull-to-refresh by touch, mouse wheel and trackpad. Wheels have no
 * overscroll, so upward wheel travel at the top stands in for the pull, and downward travel at
 * the bottom for a drag past the end.
 */
export function RefreshIndicator({
  controller,
  onRefresh,
  canRefresh,
  onScrollEnd,
  onEndReached,
  children,
  testId,
}: RefreshIndicatorProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean } | null>(null);
  const wheel = useRef({ up: 0, endFired: false, timer: null as ReturnType<typeof setTimeout> | null });
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onRefresh, canRefresh, onScrollEnd, onEndReached });
  handlers.current = { onRefresh, canRefresh, onScrollEnd, onEndReached };

  useEffect(() => {
    controller.attach(ref.current);
    const timers = { end: endTimer, wheel: wheel.current };
    return () => {
      controller.attach(null);
      if (timers.end.current) clearTimeout(timers.end.current);
      if (timers.wheel.timer) clearTimeout(timers.wheel.timer);
    };
  }, [controller]);

  const scrollEnded = () => {
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = null;
    handlers.current.onScrollEnd?.();
  };
  const scheduleScrollEnd = () => {
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(scrollEnded, gestureIdleMs);
  };

  const startRefresh = async () => {
    const { onRefresh: refresh, canRefresh: may } = handlers.current;
    if (!refresh || refreshingRef.current || (may && !may())) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      refreshingRef.current = false;
      if (ref.current) setRefreshing(false);
    }
  };

  const mayPull = () => {
    const { onRefresh: refresh, canRefresh: may } = handlers.current;
    return !!refresh && !refreshingRef.current && (!may || may());
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, atTop: controller.offset <= 0, atEnd: controller.isAtEnd };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const dy = (e.touches[0]?.clientY ?? 0) - t.y;
    if (dy > 0 && t.atTop && controller.offset <= 0 && mayPull()) setPull(Math.min(dy * 0.5, armDistance * 1.5));
    else if (pull !== 0) setPull(0);
  };
  const onTouchEnd = () => {
    const t = touch.current;
    touch.current = null;
    const armed = pull >= armDistance;
    setPull(0);
    if (armed) void startRefresh();
    // A drag at the end moves nothing, so no scroll event tells the list it was asked for more.
    if (t?.atEnd && controller.isAtEnd) handlers.current.onEndReached?.();
    scheduleScrollEnd();
  };

  const onWheel = (e: WheelEvent) => {
    const w = wheel.current;
    if (w.timer) clearTimeout(w.timer);
    w.timer = setTimeout(() => {
      w.up = 0;
      w.endFired = false;
      w.timer = null;
    }, gestureIdleMs * 2);
    if (e.deltaY < 0 && controller.offset <= 0) {
      if (!mayPull()) return;
      w.up -= e.deltaY;
      if (w.up >= wheelArmDistance) {
        w.up = -Infinity;
        void startRefresh();
      }
    } else if (e.deltaY > 0 && controller.isAtEnd && !w.endFired) {
      w.endFired = true;
      handlers.current.onEndReached?.();
      scheduleScrollEnd();
    }
  };

  const offsetY = refreshing ? displacement : pull - 40;
  const showIndicator = refreshing || pull > 0;
  return (
    <div className={styles.wrap}>
      {showIndicator && (
        <div
          className={`${styles.indicator} ${touch.current ? '' : styles.settling}`}
          style={{ transform: `translateY(${offsetY}px)` }}
          data-testid="refresh-indicator"
        >
          <CircularIndicator size={24} strokeWidth={2.5} />
        </div>
      )}
      <div
        ref={ref}
        className={styles.scroller}
        data-testid={testId}
        onScroll={() => {
          controller.handleScroll();
          scheduleScrollEnd();
        }}
        onScrollEnd={scrollEnded}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onWheel={onWheel}
      >
        {children}
      </div>
    </div>
  );
}
