import type { Ad } from '../../../../model/ad';
import { type JsonMap, readInt, readObject, readRecord, readText } from '../../../../model/json_reader';
import { Member } from '../../../../model/member';
import { Novel } from '../../../../model/novel';
import { TextLink } from '../../../../model/text_link';
import type { Vote } from '../../../../model/vote';
import { isOne, readRequiredTextList, readVotes } from '../../../model/forum_json';

/** A post as the feed and the post lists show it, or an ad row among them. */
export class Post {
  id: number | null = null;
  /** Moderation: 0 under review, 1 approved, 2 rejected. */
  status: number | null = null;
  likeCount: number | null = null;
  commentCount: number | null = null;
  /** The current user has liked the post. */
  isLike = false;
  content: string | null = null;
  imageUrls: string[] | null = null;
  topicName: string | null = null;
  novel: Novel | null = null;
  /** The author. */
  member: Member | null = null;
  votes: Vote[] | null = null;
  textLink: TextLink | null = null;
  /** Set on the ad rows the post lists insert; never for a post read from JSON. */
  isAd = false;
  /** The shared placement of an ad row. */
  ad: Ad | null = null;

  static fromJson(json: JsonMap): Post {
    const post = new Post();
    post.id = readInt(json, 'id');
    post.status = readInt(json, 'status');
    post.likeCount = readInt(json, 'like_count');
    post.commentCount = readInt(json, 'comment_count');
    readInt(json, 'view_count');
    post.isLike = isOne(json['is_like']);
    post.content = readText(json, 'content');
    readText(json, 'iso_created_at');
    post.imageUrls = readRequiredTextList(json, 'image_urls');
    const topic = readObject(json, 'topic');
    if (topic !== null) {
      readInt(topic, 'id');
      post.topicName = readText(topic, 'name');
    }
    post.novel = readRecord(json, 'novel', Novel.fromJson);
    post.member = readRecord(json, 'member', Member.fromJson);
    post.votes = readVotes(json, 'votes');
    post.textLink = readRecord(json, 'text_link', TextLink.fromJson);
    return post;
  }

  /** An ad row of a post list; every post field stays none. */
  static adRow(ad: Ad): Post {
    const post = new Post();
    post.isAd = true;
    post.ad = ad;
    return post;
  }
}
