/*
 * Checks the toolbar arithmetic with plain numbers and nothing rendered: the side chosen, the
 * clamped arrow tip and the clamped bar.
 */
import { describe, expect, it } from 'vitest';

import { layoutBar, placeToolbar } from './reader_selection_toolbar_layout';

const base = { lastBottom: 300, midX: 180, screenWidth: 375, safeTop: 44, safeLeft: 0, safeRight: 0 };

describe('the selection toolbar', () => {
  it.each([
    // room above = 44 + 8 + 43 + 8 = 103
    [103, true, 103 - 8 - 43],
    [102, false, 300 + 8],
  ])('with the selection starting at y %i it goes above: %s (bar top %i)', (firstTop, above, barTop) => {
    const p = placeToolbar({ ...base, firstTop });
    expect(p.isArrowPointingDown).toBe(above);
    expect(p.barTop).toBe(barTop);
  });

  it.each([
    [5, 26],
    [180, 180],
    [370, 375 - 26],
  ])('keeps the arrow tip 26 from the screen edges: %i → %i', (midX, tip) => {
    expect(placeToolbar({ ...base, firstTop: 200, midX }).arrowTipX).toBe(tip);
  });

  it('keeps the bar 8 from the edges and slides the arrow off its centre', () => {
    // The centre of a 200 wide bar in a 375 box stays between 100 + 8 = 108 and 375 - 108 = 267,
    // so a tip at 26 ends up 82 left of the centre.
    expect(layoutBar(26, 200, 375)).toEqual({ left: 8, arrowXOffsetFromCenter: 26 - 108 });
    expect(layoutBar(349, 200, 375)).toEqual({ left: 167, arrowXOffsetFromCenter: 349 - 267 });
    expect(layoutBar(180, 200, 375)).toEqual({ left: 80, arrowXOffsetFromCenter: 0 });
  });
});
