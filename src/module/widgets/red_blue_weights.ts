/** Height of the red-blue proportion bar. */
export const proportionBarHeight = 14.5;

/** The least width at which a camp still shows its slanted end, its round end and 2 px more (about 17.62). */
export const leastCampWidth = proportionBarHeight / Math.sqrt(3) + proportionBarHeight / 2 + 2;

/** Flex weights of the red and blue camps in a bar `width` wide; a side with few votes keeps a sliver. */
export function redBlueWeights(left: number, right: number, width: number): [number, number] {
  if ((left === 0 && right === 0) || width <= leastCampWidth) return [1, 1];
  const p = left / (left + right);
  if (p * width < leastCampWidth) return [Math.floor(leastCampWidth), Math.floor(width - leastCampWidth)];
  if ((1 - p) * width < leastCampWidth) return [Math.floor(width - leastCampWidth), Math.floor(leastCampWidth)];
  return [left, right];
}

/** A side's share as "13%", rounded on its own with halves up; "0%" for no votes. */
export function votePercent(count: number, total: number): string {
  if (count === 0 || total === 0) return '0%';
  return `${Math.round((count * 100) / total)}%`;
}

/** Width of a list option's fill: its share of the capsule, never under 28. */
export function listVoteFillWidth(count: number, total: number, width: number): number {
  const share = total > 0 ? (count / total) * width : 0;
  return Math.max(28, share);
}
