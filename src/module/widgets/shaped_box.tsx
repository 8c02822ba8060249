/*
 * Draws a shape border's outline as an SVG behind ordinary content. The outline needs a width in
 * pixels, so the box is measured first, and the SVG is left out while the width is 0; the children
 * are rendered regardless.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';

import { css } from '../utility/theme_color';

import type { ShapeBorder } from './shape_border';
import { useBoxWidth } from './use_box_width';
import styles from './shaped_box.module.css';

/** A horizontal two-colour gradient; the positions are fractions of the box width. */
export interface LinearFill {
  /**
   * Positions where the gradient begins and finishes, 0 being the left edge and 1 the right; start
   * and end below are the ARGB colours at those positions.
   */
  from: number;
  to: number;
  start: number;
  end: number;
}

export interface ShapedBoxProps {
  border: ShapeBorder;
  height: number;
  fill: LinearFill;
  /** ARGB colour of a soft shadow below the shape. */
  shadow?: number;
  /**
   * Spread after height, so a height given here changes the box but not the SVG, which keeps the
   * height prop.
   */
  style?: CSSProperties;
  children?: ReactNode;
  onClick?: () => void;
  testId?: string;
}

/** A box whose decoration is filled inside the outline of a shape border. */
export function ShapedBox({ border, height, fill, shadow, style, children, onClick, testId }: ShapedBoxProps) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // The fill refers to its gradient by id, and ids are looked up in the whole document, so each
  // box needs its own.
  const gradient = useId();
  const path = width > 0 ? border.getOuterPath({ left: 0, top: 0, right: width, bottom: height }) : null;
  return (
    <div ref={ref} className={styles.box} style={{ height, ...style }} onClick={onClick} data-testid={testId}>
      {path && (
        <svg
          width={width}
          height={height}
          className={styles.shape}
          style={{ filter: shadow !== undefined ? `drop-shadow(0 3px 4px ${css(shadow)})` : undefined }}
          aria-hidden="true"
        >
          <defs>
            <linearGradient id={gradient} x1={fill.from} x2={fill.to} y1={0} y2={0}>
              <stop offset={0} stopColor={css(fill.start)} />
              <stop offset={1} stopColor={css(fill.end)} />
            </linearGradient>
          </defs>
          <path d={path} fill={`url(#${gradient})`} />
        </svg>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
