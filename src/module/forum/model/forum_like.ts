import { type JsonMap, readInt, readText } from '../../model/json_reader';
import { formatNickname } from '../../utility/tool';

/** One member among those who liked a post, comment or reply. */
export class ForumLike {
  memberId: number | null = null;
  /** The avatar address as sent. */
  headimgurl: string | null = null;
  nickname = '';

  static fromJson(json: JsonMap): ForumLike {
    const like = new ForumLike();
    like.memberId = readInt(json, 'member_id');
    like.headimgurl = readText(json, 'headimgurl');
    like.nickname = formatNickname(readText(json, 'nickname'));
    return like;
  }
}
