import { type JsonMap, readInt, readRecord, readText } from '../../model/json_reader';
import { Member } from '../../model/member';
import { Novel } from '../../model/novel';
import { TextLink } from '../../model/text_link';
import type { Vote } from '../../model/vote';
import { boolValue } from '../../utility/tool';

import { isOne, readRequiredTextList, readVotes } from './forum_json';
import { ForumTopic } from './forum_topic';

/** A post as the detail page and the activity lists show it. */
export class ForumPost {
  id: number | null = null;
  /** Moderation: 0 under review, 1 approved, 2 rejected. */
  status: number | null = null;
  likeCount: number | null = null;
  topic: ForumTopic | null = null;
  /** The current user has liked the post. */
  isLike = false;
  content: string | null = null;
  /** ISO-8601 date-time as sent. */
  isoCreatedAt: string | null = null;
  imageUrls: string[] = [];
  novel: Novel | null = null;
  /** The author. */
  member: Member | null = null;
  votes: Vote[] | null = null;
  textLink: TextLink | null = null;
  /** The current user has voted. */
  isVoted = false;

  static fromJson(json: JsonMap): ForumPost {
    const post = new ForumPost();
    post.id = readInt(json, 'id');
    post.status = readInt(json, 'status');
    post.likeCount = readInt(json, 'like_count');
    post.topic = readRecord(json, 'topic', ForumTopic.fromJson);
    post.isLike = isOne(json['is_like']);
    post.content = readText(json, 'content');
    post.isoCreatedAt = readText(json, 'iso_created_at');
    post.imageUrls = readRequiredTextList(json, 'image_urls');
    post.novel = readRecord(json, 'novel', Novel.fromJson);
    post.member = readRecord(json, 'member', Member.fromJson);
    post.votes = readVotes(json, 'votes');
    post.textLink = readRecord(json, 'text_link', TextLink.fromJson);
    post.isVoted = boolValue(json['is_voted']);
    // Counted elsewhere, but a wrong kind still means a broken answer.
    readInt(json, 'view_count');
    readInt(json, 'comment_count');
    return post;
  }
}
