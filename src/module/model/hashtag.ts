import { type JsonMap, readInt, readText } from './json_reader';

/** A hashtag that the post-creation page's search found for a keyword. */
export class Hashtag {
  id: number | null;
  /** The hashtag's text. */
  content: string | null;
  /** Posts under the hashtag. */
  postCount: number | null;

  constructor(id: number | null, content: string | null, postCount: number | null) {
    this.id = id;
    this.content = content;
    this.postCount = postCount;
  }

  static fromJson(json: JsonMap): Hashtag {
    return new Hashtag(readInt(json, 'id'), readText(json, 'content'), readInt(json, 'post_count'));
  }

  /**
   * The search's list: when no found hashtag is the keyword itself, a new one (id 0, no posts)
   * goes first so that the user can create it.
   */
  static withKeyword(keyword: string, found: readonly Hashtag[]): Hashtag[] {
    if (found.some((h) => h.content === keyword)) return [...found];
    return [new Hashtag(0, keyword, 0), ...found];
  }
}
