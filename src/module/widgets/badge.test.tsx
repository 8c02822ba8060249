/*
 * Renders the badge and reads back its `data-shape`, text and inline size, which pins down where
 * the blank, circle, pill and dot renderings take over from one another.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Badge, BadgeType } from './badge';

afterEach(cleanup);

describe('Badge', () => {
  // The values sit around the cut-offs: null and 0 show nothing, 7 fits the circle, 99 is the last
  // exact count and 100 the first "99+". A dot ignores its value, even 0.
  it.each([
    [BadgeType.number, null, 'none', ''],
    [BadgeType.number, 0, 'none', ''],
    [BadgeType.number, 7, 'circle', '7'],
    [BadgeType.number, 42, 'pill', '42'],
    [BadgeType.number, 99, 'pill', '99'],
    [BadgeType.number, 100, 'pill', '99+'],
    [BadgeType.number, 250, 'pill', '99+'],
    [BadgeType.dot, 0, 'dot', ''],
    [BadgeType.dot, 5, 'dot', ''],
  ])('type %s with value %s shows a %s with %j', (type, value, shape, text) => {
    render(<Badge type={type} value={value} />);
    const badge = screen.getByTestId('badge');
    expect(badge.dataset.shape).toBe(shape);
    expect(badge.textContent).toBe(text);
  });

  it('a circle is 16 x 16 and a dot 6 x 6', () => {
    render(
      <>
        <Badge type={BadgeType.number} value={3} />
        <Badge type={BadgeType.dot} />
      </>,
    );
    const [circle, dot] = screen.getAllByTestId('badge');
    expect(circle).toHaveStyle({ width: '16px', height: '16px', borderRadius: '8px' });
    expect(dot).toHaveStyle({ width: '6px', height: '6px' });
  });
});
