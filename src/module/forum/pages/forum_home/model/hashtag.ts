import { type JsonMap, readInt, readText } from '../../../../model/json_reader';

/** A tile of a feed hashtag row: a hashtag, or a shortcut to a post when `hashtag` is empty. */
export class Hashtag {
  /** A text id. */
  id: string | null;
  /** The tile's title. */
  name: string | null;
  /** Image address. */
  cover: string | null;
  /** The post opened when `hashtag` is empty. */
  postId: number | null;
  /** The hashtag without its "#" signs. */
  hashtag: string | null;
  hashtagId: string | null;

  constructor(init: Partial<Hashtag> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.cover = init.cover ?? null;
    this.postId = init.postId ?? null;
    this.hashtag = init.hashtag ?? null;
    this.hashtagId = init.hashtagId ?? null;
  }

  static fromJson(json: JsonMap): Hashtag {
    return new Hashtag({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      cover: readText(json, 'cover'),
      postId: readInt(json, 'post_id'),
      hashtag: readText(json, 'hashtag'),
      hashtagId: readText(json, 'hashtag_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      post_id: this.postId,
      hashtag: this.hashtag,
      hashtag_id: this.hashtagId,
    };
  }
}
