/*
 * Checks the four ticket and poll outlines as plain values, without rendering: their text,
 * equality, scaling and interpolation, then the exact path text of the two ticket halves. The
 * slanted borders take part only in the checks common to all kinds.
 */
import { describe, expect, it } from 'vitest';

import { LeftShapeBorder, RightShapeBorder } from './shape_border';
import { SlantedLeftShapeBorder, SlantedRightShapeBorder } from './slanted_shape_border';

const rect = { left: 0, top: 0, right: 100, bottom: 40 };

describe('shape borders', () => {
  it.each([
    [new LeftShapeBorder(10), 'LeftShapeBorder(10.0)'],
    [new RightShapeBorder(2.5), 'RightShapeBorder(2.5)'],
    [new SlantedLeftShapeBorder(5), '_LeftShapeBorder(5.0)'],
    [new SlantedRightShapeBorder(2), '_RightShapeBorder(2.0)'],
  ])('%s: zero insets, inner path equals outer, scale halves, equal by kind and radius', (border, text) => {
    // A whole radius keeps one decimal, so 10 prints as 10.0 while 2.5 stays as it is.
    expect(border.toString()).toBe(text);
    expect(border.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(border.getInnerPath(rect)).toBe(border.getOuterPath(rect));
    expect(border.scale(0.5).radius).toBe(border.radius / 2);
    // Scaling by 1 creates a new object with the same radius, so equality and hash must come from
    // kind and radius, not identity.
    const twin = border.scale(1);
    expect(twin.equals(border)).toBe(true);
    expect(twin.hashCode).toBe(border.hashCode);
    expect(border.scale(2).equals(border)).toBe(false);
  });

  it('borders of other kinds with the same radius are not equal and do not interpolate', () => {
    const left = new LeftShapeBorder(10);
    const right = new RightShapeBorder(10);
    expect(left.equals(right)).toBe(false);
    expect(left.lerpTo(right, 0.5)).toBeNull();
    expect(left.lerpFrom(right, 0.5)).toBeNull();
  });

  // Interpolation jumps instead of blending: only t = 0 keeps the start radius 4, and t = 0.3
  // already gives 10, not 5.8.
  it.each([
    [0, 4],
    [0.3, 10],
    [1, 10],
  ])('interpolating from radius 4 to 10 at t = %s gives %s', (t, radius) => {
    const to = new LeftShapeBorder(10);
    expect(to.lerpFrom(new LeftShapeBorder(4), t)?.radius).toBe(radius);
    expect(new LeftShapeBorder(4).lerpTo(to, t)?.radius).toBe(radius);
  });

  it('the ticket halves meet with notches of their radius at the seam', () => {
    // The rectangles share the edge x = 100. With height 40 and radius 10, both outlines run along
    // it between y = 10 and y = 30, leaving a quarter-circle notch at each end of the seam.
    const left = new LeftShapeBorder(10).getOuterPath({ left: 0, top: 0, right: 100, bottom: 40 });
    const right = new RightShapeBorder(10).getOuterPath({ left: 100, top: 0, right: 200, bottom: 40 });
    // Left part: rounded corners turn counter-clockwise (sweep 0), the seam notches clockwise (sweep 1).
    expect(left).toBe(
      'M10 0 A10 10 0 0 0 0 10 L0 30 A10 10 0 0 0 10 40 L90 40 A10 10 0 0 1 100 30 L100 10 A10 10 0 0 1 90 0 Z',
    );
    expect(right).toBe(
      'M110 0 A10 10 0 0 1 100 10 L100 30 A10 10 0 0 1 110 40 L190 40 A10 10 0 0 0 200 30 L200 10 A10 10 0 0 0 190 0 Z',
    );
  });
});
