/** One reward tier: from `minutes` read yesterday, the percentile beaten and the coupons. */
interface RewardTier {
  minutes: number;
  percentile: string;
  ordinary: string;
  member: string;
}

const tiers: readonly RewardTier[] = [
  { minutes: 360, percentile: '95%', ordinary: '30书券', member: '35书券' },
  { minutes: 280, percentile: '90%', ordinary: '25书券', member: '30书券' },
  { minutes: 240, percentile: '85%', ordinary: '20书券', member: '25书券' },
  { minutes: 200, percentile: '80%', ordinary: '15书券', member: '20书券' },
  { minutes: 160, percentile: '75%', ordinary: '10书券', member: '15书券' },
  { minutes: 120, percentile: '70%', ordinary: '5书券', member: '10书券' },
];

/** The least minutes that earn a reward. */
export const rewardMinMinutes = 120;

/** The help pop's two tables, in its row order. */
export const rewardTable = tiers.map(({ percentile, ordinary, member }) => ({ percentile, ordinary, member }));

function tierOf(minutes: number): RewardTier | null {
  return tiers.find((t) => minutes >= t.minutes) ?? null;
}

/** The share of readers yesterday's unrounded minutes beat. */
export function percentileOf(minutes: number): string {
  const tier = tierOf(minutes);
  if (tier) return tier.percentile;
  if (minutes >= 15) return '30%';
  return minutes === 0 ? '0%' : '10%';
}

/** "超越" from the first tier on, "高于" below it. */
export function comparisonWordOf(minutes: number): string {
  return minutes >= rewardMinMinutes ? '超越' : '高于';
}

/** The award text; empty below the first tier. Members ("vip_status") get the higher column. */
export function awardText(minutes: number, isMember: boolean): string {
  const tier = tierOf(minutes);
  if (!tier) return '';
  return isMember ? tier.member : tier.ordinary;
}

/** The "read_time" a claim sends: the tier's minutes, 0 below the first. */
export function readTimeOf(minutes: number): number {
  return tierOf(minutes)?.minutes ?? 0;
}
