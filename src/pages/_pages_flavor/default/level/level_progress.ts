import type { LevelInfo } from '../../../../module/model/level_info';

/** A fill under five per cent shows as empty. */
const leastShown = 0.05;

/**
 * How much of the bar to the next level is filled, 0 to 1. With nothing earned and nothing missing
 * the level is complete; with no span at all but experience missing it has not begun.
 */
export function levelProgress(
  info: Pick<LevelInfo, 'currentExperience' | 'currentLevelInfo' | 'upgradeNeedExperience'>,
): number {
  const e = info.currentExperience ?? 0;
  const m = info.currentLevelInfo.min ?? 0;
  const n = info.upgradeNeedExperience ?? 0;
  const span = e - m + n;
  if (span === 0) return n === 0 ? 1 : 0;
  const fraction = (e - m) / span;
  if (fraction > 1) return 1;
  if (fraction < leastShown) return 0;
  return fraction;
}

/** "打败了P%的用户": the share of users passed, to the nearest whole number. */
export function rankingPercent(rate: number | null): number {
  return Math.round((rate ?? 0) * 100);
}
