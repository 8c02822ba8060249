import { readObjectCopy } from './exiting_app';
import { type JsonMap, readObject } from './json_reader';
import { type Reward, RewardSerializer } from './reward';

/** The recommendation shown when the user leaves the reader. */
export class ExitingReader {
  /** Where the recommendation leads. */
  readonly redirect: JsonMap | null;
  /** The recommended novel, read as a record when shown. */
  readonly novel: JsonMap | null;
  readonly reward: Reward | null;

  constructor(init: Partial<ExitingReader> = {}) {
    this.redirect = init.redirect ?? null;
    this.novel = init.novel ?? null;
    this.reward = init.reward ?? null;
  }
}

export class ExitingReaderSerializer {
  private _rewardSerializer: RewardSerializer | null = null;

  fromMap(map: JsonMap): ExitingReader {
    const redirect = readObjectCopy(map, 'redirect');
    const novel = readObjectCopy(map, 'novel');
    const rewardMap = readObject(map, 'reward');
    let reward: Reward | null = null;
    if (rewardMap !== null) {
      this._rewardSerializer ??= new RewardSerializer();
      reward = this._rewardSerializer.fromMap(rewardMap);
    }
    return new ExitingReader({ redirect, novel, reward });
  }
}
