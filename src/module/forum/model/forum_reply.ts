/*
 * Turns the JSON of one reply into a ForumReply, nested members included. Numbers, texts and
 * members may be null, but image_urls must be a list of texts. A wrong kind in a typed key throws
 * JsonFormatError, so the caller gets no half-filled reply, while an odd is_like just reads as
 * false.
 */
import { type JsonMap, readInt, readRecord, readText } from '../../model/json_reader';
import { Member } from '../../model/member';

import { isOne, readRequiredTextList } from './forum_json';

/** A reply under a comment, possibly answering another reply. */
export class ForumReply {
  id: number | null = null;
  /** The comment this reply belongs to. */
  commentId: number | null = null;
  /** Moderation: 0 under review, 1 approved, 2 rejected. */
  status: number | null = null;
  likeCount: number | null = null;
  /**
   * Null or absence gives 0 here, unlike likeCount, which stays null.
   */
  commentCount = 0;
  isLike = false;
  content: string | null = null;
  /** As sent: line breaks are kept. */
  replyToNickname: string | null = null;
  isoCreatedAt: string | null = null;
  imageUrls: string[] = [];
  /** The author. */
  member: Member | null = null;
  /** The member answered. */
  replyTo: Member | null = null;

  static fromJson(json: JsonMap): ForumReply {
    const reply = new ForumReply();
    reply.id = readInt(json, 'id');
    reply.commentId = readInt(json, 'comment_id');
    // The value is not kept; the call matters for its check, so '2' in place of 2 fails the reply.
    // The same holds for reply_id, view_count and reply_to_headimgurl.
    readInt(json, 'reply_to_member_id');
    readInt(json, 'reply_id');
    reply.status = readInt(json, 'status');
    reply.likeCount = readInt(json, 'like_count');
    readInt(json, 'view_count');
    reply.commentCount = readInt(json, 'comment_count') ?? 0;
    reply.isLike = isOne(json['is_like']);
    reply.content = readText(json, 'content');
    reply.replyToNickname = readText(json, 'reply_to_nickname');
    readText(json, 'reply_to_headimgurl');
    reply.isoCreatedAt = readText(json, 'iso_created_at');
    reply.imageUrls = readRequiredTextList(json, 'image_urls');
    reply.member = readRecord(json, 'member', Member.fromJson);
    reply.replyTo = readRecord(json, 'reply_to', Member.fromJson);
    return reply;
  }
}
