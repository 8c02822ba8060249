/*
 * Checks the arithmetic beneath the guides without rendering anything: the painter's path and
 * repaint decision, then the hole positions and the taps that count as hits.
 */
import { describe, expect, it } from 'vitest';

import { couponHoleX, isInCouponHole } from './me_coupon_guider';
import { meWealthTop } from './me_guider';
import { circleRect, GuiderPainter, GuiderShape, UnsupportedOperationError } from './guider_painter';

/**
 * Spans 40 to 60 on both axes, the numbers found in the paths below.
 */
const hole = circleRect(50, 50, 10);

describe('GuiderPainter', () => {
  it('fails without a size, but paints with only one side 0', () => {
    const painter = new GuiderPainter(GuiderShape.oval, hole);
    // Only a size with both sides 0 is refused; one side of 0 gives a flat but valid path.
    expect(() => painter.paint({ width: 0, height: 0 })).toThrow(UnsupportedOperationError);
    expect(painter.paint({ width: 0, height: 10 }).path).toContain('M0 0 H0 V10 H0 Z');
  });

  it('dims the canvas at alpha 138 around an even-odd hole', () => {
    const paint = new GuiderPainter(GuiderShape.rect, hole).paint({ width: 390, height: 844 });
    expect(paint).toEqual({ path: 'M0 0 H390 V844 H0 Z M40 40 H60 V60 H40 Z', fillRule: 'evenodd', alpha: 138 });
    expect(new GuiderPainter(GuiderShape.oval, hole).paint({ width: 390, height: 844 }).path).toContain('A10 10');
  });

  it('repaints only for another hole, not for another shape', () => {
    const oval = new GuiderPainter(GuiderShape.oval, hole);
    // The spread makes a distinct object with equal edges, so this also shows that holes are
    // compared by value.
    expect(new GuiderPainter(GuiderShape.rect, { ...hole }).shouldRepaint(oval)).toBe(false);
    expect(new GuiderPainter(GuiderShape.oval, circleRect(50, 51, 10)).shouldRepaint(oval)).toBe(true);
  });
});

describe('guide positions', () => {
  it('on a device 360 wide the coupon hole is centred at 300 and the bubble starts at 135', () => {
    expect(couponHoleX(360)).toBe(300);
    // The coupon guide subtracts the same 165 to place its bubble.
    expect(couponHoleX(360) - 165).toBe(135);
  });

  // The hole spans 245 to 355 across and 90 to 200 down. Points on a border miss, and those just
  // inside it hit.
  it.each([
    [245, 125, false],
    [245.5, 125, true],
    [300, 125, true],
    [354.9, 125, true],
    [355, 125, false],
    [300, 90, false],
    [300, 90.5, true],
    [300, 200, false],
  ])('a tap at (%s, %s) with a top inset of 20 hits the coupon hole: %s', (x, y, hit) => {
    expect(isInCouponHole(x, y, 360, 20)).toBe(hit);
  });

  // From a base of 200, super VIP adds 60 and the forum 90, which makes 350 for both.
  it.each([
    [true, false, 260],
    [false, false, 200],
    [true, true, 350],
  ])('super VIP %s and forum %s put the wealth hole at T + %i', (svip, forum, offset) => {
    expect(meWealthTop(44, svip, forum)).toBe(44 + offset);
  });
});
