/** How long a finger rests before it is a long press, in ms. */
export const longPressMs = 500;
/** Farther than this, a touch is a drag rather than a tap or a long press. */
export const dragSlop = 8;

export type DragAxis = 'vertical' | 'horizontal';

/** One pointer event over the pages, as plain values; `at` is the event's time in ms. */
export type GestureInput =
  | { type: 'down'; pointerId: number; isPrimary: boolean; x: number; y: number; at: number; onControl: boolean }
  | { type: 'move'; pointerId: number; x: number; y: number; axes: { vertical: boolean; horizontal: boolean } }
  | { type: 'up' | 'cancel'; pointerId: number; x: number; y: number; at: number }
  /** The timer armed by `armLongPress` ran out. */
  | { type: 'longPressDue' };

/** What the page does about an input. `armLongPress` asks for one `longPressDue` after `delayMs`. */
export type GestureDecision =
  | { kind: 'pointerDown'; x: number; y: number }
  | { kind: 'armLongPress'; delayMs: number }
  | { kind: 'disarmLongPress' }
  | { kind: 'longPressStart' }
  | { kind: 'longPressEnd' }
  | { kind: 'dragStart'; axis: DragAxis; at: number }
  | { kind: 'dragUpdate'; axis: DragAxis; at: number }
  | { kind: 'dragEnd'; axis: DragAxis }
  | { kind: 'tap'; x: number; y: number };

interface Touch {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  drag: DragAxis | null;
  armed: boolean;
  pressed: boolean;
}

/**
 * The gestures of one reader page as a state machine: the first finger down is followed; it
 * becomes a tap, a long press, or, once past the slop, a drag along the axis it moved most on
 * when that axis takes drags. Other fingers only report that they touched.
 */
export class ReaderGestures {
  private _touch: Touch | null = null;

  feed(input: GestureInput): GestureDecision[] {
    switch (input.type) {
      case 'down':
        return this._down(input);
      case 'move':
        return this._move(input);
      case 'up':
      case 'cancel':
        return this._end(input);
      case 'longPressDue':
        return this._due();
    }
  }

  private _down(e: Extract<GestureInput, { type: 'down' }>): GestureDecision[] {
    const out: GestureDecision[] = [];
    if (e.onControl) {
      // The control takes the touch; the finger followed so far is let go, its press with it.
      if (this._touch) this._endPress(this._touch, out);
      this._touch = null;
      return out;
    }
    out.push({ kind: 'pointerDown', x: e.x, y: e.y });
    if (!e.isPrimary) return out;
    if (this._touch) this._endPress(this._touch, out);
    this._touch = { pointerId: e.pointerId, x: e.x, y: e.y, at: e.at, drag: null, armed: true, pressed: false };
    out.push({ kind: 'armLongPress', delayMs: longPressMs });
    return out;
  }

  private _move(e: Extract<GestureInput, { type: 'move' }>): GestureDecision[] {
    const t = this._touch;
    if (!t || t.pointerId !== e.pointerId) return [];
    const out: GestureDecision[] = [];
    const dx = e.x - t.x;
    const dy = e.y - t.y;
    if (t.drag === null) {
      if (Math.hypot(dx, dy) < dragSlop) return out;
      this._endPress(t, out);
      if (Math.abs(dy) > Math.abs(dx) && e.axes.vertical) t.drag = 'vertical';
      else if (Math.abs(dx) >= Math.abs(dy) && e.axes.horizontal) t.drag = 'horizontal';
      else {
        this._touch = null;
        return out;
      }
      out.push({ kind: 'dragStart', axis: t.drag, at: t.drag === 'vertical' ? t.y : t.x });
    }
    out.push({ kind: 'dragUpdate', axis: t.drag, at: t.drag === 'vertical' ? e.y : e.x });
    return out;
  }

  private _end(e: Extract<GestureInput, { type: 'up' | 'cancel' }>): GestureDecision[] {
    const t = this._touch;
    if (!t || t.pointerId !== e.pointerId) return [];
    this._touch = null;
    const out: GestureDecision[] = [];
    const wasPressed = t.pressed;
    this._endPress(t, out);
    if (t.drag !== null) out.push({ kind: 'dragEnd', axis: t.drag });
    else if (!wasPressed && e.type === 'up' && e.at - t.at < longPressMs) out.push({ kind: 'tap', x: e.x, y: e.y });
    return out;
  }

  private _due(): GestureDecision[] {
    const t = this._touch;
    if (!t || !t.armed) return [];
    t.armed = false;
    t.pressed = true;
    return [{ kind: 'longPressStart' }];
  }

  private _endPress(t: Touch, out: GestureDecision[]): void {
    if (t.armed) out.push({ kind: 'disarmLongPress' });
    t.armed = false;
    if (t.pressed) {
      t.pressed = false;
      out.push({ kind: 'longPressEnd' });
    }
  }
}
