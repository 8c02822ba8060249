import { type JsonMap, readInt, readReal, readText } from './json_reader';

/** One row of the super-VIP level table. */
export class VipLevel {
  level: number | null;
  name: string | null;
  /** Points needed for the level. */
  minPoints: number | null;
  discount: number | null;
  /** Set by the super-VIP pages on the level the user picked. */
  isSelected: boolean;

  constructor(init: Partial<VipLevel> = {}) {
    this.level = init.level ?? null;
    this.name = init.name ?? null;
    this.minPoints = init.minPoints ?? null;
    this.discount = init.discount ?? null;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(json: JsonMap): VipLevel {
    const level = readInt(json, 'level');
    const name = readText(json, 'name');
    const minPoints = readInt(json, 'min_points');
    readInt(json, 'reward_welth_coupon'); // not kept, but a wrong kind still fails the level
    const discount = readReal(json, 'discount');
    readText(json, 'benefits'); // likewise
    return new VipLevel({ level, name, minPoints, discount });
  }
}
