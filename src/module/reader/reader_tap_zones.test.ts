/*
 * Checks which action tapAction returns on, just inside and away from the zone bounds, with and
 * without the single-hand layout. The rows pass plain fractions of the window, so no page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';

import { ReaderTapAction, tapAction } from './reader_tap_zones';

const { menu, forward, backward } = ReaderTapAction;
const classic = { isSingleHandMode: false, gotoNextPageWhenClickLeftSide: false };
const singleHand = { isSingleHandMode: true, gotoNextPageWhenClickLeftSide: false };

describe('tap zones', () => {
  it.each([
    // The bounds of the menu zone are exclusive: 0.33 turns back, 0.66 turns on.
    [0.33, 0.5, backward],
    [0.3301, 0.5, menu],
    [0.6599, 0.5, menu],
    [0.66, 0.5, forward],
    [0.5, 0.05, menu],
    [0.5, 0.95, menu],
    [0.1, 0.5, backward],
    [0.9, 0.1, forward],
  ])('classic: a tap at (%s, %s) is %s', (x, y, want) => {
    expect(tapAction(x, y, classic)).toBe(want);
  });

  // In this layout the height counts too. (0.5, 0.13) lies outside the band and turns forward
  // because x is at least 0.5, while (0.49, 0.78) turns backward.
  it.each([
    [0.5, 0.9, forward],
    [0.4, 0.05, backward],
    [0.4, 0.5, menu],
    [0.5, 0.13, forward],
    [0.49, 0.78, backward],
    [0.5, 0.1301, menu],
    [0.5, 0.7799, menu],
    [0.7, 0.5, forward],
    [0.2, 0.5, backward],
  ])('single-hand: a tap at (%s, %s) is %s', (x, y, want) => {
    expect(tapAction(x, y, singleHand)).toBe(want);
  });

  // Both points turn backward without the flag. The menu zone is tested first, so the centre stays
  // menu.
  it.each([
    [classic, 0.1, 0.5],
    [singleHand, 0.4, 0.05],
  ])('with the left side turning forward, the backward zone turns forward (%o)', (layout, x, y) => {
    expect(tapAction(x, y, { ...layout, gotoNextPageWhenClickLeftSide: true })).toBe(forward);
    expect(tapAction(0.5, 0.5, { ...layout, gotoNextPageWhenClickLeftSide: true })).toBe(menu);
  });
});
