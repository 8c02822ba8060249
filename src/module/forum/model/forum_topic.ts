/*
 * Reads a topic's id and name from JSON, null when absent.
 */
import { type JsonMap, readInt, readText } from '../../model/json_reader';

/** A forum section. */
export class ForumTopic {
  id: number | null;
  name: string | null;

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonMap): ForumTopic {
    const topic = new ForumTopic(readInt(json, 'id'), readText(json, 'name'));
    // Checked but not kept: a number as logo fails the topic.
    readText(json, 'logo');
    return topic;
  }
}
