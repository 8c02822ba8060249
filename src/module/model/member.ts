import { Gender } from '../app/enum';
import { formatImageUrl, formatNickname, intValue } from '../utility/tool';
import { type JsonMap, JsonFormatError, readInt, readRecord, readText } from './json_reader';
import type { MemberRelation } from './member_relation';
import { SuperVip } from './super_vip';

/** Flags of this record are numbers compared by value: JSON true and the text "1" do not count. */
function isNumber(value: unknown, n: number): boolean {
  return value === n;
}

function firstPresent(json: JsonMap, first: string, second: string): string {
  const v = json[first];
  return v === null || v === undefined ? second : first;
}

function genderValue(value: unknown): Gender {
  if (value === null || value === undefined) return Gender.unknow;
  if (value === 0 || value === 1 || value === 2) return value as Gender;
  throw new JsonFormatError('sex', 'a gender index 0 to 2');
}

/** Any user as shown beside posts, comments, reviews, gifts, fans and followings. */
export class Member {
  id: number | null;
  level: number | null;
  nickname: string;
  avatar: string | null;
  isAuthor: boolean;
  isVip: boolean;
  /** The current user follows this member. */
  isFollowing: boolean;
  isOfficial: boolean;
  gender: Gender;
  superVip: SuperVip | null;
  /** Not in this JSON: the forum member page sets it from a second answer (a `MemberRelation`). */
  relation: MemberRelation | null;

  constructor(init: Partial<Member> = {}) {
    this.id = init.id ?? null;
    this.level = init.level ?? null;
    this.nickname = formatNickname(init.nickname ?? null);
    this.avatar = init.avatar ?? null;
    this.isAuthor = init.isAuthor ?? false;
    this.isVip = init.isVip ?? false;
    this.isFollowing = init.isFollowing ?? false;
    this.isOfficial = init.isOfficial ?? false;
    this.gender = init.gender ?? Gender.unknow;
    this.superVip = init.superVip ?? null;
    this.relation = init.relation ?? null;
  }

  static fromJson(json: JsonMap): Member {
    return new Member({
      id: intValue(json['member_id']) ?? readInt(json, 'id'),
      level: readInt(json, firstPresent(json, 'current_level', 'level')),
      nickname: readText(json, 'nickname') ?? undefined,
      avatar: formatImageUrl(readText(json, firstPresent(json, 'headimgurl', 'avatar'))),
      isAuthor: isNumber(json['is_author'], 1),
      isVip: isNumber(json['is_vip'], 1),
      isFollowing: isNumber(json['following_status'], 2),
      isOfficial: isNumber(json['is_official'], 1),
      gender: genderValue(json['sex']),
      superVip: readRecord(json, 'super_vip', SuperVip.fromJson),
    });
  }

  /** A member has no JSON form of its own. */
  toJson(): null {
    return null;
  }
}
