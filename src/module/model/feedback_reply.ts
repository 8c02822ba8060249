import { type JsonMap, readDateText, readInt, readText } from './json_reader';
import { readScreenshots } from './screenshot_list';

/** One message in the thread of a feedback. */
export class FeedbackReply {
  id: number | null = null;
  /** Written by the service's staff rather than by the user. */
  isOfficial = false;
  content: string | null = null;
  isoCreatedAt: string | null = null;
  screenshots: string[] | null = null;

  static fromJson(json: JsonMap): FeedbackReply {
    const reply = new FeedbackReply();
    reply.id = readInt(json, 'id');
    readInt(json, 'status');
    readInt(json, 'reply_to');
    readInt(json, 'member_id');
    // Numeric equality: JSON true does not mark staff.
    reply.isOfficial = json['is_official'] === 1;
    reply.content = readText(json, 'content');
    reply.isoCreatedAt = readDateText(json, 'iso_created_at');
    reply.screenshots = readScreenshots(json, 'screenshots');
    return reply;
  }
}
