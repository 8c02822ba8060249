import { doubleValue, boolValue } from '../utility/tool';
import { type JsonMap, JsonFormatError, readInt, readObject, readRecord, readText } from './json_reader';

/** What a member level gives. */
export class LevelWelfareInfo {
  /** Coupons granted at the level. */
  rewardWelthCoupon: number | null;
  extraRewardDesc: string | null;
  /** Experience at which the level starts. */
  min: number | null;

  constructor(init: Partial<LevelWelfareInfo> = {}) {
    this.rewardWelthCoupon = init.rewardWelthCoupon ?? null;
    this.extraRewardDesc = init.extraRewardDesc ?? null;
    this.min = init.min ?? null;
  }

  static fromJson(json: JsonMap): LevelWelfareInfo {
    const rewardWelthCoupon = readInt(json, 'reward_welth_coupon');
    const extraRewardDesc = readText(json, 'extra_reward_desc');
    let min: number | null = null;
    const experience = readObject(json, 'experience');
    if (experience !== null) {
      min = readInt(experience, 'min');
      readInt(experience, 'max'); // not kept, kind still tested
    }
    doubleValue(json['recharge_reward_coupon']); // not kept; a non-numeric text still fails
    return new LevelWelfareInfo({ rewardWelthCoupon, extraRewardDesc, min });
  }
}

function requiredWelfare(json: JsonMap, key: string): LevelWelfareInfo {
  const map = readObject(json, key);
  if (map === null) throw new JsonFormatError(key, 'an object');
  return LevelWelfareInfo.fromJson(map);
}

/** The signed-in user's member level. */
export class LevelInfo {
  currentLevel: number | null;
  currentExperience: number | null;
  currentLevelInfo: LevelWelfareInfo;
  nextLevel: number | null;
  /** None at the top level, which has no next level to reach. */
  nextLevelInfo: LevelWelfareInfo | null;
  /** Experience still missing for the next level. */
  upgradeNeedExperience: number | null;
  rankingRate: number | null;
  /** The level-up has already been shown. */
  isNoticed: boolean;

  constructor(init: Partial<LevelInfo> & { currentLevelInfo: LevelWelfareInfo }) {
    this.currentLevel = init.currentLevel ?? null;
    this.currentExperience = init.currentExperience ?? null;
    this.currentLevelInfo = init.currentLevelInfo;
    this.nextLevel = init.nextLevel ?? null;
    this.nextLevelInfo = init.nextLevelInfo ?? null;
    this.upgradeNeedExperience = init.upgradeNeedExperience ?? null;
    this.rankingRate = init.rankingRate ?? null;
    this.isNoticed = init.isNoticed ?? false;
  }

  static fromJson(json: JsonMap): LevelInfo {
    const currentLevel = readInt(json, 'current_level');
    const currentExperience = readInt(json, 'current_experience');
    const currentLevelInfo = requiredWelfare(json, 'current_level_info');
    const nextLevel = readInt(json, 'next_level');
    const nextLevelInfo = readRecord(json, 'next_level_info', LevelWelfareInfo.fromJson);
    return new LevelInfo({
      currentLevel,
      currentExperience,
      currentLevelInfo,
      nextLevel,
      nextLevelInfo,
      upgradeNeedExperience: readInt(json, 'upgrade_need_experience'),
      rankingRate: doubleValue(json['ranking_rate']),
      isNoticed: boolValue(json['is_noticed']),
    });
  }
}
