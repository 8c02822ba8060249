/** What a tap on a page does. */
export enum ReaderTapAction {
  menu = 'menu',
  forward = 'forward',
  backward = 'backward',
}

export interface ReaderTapLayout {
  /** The single-hand layout keeps the menu zone to the middle band of the height. */
  readonly isSingleHandMode: boolean;
  /** The left side turns forward too. */
  readonly gotoNextPageWhenClickLeftSide: boolean;
}

/**
 * The zone of a tap at (x, y), both fractions of the window. All bounds are exclusive: the menu
 * zone is 0.33 < x < 0.66 (single-hand: also 0.13 < y < 0.78); every other tap turns forward from
 * the middle on and backward left of it.
 */
export function tapAction(x: number, y: number, layout: ReaderTapLayout): ReaderTapAction {
  const middle = x > 0.33 && x < 0.66 && (!layout.isSingleHandMode || (y > 0.13 && y < 0.78));
  if (middle) return ReaderTapAction.menu;
  if (x >= 0.5 || layout.gotoNextPageWhenClickLeftSide) return ReaderTapAction.forward;
  return ReaderTapAction.backward;
}
