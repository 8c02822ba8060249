import { parseISODate } from '../utility/tool';
import { type JsonMap, JsonFormatError, isJsonMap, readList, readObject, readInt } from './json_reader';
import { type Reward, RewardSerializer, intFlag } from './reward';

const dayMs = 24 * 60 * 60 * 1000;

/** The date-time field rule: null gives none, otherwise an ISO-8601 text that must parse. */
function dateField(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new JsonFormatError(key, 'an ISO date-time');
  return parseISODate(v).date;
}

/** The newbie check-in state of the first thirty days. */
export class NewbieCheckin {
  readonly registerDate: Date | null;
  readonly today: Date | null;
  /** Today's place in `rewards`, counted from 0. */
  readonly day: number | null;
  readonly notificationEnabled: boolean | null;
  readonly rewards: (Reward | null)[] | null;

  constructor(init: Partial<NewbieCheckin> = {}) {
    this.registerDate = init.registerDate ?? null;
    this.today = init.today ?? null;
    this.day = init.day ?? null;
    this.notificationEnabled = init.notificationEnabled ?? null;
    this.rewards = init.rewards ?? null;
  }

  /** Whether the newbie check-in applies; with `checkToday`, only while today's reward is unclaimed. */
  newbieCheckinEnable(checkToday: boolean): boolean {
    const rewards = this.rewards;
    if (rewards === null || rewards.length === 0) return false;
    const day = this.day;
    if (day === null || day < 0 || day >= rewards.length) return false;
    if (!checkToday) return true;
    return rewards[day]?.rewarded !== true;
  }

  copyWith(
    changes: Partial<Omit<NewbieCheckin, 'copyWith' | 'updateWith' | 'newbieCheckinEnable'>> = {},
  ): NewbieCheckin {
    return new NewbieCheckin({
      registerDate: changes.registerDate ?? this.registerDate,
      today: changes.today ?? this.today,
      day: changes.day ?? this.day,
      notificationEnabled: changes.notificationEnabled ?? this.notificationEnabled,
      rewards: changes.rewards ?? this.rewards,
    });
  }

  /** The state after `reward` was claimed: that day becomes today, and its rewards are marked. */
  updateWith(reward: Reward): NewbieCheckin {
    let today = this.today;
    // Without both days the distance is unknown; today then stays as the service last sent it.
    if (today !== null && reward.day !== null && this.day !== null) {
      today = new Date(today.getTime() + (reward.day - this.day) * dayMs);
    }
    const rewards =
      this.rewards?.map((r) => (r !== null && r.day === reward.day ? r.copyWith({ rewarded: true }) : r)) ?? null;
    return new NewbieCheckin({
      registerDate: this.registerDate,
      today,
      day: reward.day ?? this.day,
      notificationEnabled: this.notificationEnabled,
      rewards,
    });
  }
}

/** The answer of a claim. */
export class NewbieCheckinRewarded {
  readonly reward: Reward | null;

  constructor(reward: Reward | null = null) {
    this.reward = reward;
  }
}

export class NewbieCheckinSerializer {
  private _rewardSerializer: RewardSerializer | null = null;

  fromMap(map: JsonMap): NewbieCheckin {
    const registerDate = dateField(map, 'register_date');
    const today = dateField(map, 'today');
    const day = readInt(map, 'day');
    const notificationEnabled = intFlag(map, 'notification_enabled');
    const list = readList(map, 'rewards');
    let rewards: (Reward | null)[] | null = null;
    if (list !== null) {
      this._rewardSerializer ??= new RewardSerializer();
      const serializer = this._rewardSerializer;
      rewards = list.map((item, i) => {
        if (item !== null && !isJsonMap(item)) throw new JsonFormatError(`rewards[${i}]`, 'an object');
        return serializer.fromMap(item);
      });
    }
    return new NewbieCheckin({ registerDate, today, day, notificationEnabled, rewards });
  }
}

export class NewbieCheckinRewardedSerializer {
  private _rewardSerializer: RewardSerializer | null = null;

  fromMap(map: JsonMap): NewbieCheckinRewarded {
    const reward = readObject(map, 'reward');
    if (reward === null) return new NewbieCheckinRewarded(null);
    this._rewardSerializer ??= new RewardSerializer();
    return new NewbieCheckinRewarded(this._rewardSerializer.fromMap(reward));
  }
}
