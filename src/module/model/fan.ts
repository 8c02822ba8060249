import { formatNickname } from '../utility/tool';
import { type JsonMap, readInt, readText } from './json_reader';

/** One entry of a member's follower or following list. */
export class Fan {
  id: number | null;
  /** The current user follows this member; the entry's follow button starts in this state. */
  isFollow: boolean;
  memberId: number | null;
  headimgurl: string | null;
  nickname: string;

  constructor(init: Partial<Fan> = {}) {
    this.id = init.id ?? null;
    this.isFollow = init.isFollow ?? false;
    this.memberId = init.memberId ?? null;
    this.headimgurl = init.headimgurl ?? null;
    this.nickname = formatNickname(init.nickname);
  }

  static fromJson(json: JsonMap): Fan {
    const fan = new Fan({
      id: readInt(json, 'id'),
      // Followed is the number 2; JSON true and the text "2" are not.
      isFollow: json['status'] === 2,
      memberId: readInt(json, 'member_id'),
      headimgurl: readText(json, 'headimgurl'),
      nickname: readText(json, 'nickname') ?? undefined,
    });
    // Not kept, but a text of another kind still fails the entry.
    readText(json, 'iso_created_at');
    return fan;
  }
}
