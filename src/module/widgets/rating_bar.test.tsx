/*
 * Checks the star bar in both directions: from a rating to the picture of each star, and from
 * pointer events to the value reported. The pointer cases use a pitch of 34 per star, the default,
 * so the expected values follow from clientX divided by 34.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RatingBar } from './rating_bar';

afterEach(cleanup);

const gray = 'img/novel/star-gray.png';
const half = 'img/novel/star-half.png';
const full = 'img/novel/star-light.png';

describe('RatingBar', () => {
  // A star is half only when the rating exceeds its index by less than 0.5. For 3.2, star 3 is
  // half because 2.7 < 3 < 3.2; for 3.5 the lower bound is 3 itself, so star 3 is already full.
  it.each([
    [0, [gray, gray, gray, gray, gray]],
    [3.2, [full, full, full, half, gray]],
    [3.5, [full, full, full, full, gray]],
    [4.4, [full, full, full, full, half]],
    [5, [full, full, full, full, full]],
  ])('a rating of %s shows %j', (rating, images) => {
    render(<RatingBar rating={rating} />);
    const stars = Array.from(screen.getByTestId('rating-bar').querySelectorAll('[data-star]'));
    expect(stars.map((s) => s.getAttribute('data-image'))).toEqual(images);
  });

  it('a tap on the third star reports 3', () => {
    const changed = vi.fn();
    render(<RatingBar rating={0} onRatingChanged={changed} />);
    const third = screen.getByTestId('rating-bar').querySelectorAll('img')[2];
    fireEvent.pointerDown(third, { pointerId: 1, clientX: 85 });
    fireEvent.pointerUp(third, { pointerId: 1, clientX: 85 });
    expect(changed).toHaveBeenCalledExactlyOnceWith(3);
  });

  // Positions are divided by the pitch and clamped to 1 through 5: 102 / 34 is 3, 119 / 34 is 3.5,
  // -40 is raised to 1, and 400 / 34 is cut to 5.
  it.each([
    ['to the far left', -40, 1],
    ['past the right end', 400, 5],
    ['over the middle', 102, 3],
    ['to a fraction', 119, 3.5],
  ])('a drag %s reports %s', (_, x, value) => {
    const changed = vi.fn();
    render(<RatingBar rating={2} onRatingChanged={changed} />);
    const bar = screen.getByTestId('rating-bar');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 60 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: x });
    expect(changed).toHaveBeenLastCalledWith(value);
    // The single move reports the value; the release after a drag must add no second report.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
