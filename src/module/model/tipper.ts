/*
 * Carries one gift-giver's row between snake_case JSON and a typed record. `fromJson` reads the
 * members and hands them as a partial to the constructor, which fills the gaps, and `toJson`
 * writes the same keys back.
 */
import { boolValue, formatNickname } from '../utility/tool';
import { type JsonMap, readInt, readText } from './json_reader';

/** One entry of the ranking of readers who gave gifts to a novel. */
export class Tipper {
  headimgurl: string | null;
  nickname: string;
  /** The amount given. */
  tips: number | null;
  memberId: number | null;
  isVip: boolean;
  isAuthor: boolean;

  constructor(init: Partial<Tipper> = {}) {
    this.headimgurl = init.headimgurl ?? null;
    this.nickname = formatNickname(init.nickname);
    this.tips = init.tips ?? null;
    this.memberId = init.memberId ?? null;
    this.isVip = init.isVip ?? false;
    this.isAuthor = init.isAuthor ?? false;
  }

  static fromJson(json: JsonMap): Tipper {
    // A null nickname is passed on as undefined because the partial's type has no null there; the
    // constructor then lets `formatNickname` supply the text.
    return new Tipper({
      headimgurl: readText(json, 'headimgurl'),
      nickname: readText(json, 'nickname') ?? undefined,
      tips: readInt(json, 'tips'),
      memberId: readInt(json, 'member_id'),
      isVip: boolValue(json['is_vip']),
      isAuthor: boolValue(json['is_author']),
    });
  }

  toJson(): JsonMap {
    return {
      headimgurl: this.headimgurl,
      nickname: this.nickname,
      tips: this.tips,
      member_id: this.memberId,
      is_vip: this.isVip,
      is_author: this.isAuthor,
    };
  }
}
