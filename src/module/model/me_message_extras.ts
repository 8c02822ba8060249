/*
 * Reads and writes the optional records nested in a message. A missing or null one stays null,
 * while one of the wrong kind throws and so fails the message that holds it.
 */
import { boolValue } from '../utility/tool';

import { type JsonMap, readRecord } from './json_reader';
import { Novel } from './novel';
import { Subject } from './subject';

/** What a message carries besides its text. */
export class MeMessageExtras {
  /** A claim that can no longer be made. */
  isExpired: boolean;
  novel: Novel | null;
  topic: Subject | null;

  constructor(init: Partial<MeMessageExtras> = {}) {
    this.isExpired = init.isExpired ?? false;
    this.novel = init.novel ?? null;
    this.topic = init.topic ?? null;
  }

  static fromJson(json: JsonMap): MeMessageExtras {
    return new MeMessageExtras({
      isExpired: boolValue(json['is_expired']),
      novel: readRecord(json, 'novel', Novel.fromJson),
      topic: readRecord(json, 'topic', Subject.fromJson),
    });
  }

  toJson(): JsonMap {
    // A missing record is written as null, not undefined, because JSON.stringify would drop an
    // undefined key.
    return { is_expired: this.isExpired, novel: this.novel?.toJson() ?? null, topic: this.topic?.toJson() ?? null };
  }
}
