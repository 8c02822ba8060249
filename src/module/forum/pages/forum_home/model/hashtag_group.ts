/*
 * Turns one feed row of JSON into a title, an id and its hashtag tiles. `Hashtag` parses each
 * tile, and an error from one fails the whole row.
 */
import { type JsonMap, JsonFormatError, isJsonMap, readInt, readList, readText } from '../../../../model/json_reader';

import { Hashtag } from './hashtag';

/** A titled row of hashtag tiles. */
export class HashtagGroup {
  title: string | null;
  id: number | null;
  /** Null entries are kept where the service sent them. */
  hashtags: (Hashtag | null)[] | null;

  constructor(title: string | null = null, id: number | null = null, hashtags: (Hashtag | null)[] | null = null) {
    this.title = title;
    this.id = id;
    this.hashtags = hashtags;
  }

  static fromJson(json: JsonMap): HashtagGroup {
    const title = readText(json, 'title');
    const id = readInt(json, 'id');
    const list = readList(json, 'hashtags');
    // A null list stays null and an empty one stays empty.
    const hashtags =
      list?.map((item, i) => {
        if (item === null) return null;
        // The index goes into the error: a text in third place is reported as `hashtags[2]`.
        if (!isJsonMap(item)) throw new JsonFormatError(`hashtags[${i}]`, 'an object');
        return Hashtag.fromJson(item);
      }) ?? null;
    return new HashtagGroup(title, id, hashtags);
  }
}
