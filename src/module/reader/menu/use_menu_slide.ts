import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReaderModel } from '../reader_model';

import { menuCloseMs } from './reader_menu_state';

export interface MenuSlide {
  /** Whether the panel is shown (or sliding in). */
  open: boolean;
  /** Slides the panel away (not while it slides in); `then` runs when it is gone, right before the model closes the menu. */
  hide: (then?: () => void) => void;
}

/** The slide of a bottom menu: in when placed, out on `hide`, then `ReaderModel.hideMenu`. */
export function useMenuSlide(model: ReaderModel): MenuSlide {
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const sliding = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    sliding.current = true;
    const frame = setTimeout(() => setOpen(true), 0);
    // The click that follows a tap opening the menu must not close it again.
    const slid = setTimeout(() => (sliding.current = false), menuCloseMs);
    return () => {
      clearTimeout(frame);
      clearTimeout(slid);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  const hide = useCallback(
    (then?: () => void) => {
      if (closing.current || sliding.current) return;
      closing.current = true;
      setOpen(false);
      timer.current = setTimeout(() => {
        timer.current = null;
        then?.();
        model.hideMenu();
      }, menuCloseMs);
    },
    [model],
  );
  return { open, hide };
}
