/*
 * Holds one row of the experience table as display texts, filled from the service's snake_case
 * keys by `fromJson`.
 */
import { type JsonMap, readText } from '../../module/model/json_reader';
import { stringValue } from '../../module/utility/tool';

/** One way to earn experience, with its daily limits. */
export class LevelExperienceRule {
  sourceDescription: string | null;
  sourceRemark: string | null;
  experienceDescription: string | null;
  /**
   * Null means that no limit was given; the table then writes "无". The same holds for
   * `superVipDailyLimit`.
   */
  dailyLimit: string | null;
  superVipDailyLimit: string | null;

  /**
   * Left-out fields become null rather than undefined, which matters because the table tests the
   * remark with `!== null`.
   */
  constructor(init: Partial<LevelExperienceRule> = {}) {
    this.sourceDescription = init.sourceDescription ?? null;
    this.sourceRemark = init.sourceRemark ?? null;
    this.experienceDescription = init.experienceDescription ?? null;
    this.dailyLimit = init.dailyLimit ?? null;
    this.superVipDailyLimit = init.superVipDailyLimit ?? null;
  }

  /**
   * A description of the wrong type, such as the number 3, is an error that fails the whole load.
   */
  static fromJson(json: JsonMap): LevelExperienceRule {
    return new LevelExperienceRule({
      sourceDescription: readText(json, 'source_description'),
      sourceRemark: readText(json, 'source_remark'),
      experienceDescription: stringValue(json['experience_description']),
      dailyLimit: stringValue(json['daily_limit']),
      superVipDailyLimit: stringValue(json['super_vip_daily_limit']),
    });
  }
}
