import { type JsonMap, readInt, readRecord, readText } from '../../model/json_reader';
import { Member } from '../../model/member';

import { isOne, readObjectItems, readRequiredTextList } from './forum_json';
import { ForumReply } from './forum_reply';

/** A comment under a post, with the first replies under it. */
export class ForumComment {
  id: number | null = null;
  /** Moderation: 0 under review, 1 approved, 2 rejected. */
  status: number | null = null;
  likeCount: number | null = null;
  /** Replies in all; may be more than `replies` holds. */
  replyCount: number | null = null;
  isLike = false;
  content: string | null = null;
  isoCreatedAt: string | null = null;
  imageUrls: string[] = [];
  replies: ForumReply[] = [];
  /** The author. */
  member: Member | null = null;

  static fromJson(json: JsonMap): ForumComment {
    const comment = new ForumComment();
    comment.id = readInt(json, 'id');
    comment.status = readInt(json, 'status');
    comment.likeCount = readInt(json, 'like_count');
    comment.replyCount = readInt(json, 'reply_count');
    comment.isLike = isOne(json['is_like']);
    comment.content = readText(json, 'content');
    comment.isoCreatedAt = readText(json, 'iso_created_at');
    comment.imageUrls = readRequiredTextList(json, 'image_urls');
    comment.replies = readObjectItems(json, 'replies', ForumReply.fromJson);
    comment.member = readRecord(json, 'member', Member.fromJson);
    return comment;
  }
}
