import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { ChangeNotifier } from '../../module/utility/change_notifier';
import { useNotifier } from '../../module/utility/use_notifier';
import { Pressable } from '../../module/widgets/pressable';
import styles from './swipe_action_row.module.css';

/** Which row of a list is swiped open; one at a time. */
export class SwipeGroup extends ChangeNotifier {
  private _open: string | null = null;

  get open(): string | null {
    return this._open;
  }

  setOpen(key: string | null): void {
    if (key === this._open) return;
    this._open = key;
    this.notifyListeners();
  }
}

/** A drag shorter than this is a tap. */
const slop = 8;

export interface SwipeActionRowProps {
  group: SwipeGroup;
  rowKey: string;
  /** Uncovered at the right edge, a quarter of the row wide; tapping it closes the row. */
  action: ReactNode;
  onAction: () => void;
  children: ReactNode;
}

/** A row that a leftward drag (touch or mouse) slides open to uncover its action. */
export function SwipeActionRow({ group, rowKey, action, onAction, children }: SwipeActionRowProps) {
  useNotifier(group);
  const ref = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; base: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const [dragX, setDragXState] = useState<number | null>(null);
  // The end of a quick drag can come before the view redraws: the handlers read the ref.
  const dragXRef = useRef<number | null>(null);
  const setDragX = (x: number | null) => {
    dragXRef.current = x;
    setDragXState(x);
  };
  const [width, setWidth] = useState(0);
  const isOpen = group.open === rowKey;
  const actionWidth = width / 4;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    dragged.current = false;
    drag.current = { x: e.clientX, y: e.clientY, base: isOpen ? -actionWidth : 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // A mostly vertical move is the list scrolling.
      if (Math.abs(e.clientY - d.y) > Math.abs(dx) && Math.abs(e.clientY - d.y) > slop) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < slop) return;
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDragX(Math.min(0, Math.max(-actionWidth, d.base + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    dragged.current = d?.moved === true;
    const x = dragXRef.current;
    if (!d?.moved || x === null) {
      setDragX(null);
      return;
    }
    if (x < -actionWidth / 2) group.setOpen(rowKey);
    else if (isOpen) group.setOpen(null);
    setDragX(null);
  };

  const offset = dragX ?? (isOpen ? -actionWidth : 0);
  return (
    <div ref={ref} className={styles.row} data-testid="swipe-row" data-open={isOpen}>
      <Pressable
        data-testid="swipe-action"
        onClick={() => {
          group.setOpen(null);
          onAction();
        }}
        className={styles.action}
        style={{
          width: actionWidth,
          visibility: offset < 0 ? 'visible' : 'hidden',
        }}
      >
        {action}
      </Pressable>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click a mouse drag ends with is no tap; a tap on an open row only closes it.
          if (dragged.current) {
            dragged.current = false;
            e.stopPropagation();
          } else if (isOpen) {
            e.stopPropagation();
            group.setOpen(null);
          }
        }}
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragX === null ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
