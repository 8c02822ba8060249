/*
 * Maps one history entry between the service's JSON and an object whose fields can still be
 * changed after reading. fromJson coerces the numbers but reads the texts and the flag strictly,
 * then leaves the defaults to the constructor.
 */
import { intValue } from '../utility/tool';

import { type JsonMap, readBool, readText } from './json_reader';

/** One entry of the service's reading history ("/v1/my/readlogs"). */
export class Readlog {
  id: number | null;
  aliasId: number | null;
  articleId: number | null;
  /** The chapter's place counted from 1; the device counts from 0. */
  chapterIdx: number | null;
  articleCount: number | null;
  avatar: string | null;
  title: string | null;
  articleTitle: string | null;
  /** ISO 8601 as sent. */
  readAt: string | null;
  /** The novel, to open the reader with. */
  nid: number | null;
  /** The history page sets it once the novel is on the bookshelf. */
  isFavorited: boolean;

  constructor(init: Partial<Readlog> = {}) {
    this.id = init.id ?? null;
    this.aliasId = init.aliasId ?? null;
    this.articleId = init.articleId ?? null;
    this.chapterIdx = init.chapterIdx ?? null;
    this.articleCount = init.articleCount ?? null;
    this.avatar = init.avatar ?? null;
    this.title = init.title ?? null;
    this.articleTitle = init.articleTitle ?? null;
    this.readAt = init.readAt ?? null;
    this.nid = init.nid ?? null;
    // An absent flag and a sent false look the same from here on.
    this.isFavorited = init.isFavorited ?? false;
  }

  /**
   * '5' reads as 5 and 12.7 as 12, but '12a' throws. The flag is not coerced, so 1 or 'true'
   * throws as well, and one bad field loses the whole entry.
   */
  static fromJson(json: JsonMap): Readlog {
    return new Readlog({
      id: intValue(json['id']),
      aliasId: intValue(json['alias_id']),
      articleId: intValue(json['article_id']),
      chapterIdx: intValue(json['chapter_idx']),
      articleCount: intValue(json['article_count']),
      avatar: readText(json, 'avatar'),
      title: readText(json, 'title'),
      articleTitle: readText(json, 'article_title'),
      readAt: readText(json, 'read_at'),
      nid: intValue(json['nid']),
      isFavorited: readBool(json, 'is_favorited') ?? false,
    });
  }

  /**
   * The chapter index goes out as held, still counted from 1, so a position counted from 0 has to
   * be raised by one before it is stored here: the device's chapter 0 is 1.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      alias_id: this.aliasId,
      article_id: this.articleId,
      chapter_idx: this.chapterIdx,
      article_count: this.articleCount,
      nid: this.nid,
      avatar: this.avatar,
      title: this.title,
      article_title: this.articleTitle,
      read_at: this.readAt,
      is_favorited: this.isFavorited,
    };
  }
}
