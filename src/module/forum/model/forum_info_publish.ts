import { type JsonMap, readInt, readText } from '../../model/json_reader';

import { ForumComment } from './forum_comment';
import { readRequiredObject } from './forum_json';
import { ForumPost } from './forum_post';
import { ForumReply } from './forum_reply';

/** What an activity entry was written under; at most one field is set. */
export interface ForumInfoTarget {
  targetPost: ForumPost | null;
  targetComment: ForumComment | null;
  targetReply: ForumReply | null;
}

/** Reads "target_data" as the record its type text names; an unknown type reads nothing. */
export function readForumInfoTarget(json: JsonMap, type: string | null): ForumInfoTarget {
  const target: ForumInfoTarget = { targetPost: null, targetComment: null, targetReply: null };
  if (type === 'post') target.targetPost = ForumPost.fromJson(readRequiredObject(json, 'target_data'));
  else if (type === 'comment') target.targetComment = ForumComment.fromJson(readRequiredObject(json, 'target_data'));
  else if (type === 'reply') target.targetReply = ForumReply.fromJson(readRequiredObject(json, 'target_data'));
  return target;
}

/** One entry of the user's own forum activity: what the user wrote, and what it was written under. */
export class ForumInfoPublish implements ForumInfoTarget {
  id: number | null = null;
  /** "post", "vote", "comment" or "reply". */
  dataType: string | null = null;
  /** "post", "comment" or "reply". */
  targetDataType: string | null = null;
  post: ForumPost | null = null;
  comment: ForumComment | null = null;
  reply: ForumReply | null = null;
  targetPost: ForumPost | null = null;
  targetComment: ForumComment | null = null;
  targetReply: ForumReply | null = null;

  static fromJson(json: JsonMap): ForumInfoPublish {
    const info = new ForumInfoPublish();
    info.id = readInt(json, 'id');
    info.dataType = readText(json, 'data_type');
    info.targetDataType = readText(json, 'target_data_type');
    const type = info.dataType;
    // A poll is a post with votes.
    if (type === 'post' || type === 'vote') info.post = ForumPost.fromJson(readRequiredObject(json, 'data'));
    else if (type === 'comment') info.comment = ForumComment.fromJson(readRequiredObject(json, 'data'));
    else if (type === 'reply') info.reply = ForumReply.fromJson(readRequiredObject(json, 'data'));
    Object.assign(info, readForumInfoTarget(json, info.targetDataType));
    return info;
  }
}
