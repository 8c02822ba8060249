import { type JsonMap, readInt } from './json_reader';
import { tenThousandsDesc } from './vote';

/** A member's follow counts, shown on the forum member page. */
export class MemberRelation {
  /** Members this member follows. */
  followingCount: number | null;
  followerCount: number | null;

  constructor(init: Partial<MemberRelation> = {}) {
    this.followingCount = init.followingCount ?? null;
    this.followerCount = init.followerCount ?? null;
  }

  static fromJson(json: JsonMap): MemberRelation {
    return new MemberRelation({
      followingCount: readInt(json, 'following_count'),
      followerCount: readInt(json, 'follower_count'),
    });
  }

  // The member page shows both for every relation it reads, so a missing count shows as 0.
  get followingCountDesc(): string {
    return tenThousandsDesc(this.followingCount ?? 0);
  }

  get followerCountDesc(): string {
    return tenThousandsDesc(this.followerCount ?? 0);
  }
}
