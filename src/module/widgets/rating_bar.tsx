import { useRef, type PointerEvent } from 'react';

import { AssetImage } from './asset_image';
import styles from './rating_bar.module.css';

export interface RatingBarProps {
  rating: number;
  /** Receives i + 1 for a tap on star i, or the dragged value between 1 and 5, fractions included. */
  onRatingChanged?: ((value: number) => void) | null;
  /** Distance from one star to the next. */
  starPitch?: number;
  starCount?: number;
}

/** A horizontal movement past this many pixels turns a press into a drag. */
const dragSlop = 6;
const starPadding = 5;

/** The picture of star i for a rating: grey, half or full. */
export function starImage(rating: number, i: number): string {
  if (rating <= i) return 'img/novel/star-gray.png';
  if (rating - 0.5 < i && i < rating) return 'img/novel/star-half.png';
  return 'img/novel/star-light.png';
}

/** Five stars showing a rating; the page keeps the rating and rebuilds the bar with it. */
export function RatingBar({ rating, onRatingChanged, starPitch = 34, starCount = 5 }: RatingBarProps) {
  const press = useRef<{ x: number; dragging: boolean; star: number | null } | null>(null);
  const starSize = starPitch - 2 * starPadding;

  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    return Math.min(starCount, Math.max(1, x / starPitch));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Taken at the press: once the pointer is captured, the release reports the bar as its target.
    const star = (e.target as HTMLElement).closest('[data-star]');
    press.current = { x: e.clientX, dragging: false, star: star ? Number(star.getAttribute('data-star')) : null };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    if (!p.dragging && Math.abs(e.clientX - p.x) <= dragSlop) return;
    p.dragging = true;
    onRatingChanged?.(valueAt(e));
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (p && !p.dragging && p.star !== null) onRatingChanged?.(p.star + 1);
  };

  return (
    <div
      data-testid="rating-bar"
      className={styles.bar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <span key={i} data-star={i} data-image={starImage(rating, i)} style={{ padding: `0 ${starPadding}px` }}>
          <AssetImage name={starImage(rating, i)} width={starSize} height={starSize} alt="star" />
        </span>
      ))}
    </div>
  );
}
