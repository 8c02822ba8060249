import { useRef, type TouchEvent } from 'react';

import type { TabController } from './tab_controller';

/** A horizontal move at least this long switches the tab. */
const swipeDistance = 60;

/** Touch handlers that move `controller` one tab on a mostly horizontal swipe. */
export function useTabSwipe(controller: TabController): {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
      controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
    },
  };
}
