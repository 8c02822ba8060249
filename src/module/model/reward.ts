import { type JsonMap, readInt, readText } from './json_reader';

/**
 * The int-flag field rule of the newbie records: 1 is true, any other whole number false, null
 * none; a JSON boolean or any other kind fails the read.
 */
export function intFlag(json: JsonMap, key: string): boolean | null {
  const v = readInt(json, key);
  return v === null ? null : v === 1;
}

/** One reward of the newbie check-in or of the exit-reader recommendation. */
export class Reward {
  /** The kind of reward as the service names it. */
  readonly type: string | null;
  readonly novelId: number | null;
  readonly novelTitle: string | null;
  readonly novelCover: string | null;
  readonly amount: number | null;
  readonly expiresInDays: number | null;
  /** The check-in day the reward belongs to. */
  readonly day: number | null;
  readonly rewarded: boolean | null;

  constructor(init: Partial<Reward> = {}) {
    this.type = init.type ?? null;
    this.novelId = init.novelId ?? null;
    this.novelTitle = init.novelTitle ?? null;
    this.novelCover = init.novelCover ?? null;
    this.amount = init.amount ?? null;
    this.expiresInDays = init.expiresInDays ?? null;
    this.day = init.day ?? null;
    this.rewarded = init.rewarded ?? null;
  }

  /** A copy with the given members replaced; `type` always stays. */
  copyWith(changes: Partial<Omit<Reward, 'type' | 'copyWith'>> = {}): Reward {
    return new Reward({
      type: this.type,
      novelId: changes.novelId ?? this.novelId,
      novelTitle: changes.novelTitle ?? this.novelTitle,
      novelCover: changes.novelCover ?? this.novelCover,
      amount: changes.amount ?? this.amount,
      expiresInDays: changes.expiresInDays ?? this.expiresInDays,
      day: changes.day ?? this.day,
      rewarded: changes.rewarded ?? this.rewarded,
    });
  }
}

export class RewardSerializer {
  fromMap(map: JsonMap | null | undefined): Reward | null {
    if (map === null || map === undefined) return null;
    return new Reward({
      type: readText(map, 'type'),
      novelId: readInt(map, 'novel_id'),
      novelTitle: readText(map, 'novel_title'),
      novelCover: readText(map, 'novel_cover'),
      amount: readInt(map, 'amount'),
      expiresInDays: readInt(map, 'expires_in_days'),
      day: readInt(map, 'day'),
      rewarded: intFlag(map, 'rewarded'),
    });
  }
}
