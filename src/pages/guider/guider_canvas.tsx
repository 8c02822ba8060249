/*
 * Turns a guider painter into an SVG overlay. The painter, size and path last accepted are kept in
 * state, and they are replaced when a new painter brings another hole or size.
 */
import { useState } from 'react';

import { cssColor } from '../../module/utility/css_color';
import { WidgetPalette } from '../../module/widgets/widget_palette';

import styles from './guider_canvas.module.css';
import type { GuiderPainter, Size } from './guider_painter';

export interface GuiderCanvasProps {
  painter: GuiderPainter;
  size: Size;
}

/** Paints a guider painter over a box of the given size; repaints only when the painter asks to. */
export function GuiderCanvas({ painter, size }: GuiderCanvasProps) {
  const [shown, setShown] = useState({ painter, size, paint: painter.paint(size) });
  let current = shown;
  // A guide builds a new painter for each render, so the hole and the size decide. The same
  // painter object counts as unchanged.
  if (
    painter !== shown.painter &&
    (painter.shouldRepaint(shown.painter) || size.width !== shown.size.width || size.height !== shown.size.height)
  ) {
    current = { painter, size, paint: painter.paint(size) };
    // React renders again at once after a state change made while rendering; the painters are then
    // identical, which ends the cycle.
    setShown(current);
  }
  return (
    <svg
      width={size.width}
      height={size.height}
      className={styles.canvas}
      data-testid="guider-canvas"
      data-hole={[
        current.painter.holeRect.left,
        current.painter.holeRect.top,
        current.painter.holeRect.right,
        current.painter.holeRect.bottom,
      ].join(',')}
      aria-hidden="true"
    >
      <path d={current.paint.path} fillRule={current.paint.fillRule} fill={cssColor(WidgetPalette.guiderDim)} />
    </svg>
  );
}
