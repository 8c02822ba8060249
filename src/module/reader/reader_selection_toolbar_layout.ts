/** Sizes of the selection toolbar, logical pixels. */
export const toolbarHeight = 43;
export const toolbarGap = 8;
export const toolbarTopMargin = 8;
export const arrowWidth = 14;
export const arrowHeight = 7;
export const arrowScreenMargin = 26;
export const barEdgeMargin = 8;

export interface ToolbarPlacementInput {
  /** Window coordinates of the selection: top of its first line, bottom of its last, horizontal middle. */
  firstTop: number;
  lastBottom: number;
  midX: number;
  screenWidth: number;
  safeTop: number;
  safeLeft: number;
  safeRight: number;
}

export interface ToolbarPlacement {
  /** The bar sits above the selection, its arrow pointing down at it. */
  isArrowPointingDown: boolean;
  barTop: number;
  arrowTipX: number;
}

/** Above the selection when there is room for the bar under the safe area, else below it. */
export function placeToolbar(i: ToolbarPlacementInput): ToolbarPlacement {
  const room = i.safeTop + toolbarTopMargin + toolbarHeight + toolbarGap;
  const above = i.firstTop >= room;
  const arrowTipX = Math.min(
    Math.max(i.midX, arrowScreenMargin + i.safeLeft),
    i.screenWidth - i.safeRight - arrowScreenMargin,
  );
  return {
    isArrowPointingDown: above,
    barTop: above ? i.firstTop - toolbarGap - toolbarHeight : i.lastBottom + toolbarGap,
    arrowTipX,
  };
}

/** Where the bar of `barWidth` goes in a box of `boxWidth`, and how far its arrow slides off centre. */
export function layoutBar(
  arrowTipX: number,
  barWidth: number,
  boxWidth: number,
): { left: number; arrowXOffsetFromCenter: number } {
  const lo = barWidth / 2 + barEdgeMargin;
  const hi = boxWidth - barWidth / 2 - barEdgeMargin;
  const centre = lo > hi ? boxWidth / 2 : Math.min(Math.max(arrowTipX, lo), hi);
  return { left: centre - barWidth / 2, arrowXOffsetFromCenter: arrowTipX - centre };
}
