import { parseISODate } from '../utility/tool';

import { type JsonMap, JsonFormatError, readBool, readInt, readText } from './json_reader';

/** The A/B switch of recharge offers: read by index, written by name. */
export const RechargeABType = {
  none: 'none',
  doubleWealth: 'doubleWealth',
  doubleCoupon: 'doubleCoupon',
} as const;

export type RechargeABType = (typeof RechargeABType)[keyof typeof RechargeABType];

const AB_TYPES: readonly RechargeABType[] = [
  RechargeABType.none,
  RechargeABType.doubleWealth,
  RechargeABType.doubleCoupon,
];

/** The service's names on the wire; the misspelling is theirs. */
const AB_TYPE_NAMES: Record<RechargeABType, string> = {
  none: 'none',
  doubleWealth: 'dimaonds',
  doubleCoupon: 'pearls',
};

/** The A/B switch of recharge offers carried by the server-driven configuration. */
export class AbInfo {
  isEnabled: boolean | null;
  isoEndDate: string;
  abType: RechargeABType;
  /** The service's current time. */
  isoCurrentDate: string;

  // Parsed once at read; not written.
  currentDate: Date;
  /** None when the service's end date does not parse. */
  endDate: Date | null;

  private constructor(isEnabled: boolean | null, isoEndDate: string, abType: RechargeABType, isoCurrentDate: string) {
    this.isEnabled = isEnabled;
    this.isoEndDate = isoEndDate;
    this.abType = abType;
    this.isoCurrentDate = isoCurrentDate;
    this.currentDate = parseISODate(isoCurrentDate).date;
    this.endDate = parseEndDate(isoEndDate);
  }

  static fromJson(json: JsonMap): AbInfo {
    const isEnabled = readBool(json, 'is_enabled');
    const isoEndDate = readText(json, 'iso_end_date');
    const abType = AB_TYPES[readInt(json, 'ab_type') ?? 0];
    if (abType === undefined) throw new JsonFormatError('ab_type', 'a type index from 0 to 2');
    const isoCurrentDate = readText(json, 'iso_current_date');
    if (isoCurrentDate === null) throw new JsonFormatError('iso_current_date', 'a date-time');
    if (isoEndDate === null) throw new JsonFormatError('iso_end_date', 'a date-time');
    return new AbInfo(isEnabled, isoEndDate, abType, isoCurrentDate);
  }

  /** Writes the type by name, so the written map does not read back. */
  toJson(): JsonMap {
    return {
      is_enabled: this.isEnabled,
      iso_end_date: this.isoEndDate,
      iso_current_date: this.isoCurrentDate,
      ab_type: AB_TYPE_NAMES[this.abType],
    };
  }
}

function parseEndDate(text: string): Date | null {
  try {
    return parseISODate(text).date;
  } catch {
    // An unreadable end date only leaves the offer without an end.
    return null;
  }
}
