// What the super VIP page computes from the membership, the level table and the products.
import type { RechargeProduct } from '../../module/model/recharge_product';
import { SuperVipStatus, type SuperVip } from '../../module/model/super_vip';
import type { VipLevel } from '../../module/model/vip_level';

export enum SuperVipPageType {
  normal = 'normal',
  superVip = 'superVip',
}

/** A profile without a membership reads as none; an expired one keeps the card unless at level 0. */
export function pageTypeOf(superVip: SuperVip | null): SuperVipPageType {
  if (!superVip || superVip.status === SuperVipStatus.none) return SuperVipPageType.normal;
  if (superVip.status === SuperVipStatus.active) return SuperVipPageType.superVip;
  return (superVip.level ?? 0) === 0 ? SuperVipPageType.normal : SuperVipPageType.superVip;
}

/** The pictures stop at level 5; higher levels use its pictures. */
export function levelImageNumber(level: number | null): number {
  return Math.min(Math.max(level ?? 1, 1), 5);
}

export function cardTextColor(level: number | null): number {
  switch (level) {
    case 1:
      return 0xff245293;
    case 2:
      return 0xff447481;
    case 3:
      return 0xff604b82;
    case 4:
      return 0xff7b5232;
    default:
      return 0xff8e7332;
  }
}

const minPointsOf = (levels: readonly VipLevel[], level: number) =>
  levels.find((l) => l.level === level)?.minPoints ?? null;

export function progressMinPoints(superVip: SuperVip, levels: readonly VipLevel[]): number {
  return minPointsOf(levels, superVip.level ?? 0) ?? 0;
}

export function progressMaxPoints(superVip: SuperVip, levels: readonly VipLevel[]): number {
  const level = superVip.level ?? 0;
  const target = levels.length === level ? level : level + 1;
  return minPointsOf(levels, target) ?? 1;
}

/** Points over the level's span, held within 0 and 1; 0 when that is no number. */
export function progressValue(points: number, min: number, max: number): number {
  const v = points / (max - min);
  if (Number.isNaN(v)) return 0;
  return Math.min(Math.max(v, 0), 1);
}

export function nextLevelDesc(superVip: SuperVip): string | null {
  const level = superVip.level ?? 0;
  if (superVip.status === SuperVipStatus.active)
    return level === 5 ? null : `每天增加: ${superVip.incrPointsPerDay ?? 0}会员点`;
  if (superVip.status === SuperVipStatus.expire) {
    const decay = `每天衰减: ${superVip.decrPointsPerDay ?? 0}会员点`;
    return level === 1 ? decay : `${decay}  预计${superVip.estimatedDays ?? 0}天后降到${superVip.nextLevel ?? 0}星`;
  }
  return null;
}

export type SuperVipColor = 'gray' | 'blue' | 'yellow' | 'red';

export const SUPER_VIP_COLORS: readonly SuperVipColor[] = ['gray', 'blue', 'yellow', 'red'];

export const SUPER_VIP_TEXT_COLORS: Readonly<Record<SuperVipColor, number>> = {
  gray: 0xff44535a,
  blue: 0xff475961,
  yellow: 0xff7d5a23,
  red: 0xff7b4a36,
};

export const tileColor = (index: number): SuperVipColor => SUPER_VIP_COLORS[index % SUPER_VIP_COLORS.length];

/** Whole dollars without decimals ("5"), else the shortest decimal ("4.99", "4.5"). */
export function tilePrice(cents: number | null): string {
  return `$${String((cents ?? 0) / 100)}`;
}

/** The shortest decimal, with ".0" for whole dollars ("$9.99", "$10.0"); none without a discount. */
export function tileListPrice(p: RechargeProduct): string {
  if (!hasDiscount(p)) return '';
  const v = (p.originalPrice ?? 0) / 100;
  return `$${Number.isInteger(v) ? v.toFixed(1) : String(v)}`;
}

/** Exactly 1 is no discount; a product without one has the mark and the struck price. */
export const hasDiscount = (p: RechargeProduct) => p.discount !== 1;

/** The tile width of the product rows. */
export function tileSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 60) / 4;
  return { width, height: (width * 233) / 162 };
}
