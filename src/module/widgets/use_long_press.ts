/*
 * Tells a tap from a long press with one timer, started on pointer down and cancelled on up, leave
 * or cancel; if it fires, a flag makes the click that follows count for nothing.
 */
import { useEffect, useRef } from 'react';

export const longPressMs = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: () => void;
}

/** A tap, or a press held for half a second; the click that ends a long press is no tap. */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  // Refreshed on each render, so a timer started earlier still calls the newest handlers.
  latest.current = { onTap, onLongPress };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
    },
    [],
  );
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return {
    onPointerDown: () => {
      // Reset here and not in onClick, since a long press that ends off the element may bring no
      // click.
      longPressed.current = false;
      cancel();
      press.current = setTimeout(() => {
        press.current = null;
        longPressed.current = true;
        latest.current.onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (!longPressed.current) latest.current.onTap();
    },
  };
}
