import { boolValue } from '../utility/tool';
import { type JsonMap, JsonFormatError, readInt, readIntList } from './json_reader';

export enum RewardType {
  unknow,
  /** The app's currency. */
  wealth,
  coupon,
}

function rewardType(json: JsonMap): RewardType {
  const v = json['welth_type'];
  if (v === 0 || v === 1 || v === 2) return v as RewardType;
  throw new JsonFormatError('welth_type', 'a reward type 0 to 2');
}

/** The daily check-in state. */
export class CheckinStatus {
  /** Today's check-in is done. */
  checkedIn: boolean;
  /** Consecutive days checked in. */
  days: number | null;
  /** The reward of each day of the cycle. */
  welthRule: number[] | null;
  welthType: RewardType;
  /** Days before a rewarded coupon expires. */
  welthExpireDays: number | null;

  constructor(init: Partial<CheckinStatus> = {}) {
    this.checkedIn = init.checkedIn ?? false;
    this.days = init.days ?? null;
    this.welthRule = init.welthRule ?? null;
    this.welthType = init.welthType ?? RewardType.unknow;
    this.welthExpireDays = init.welthExpireDays ?? null;
  }

  static fromJson(json: JsonMap): CheckinStatus {
    return new CheckinStatus({
      checkedIn: boolValue(json['checked_in']),
      days: readInt(json, 'days'),
      welthRule: readIntList(json, 'welth_rule'),
      welthType: rewardType(json),
      welthExpireDays: readInt(json, 'welth_expire_days'),
    });
  }

  /** The reward type is written by name, so the map does not read back. */
  toJson(): JsonMap {
    return {
      checked_in: this.checkedIn,
      days: this.days,
      welth_rule: this.welthRule,
      welth_type: RewardType[this.welthType],
      welth_expire_days: this.welthExpireDays,
    };
  }

  /**
   * Today's place in the reward cycle, 1..n, or 0 before the first check-in of a cycle. Without
   * a count or a cycle there is no place to show: 0.
   */
  get checkInDay(): number {
    const days = this.days;
    const n = this.welthRule?.length ?? 0;
    if (days === null || days === 0 || n === 0) return 0;
    const r = ((days % n) + n) % n;
    if (r !== 0) return r;
    return this.checkedIn ? n : 0;
  }
}
