/*
 * Builds a feedback record from JSON: `fromJson` creates an instance whose fields start as null
 * and fills them in turn, and a reader that throws ends the read before the record is returned.
 */
import { intValue } from '../utility/tool';

import { type JsonMap, readDateText, readInt, readText } from './json_reader';
import { readScreenshots } from './screenshot_list';

/** A feedback the user sent. */
export class UserFeedback {
  id: number | null = null;
  status: number | null = null;
  content: string | null = null;
  isoCreatedAt: string | null = null;
  /** Image addresses. */
  screenshots: string[] | null = null;

  static fromJson(json: JsonMap): UserFeedback {
    const feedback = new UserFeedback();
    feedback.id = readInt(json, 'id');
    feedback.status = intValue(json['status']);
    feedback.content = readText(json, 'content');
    feedback.isoCreatedAt = readDateText(json, 'iso_created_at');
    // Called for its type test alone: the value is not stored, but a `screenshot` such as 1 fails
    // the read.
    readText(json, 'screenshot');
    feedback.screenshots = readScreenshots(json, 'screenshots');
    return feedback;
  }
}
