/*
 * Turns one received JSON entry into a ForumInfoReceive. The text in data_type picks which of
 * comment, reply or likes is filled from data, and target_data_type separately picks the target
 * through the reader shared with ForumInfoPublish. An unknown type leaves its fields at their
 * starting values without looking at the record.
 */
import { type JsonMap, readInt, readText } from '../../model/json_reader';

import { ForumComment } from './forum_comment';
import { type ForumInfoTarget, readForumInfoTarget } from './forum_info_publish';
import { readObjectItems, readRequiredObject } from './forum_json';
import { ForumLike } from './forum_like';
import type { ForumPost } from './forum_post';
import { ForumReply } from './forum_reply';

/** One entry of what the user received: a comment or reply to the user's writing, or likes on it. */
export class ForumInfoReceive implements ForumInfoTarget {
  id: number | null = null;
  /** "comment", "reply" or "like". */
  dataType: string | null = null;
  /** "post", "comment" or "reply". */
  targetDataType: string | null = null;
  comment: ForumComment | null = null;
  reply: ForumReply | null = null;
  /**
   * Empty for other types, and also for a like entry whose like_members is null, so dataType is
   * what tells them apart.
   */
  likes: ForumLike[] = [];
  targetPost: ForumPost | null = null;
  targetComment: ForumComment | null = null;
  targetReply: ForumReply | null = null;

  static fromJson(json: JsonMap): ForumInfoReceive {
    const info = new ForumInfoReceive();
    info.id = readInt(json, 'id');
    info.dataType = readText(json, 'data_type');
    info.targetDataType = readText(json, 'target_data_type');
    const type = info.dataType;
    if (type === 'comment') info.comment = ForumComment.fromJson(readRequiredObject(json, 'data'));
    else if (type === 'reply') info.reply = ForumReply.fromJson(readRequiredObject(json, 'data'));
    else if (type === 'like')
      info.likes = readObjectItems(readRequiredObject(json, 'data'), 'like_members', ForumLike.fromJson);
    // Overwrites the three target fields together; at most one of them gets a record.
    Object.assign(info, readForumInfoTarget(json, info.targetDataType));
    return info;
  }
}
