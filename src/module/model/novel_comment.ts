import { boolValue } from '../utility/tool';
import { type JsonMap, readDateText, readInt, readRecord, readText } from './json_reader';
import { Member } from './member';

/** A review of a novel. */
export class NovelComment {
  id: number | null;
  content: string | null;
  /** The current user liked the review. */
  liked: boolean;
  likeCount: number | null;
  replyCount: number | null;
  /** ISO 8601 date-time as sent. */
  isoCreatedAt: string | null;
  /** The reviewer. */
  member: Member | null;

  constructor(init: Partial<NovelComment> = {}) {
    this.id = init.id ?? null;
    this.content = init.content ?? null;
    this.liked = init.liked ?? false;
    this.likeCount = init.likeCount ?? null;
    this.replyCount = init.replyCount ?? null;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
    this.member = init.member ?? null;
  }

  static fromJson(json: JsonMap): NovelComment {
    return new NovelComment({
      id: readInt(json, 'id'),
      content: readText(json, 'content'),
      liked: boolValue(json['liked']),
      likeCount: readInt(json, 'like_count'),
      replyCount: readInt(json, 'reply_count'),
      isoCreatedAt: readDateText(json, 'iso_created_at'),
      member: readRecord(json, 'member', Member.fromJson),
    });
  }

  /** The member goes in as the record itself: it has no JSON form of its own. */
  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      liked: this.liked,
      like_count: this.likeCount,
      reply_count: this.replyCount,
      iso_created_at: this.isoCreatedAt,
      member: this.member,
    };
  }
}
