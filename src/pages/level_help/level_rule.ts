/*
 * Parses one entry of the level table. `LevelHelpPageState` uses it to check the answer and
 * discards the result, so its practical effect is which entries it rejects.
 */
import { type JsonMap, JsonFormatError, readInt, readObject } from '../../module/model/json_reader';
import { doubleValue } from '../../module/utility/tool';

/** One row of the level table: the experience range of a level and what reaching it gives. */
export class LevelRule {
  level: number | null;
  rewardWelthCoupon: number | null;
  /**
   * Read with `doubleValue`, unlike its neighbours, so do not count on a whole number here.
   */
  rechargeRewardCoupon: number | null;
  /**
   * Both bounds come from the nested `experience` object, not from the entry itself.
   */
  min: number | null;
  max: number | null;

  constructor(init: Partial<LevelRule> = {}) {
    this.level = init.level ?? null;
    this.rewardWelthCoupon = init.rewardWelthCoupon ?? null;
    this.rechargeRewardCoupon = init.rechargeRewardCoupon ?? null;
    this.min = init.min ?? null;
    this.max = init.max ?? null;
  }

  static fromJson(json: JsonMap): LevelRule {
    const experience = readObject(json, 'experience');
    // An entry such as `{ level: 1 }` is rejected here, which fails the whole page load.
    if (experience === null) throw new JsonFormatError('experience', 'an object');
    return new LevelRule({
      level: readInt(json, 'level'),
      rewardWelthCoupon: readInt(json, 'reward_welth_coupon'),
      rechargeRewardCoupon: doubleValue(json['recharge_reward_coupon']),
      min: readInt(experience, 'min'),
      max: readInt(experience, 'max'),
    });
  }
}
