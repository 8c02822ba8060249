/*
 * Turns one reply record of the service's JSON into an object and back. fromJson runs the field
 * readers and hands their results to the constructor, which fills what is absent with null or
 * false and formats the nickname; toJson writes the fields under their snake_case keys.
 */
import { boolValue, formatNickname } from '../utility/tool';
import { type JsonMap, readDateText, readInt, readRecord, readText } from './json_reader';
import { Member } from './member';

/** A reply to a novel review. */
export class NovelReply {
  id: number | null;
  /** The replier. */
  memberId: number | null;
  /** Avatar address as sent. */
  headimgurl: string | null;
  content: string | null;
  /**
   * Not nullable, unlike the other texts: the constructor calls formatNickname even when no
   * nickname is given.
   */
  nickname: string;
  liked: boolean;
  /** The replier is the novel's author. */
  isAuthor: boolean;
  likeCount: number | null;
  isoCreatedAt: string | null;
  /**
   * Read from the nested "member" object. The flat memberId, nickname and headimgurl are read
   * separately and nothing here keeps them in step with it.
   */
  member: Member | null;

  constructor(init: Partial<NovelReply> = {}) {
    this.id = init.id ?? null;
    this.memberId = init.memberId ?? null;
    this.headimgurl = init.headimgurl ?? null;
    this.content = init.content ?? null;
    // Runs on every construction, so building a reply from an existing one formats its nickname a
    // second time.
    this.nickname = formatNickname(init.nickname);
    this.liked = init.liked ?? false;
    this.isAuthor = init.isAuthor ?? false;
    this.likeCount = init.likeCount ?? null;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
    this.member = init.member ?? null;
  }

  /**
   * The nickname's null becomes undefined because the init type allows a missing string but not
   * null.
   */
  static fromJson(json: JsonMap): NovelReply {
    return new NovelReply({
      id: readInt(json, 'id'),
      memberId: readInt(json, 'member_id'),
      headimgurl: readText(json, 'headimgurl'),
      content: readText(json, 'content'),
      nickname: readText(json, 'nickname') ?? undefined,
      liked: boolValue(json['liked']),
      isAuthor: boolValue(json['is_author']),
      likeCount: readInt(json, 'like_count'),
      isoCreatedAt: readDateText(json, 'iso_created_at'),
      member: readRecord(json, 'member', Member.fromJson),
    });
  }

  /** Writes the formatted nickname; the member goes in as the record itself. */
  toJson(): JsonMap {
    return {
      id: this.id,
      member_id: this.memberId,
      headimgurl: this.headimgurl,
      content: this.content,
      nickname: this.nickname,
      liked: this.liked,
      is_author: this.isAuthor,
      like_count: this.likeCount,
      iso_created_at: this.isoCreatedAt,
      member: this.member,
    };
  }
}
