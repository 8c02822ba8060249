import { parseISODate } from '../utility/tool';
import { type JsonMap, JsonFormatError, readInt, readObject, readText } from './json_reader';

/** The wire numbers of a membership's status; any other value reads as `none`. */
export enum SuperVipStatus {
  none = 0,
  active = 1,
  expire = 2,
}

function statusValue(value: unknown): SuperVipStatus {
  if (value === 1) return SuperVipStatus.active;
  if (value === 2) return SuperVipStatus.expire;
  return SuperVipStatus.none;
}

/** A user's or member's super-VIP membership. */
export class SuperVip {
  status: SuperVipStatus;
  points: number | null;
  level: number | null;
  /** ISO-8601 end of the membership. */
  isoExpiredAt: string | null;
  incrPointsPerDay: number | null;
  decrPointsPerDay: number | null;
  nextLevel: number | null;
  /** Days until the next level. */
  estimatedDays: number | null;

  constructor(init: Partial<SuperVip> = {}) {
    this.status = init.status ?? SuperVipStatus.none;
    this.points = init.points ?? null;
    this.level = init.level ?? null;
    this.isoExpiredAt = init.isoExpiredAt ?? null;
    this.incrPointsPerDay = init.incrPointsPerDay ?? null;
    this.decrPointsPerDay = init.decrPointsPerDay ?? null;
    this.nextLevel = init.nextLevel ?? null;
    this.estimatedDays = init.estimatedDays ?? null;
  }

  static fromJson(json: JsonMap): SuperVip {
    const init: Partial<SuperVip> = {
      status: statusValue(json['status']),
      points: readInt(json, 'points'),
      level: readInt(json, 'level'),
      isoExpiredAt: readText(json, 'iso_expired_at'),
      incrPointsPerDay: readInt(json, 'incr_points_per_day'),
      decrPointsPerDay: readInt(json, 'decr_points_per_day'),
    };
    const next = readObject(json, 'next');
    if (next !== null) {
      init.nextLevel = readInt(next, 'level');
      init.estimatedDays = readInt(next, 'estimated_days');
    }
    return new SuperVip(init);
  }

  /** "next" is always written, so the map reads back to an equal record. */
  toJson(): JsonMap {
    return {
      status: this.status,
      points: this.points,
      level: this.level,
      iso_expired_at: this.isoExpiredAt,
      incr_points_per_day: this.incrPointsPerDay,
      decr_points_per_day: this.decrPointsPerDay,
      next: { level: this.nextLevel, estimated_days: this.estimatedDays },
    };
  }

  /** Fails when the end of the membership is missing or not a date-time. */
  get expiryDate(): Date {
    if (this.isoExpiredAt === null) throw new JsonFormatError('iso_expired_at', 'an ISO date-time');
    return parseISODate(this.isoExpiredAt).date;
  }
}
