import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slop = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: () => void;
  onContextMenu: (e: MouseEvent) => void;
}

/** Tap and long press on one element, by touch or mouse; a long press swallows the click that follows. */
export function useLongPress(o: { onTap: () => void; onLongPress: (() => void) | null }): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const handlers = useRef(o);
  handlers.current = o;
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      if (!handlers.current.onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        handlers.current.onLongPress?.();
      }, longPressMs);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > slop) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      handlers.current.onTap();
    },
    // The system menu of a long touch would cover the shelf's own edit mode.
    onContextMenu: (e) => e.preventDefault(),
  };
}
