import type { Rect } from '../../module/widgets/shape_border';

export enum GuiderShape {
  rect,
  oval,
}

export interface Size {
  width: number;
  height: number;
}

/** A programming fault: the painter was asked to paint before it was given a size. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** What one paint draws: the area as an even-odd SVG path and its fill. */
export interface GuiderPaint {
  path: string;
  fillRule: 'evenodd';
  /** Black at alpha 138 of 255. */
  alpha: number;
}

/** The dimming of a guide: the whole canvas but the hole. */
export class GuiderPainter {
  constructor(
    readonly shape: GuiderShape,
    readonly holeRect: Rect,
  ) {}

  paint(size: Size): GuiderPaint {
    if (size.width === 0 && size.height === 0) {
      throw new UnsupportedOperationError('GuiderPainter needs a size: give it a non-empty size before painting');
    }
    const outer = `M0 0 H${size.width} V${size.height} H0 Z`;
    return { path: `${outer} ${this._holePath()}`, fillRule: 'evenodd', alpha: 138 };
  }

  /** Only the hole is compared, not its shape. */
  shouldRepaint(old: GuiderPainter): boolean {
    const a = old.holeRect;
    const b = this.holeRect;
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
  }

  private _holePath(): string {
    const { left, top, right, bottom } = this.holeRect;
    if (this.shape === GuiderShape.rect) return `M${left} ${top} H${right} V${bottom} H${left} Z`;
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    const cy = top + ry;
    return `M${left} ${cy} A${rx} ${ry} 0 1 0 ${right} ${cy} A${rx} ${ry} 0 1 0 ${left} ${cy} Z`;
  }
}

/** The square around a circle. */
export function circleRect(cx: number, cy: number, radius: number): Rect {
  return { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius };
}
