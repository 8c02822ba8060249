import { type JsonMap, readBool, readInt, readText } from './json_reader';

/** A count as shown beside polls and member pages: from 10000 on, tens of thousands with two decimals and "万". */
export function tenThousandsDesc(count: number): string {
  if (count < 10000) return String(count);
  return `${(count / 10000).toFixed(2)}万`;
}

/** One option of a forum post's poll. */
export class Vote {
  /** The option's key, sent back when the user votes. */
  voteOption: string | null;
  name: string | null;
  /** The current user chose this option. */
  isVote: boolean | null;
  count: number;

  constructor(init: Partial<Vote> = {}) {
    this.voteOption = init.voteOption ?? null;
    this.name = init.name ?? null;
    this.isVote = init.isVote ?? null;
    this.count = init.count ?? 0;
  }

  static fromJson(json: JsonMap): Vote {
    return new Vote({
      voteOption: readText(json, 'vote_option'),
      name: readText(json, 'name'),
      // A JSON boolean only: the service's 1 is not a choice here.
      isVote: readBool(json, 'is_vote'),
      count: readInt(json, 'count') ?? 0,
    });
  }

  get countDesc(): string {
    return tenThousandsDesc(this.count);
  }

  toJson(): JsonMap {
    return { vote_option: this.voteOption, name: this.name, is_vote: this.isVote, count: this.count };
  }
}
