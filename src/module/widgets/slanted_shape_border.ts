import { PathBuilder, ShapeBorder, type Rect } from './shape_border';

const SQRT3 = Math.sqrt(3);

/** The red camp of a two-option poll: round left end, right end slanted at 60°. */
export class SlantedLeftShapeBorder extends ShapeBorder {
  get kind() {
    return '_LeftShapeBorder';
  }
  protected create(radius: number) {
    return new SlantedLeftShapeBorder(radius);
  }
  getOuterPath({ left: l, top: t, right: r, bottom: b }: Rect): string {
    const k = this.radius;
    const h = b - t;
    return new PathBuilder()
      .moveTo(l + h / 2, t)
      .arcTo(l + h / 2, b, h / 2, 'ccw')
      .lineTo(r - h / SQRT3 + SQRT3 * k - k / 2, b)
      .arcTo(r - h / SQRT3 + SQRT3 * k + k / 4, b - (SQRT3 / 4) * k, k, 'ccw')
      .lineTo(r - (1 - SQRT3 / 2) * k, t + 1.5 * k)
      .arcTo(r - k, t, k, 'ccw')
      .close();
  }
}

/** The blue camp: the same figure turned half a turn, slanted left end, round right end. */
export class SlantedRightShapeBorder extends ShapeBorder {
  get kind() {
    return '_RightShapeBorder';
  }
  protected create(radius: number) {
    return new SlantedRightShapeBorder(radius);
  }
  getOuterPath({ left: l, top: t, right: r, bottom: b }: Rect): string {
    const k = this.radius;
    const h = b - t;
    return new PathBuilder()
      .moveTo(r - h / 2, t)
      .arcTo(r - h / 2, b, h / 2, 'cw')
      .lineTo(l + k, b)
      .arcTo(l + (1 - SQRT3 / 2) * k, b - 1.5 * k, k, 'cw')
      .lineTo(l + h / SQRT3 - SQRT3 * k - k / 4, t + (SQRT3 / 4) * k)
      .arcTo(l + h / SQRT3 - SQRT3 * k + k / 2, t, k, 'cw')
      .close();
  }
}
