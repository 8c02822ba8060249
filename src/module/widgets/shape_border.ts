/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsetsValue {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Direction = 'cw' | 'ccw';

/** SVG path text, built step by step; directions are as seen on the screen (y grows down). */
export class PathBuilder {
  private readonly _parts: string[] = [];

  moveTo(x: number, y: number): this {
    this._parts.push(`M${_n(x)} ${_n(y)}`);
    return this;
  }
  lineTo(x: number, y: number): this {
    this._parts.push(`L${_n(x)} ${_n(y)}`);
    return this;
  }
  arcTo(x: number, y: number, radius: number, direction: Direction): this {
    this._parts.push(`A${_n(radius)} ${_n(radius)} 0 0 ${direction === 'cw' ? 1 : 0} ${_n(x)} ${_n(y)}`);
    return this;
  }
  close(): string {
    this._parts.push('Z');
    return this._parts.join(' ');
  }
}

function _n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Dart-like number text: whole numbers keep one decimal ("10.0"). */
function _radiusText(r: number): string {
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/**
 * An outline that only shapes and clips a decoration: no insets, the same inner and outer path,
 * nothing painted. Subclasses give the kind's name and its outer path.
 */
export abstract class ShapeBorder {
  constructor(readonly radius: number) {}

  abstract get kind(): string;
  protected abstract create(radius: number): ShapeBorder;
  abstract getOuterPath(rect: Rect): string;

  get dimensions(): EdgeInsetsValue {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  getInnerPath(rect: Rect): string {
    return this.getOuterPath(rect);
  }

  /** Draws nothing. */
  paint(): void {}

  scale(t: number): ShapeBorder {
    return this.create(this.radius * t);
  }

  /** Jumps to this border's radius for any t but 0; null for another kind (the toolkit's default). */
  lerpFrom(a: ShapeBorder | null, t: number): ShapeBorder | null {
    if (!a || a.kind !== this.kind) return null;
    return this.create(t === 0 ? a.radius : this.radius);
  }

  lerpTo(b: ShapeBorder | null, t: number): ShapeBorder | null {
    if (!b || b.kind !== this.kind) return null;
    return this.create(t === 0 ? this.radius : b.radius);
  }

  equals(other: unknown): boolean {
    return other instanceof ShapeBorder && other.kind === this.kind && other.radius === this.radius;
  }

  get hashCode(): number {
    let h = 17;
    for (const c of `${this.kind}:${this.radius}`) h = (h * 31 + c.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `${this.kind}(${_radiusText(this.radius)})`;
  }
}

/** Rounded on the left, quarter-circle notches cut into the right corners: the left part of a ticket. */
export class LeftShapeBorder extends ShapeBorder {
  get kind() {
    return 'LeftShapeBorder';
  }
  protected create(radius: number) {
    return new LeftShapeBorder(radius);
  }
  getOuterPath({ left: l, top: t, right: r, bottom: b }: Rect): string {
    const k = this.radius;
    return new PathBuilder()
      .moveTo(l + k, t)
      .arcTo(l, t + k, k, 'ccw')
      .lineTo(l, b - k)
      .arcTo(l + k, b, k, 'ccw')
      .lineTo(r - k, b)
      .arcTo(r, b - k, k, 'cw')
      .lineTo(r, t + k)
      .arcTo(r - k, t, k, 'cw')
      .close();
  }
}

/** Notched on the left, rounded on the right: the right part of a ticket. */
export class RightShapeBorder extends ShapeBorder {
  get kind() {
    return 'RightShapeBorder';
  }
  protected create(radius: number) {
    return new RightShapeBorder(radius);
  }
  getOuterPath({ left: l, top: t, right: r, bottom: b }: Rect): string {
    const k = this.radius;
    return new PathBuilder()
      .moveTo(l + k, t)
      .arcTo(l, t + k, k, 'cw')
      .lineTo(l, b - k)
      .arcTo(l + k, b, k, 'cw')
      .lineTo(r - k, b)
      .arcTo(r, b - k, k, 'ccw')
      .lineTo(r, t + k)
      .arcTo(r - k, t, k, 'ccw')
      .close();
  }
}
