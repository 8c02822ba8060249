import { boolValue, doubleValue, intValue } from '../utility/tool';
import type { Chapter } from './chapter';
import { type JsonMap, JsonFormatError, isJsonMap, readInt, readText, readTextList } from './json_reader';
import { userSession } from './user';

/** A book, in the one JSON shape every list, card, detail page, message and pop-up carries. */
export class Novel {
  id: number | null;
  aliasId: number | null;
  title: string | null;
  /** Cover image address. */
  avatar: string | null;
  author: string | null;
  score: number | null;
  /** The category's display name. */
  category: string | null;
  summary: string | null;
  readerCount: number;
  articleCount: number | null;
  favoriteCount: number | null;
  /** The audience channel as the service names it. */
  gender: string | null;
  roles: string[] | null;
  /** "completed" or "ongoing". */
  status: string | null;
  words: number | null;
  tags: string[] | null;
  isTimeLimitedFree: boolean;
  /** Unix seconds. */
  freeTimeStart: number | null;
  /** Unix seconds. */
  freeTimeEnd: number | null;
  firstArticleId: number | null;
  isSuperVipFree: boolean;
  lastReadId: number | null;
  lastReadIdx: number | null;
  /** ISO-8601 date-time as sent. */
  isoContentUpdatedAt: string | null;
  /** The user asked to be told of new chapters. */
  updateRing: boolean;

  // Local state, never in JSON.
  isFavorite: boolean;
  latestChapter: Chapter | null;
  /** Set by the reader: no chapter of the catalogue has a price. */
  isFree: boolean;
  /** Set by the bookshelf: the service counts more chapters than this device has stored. */
  hasUpdate: boolean | null;

  constructor(init: Partial<Novel> = {}) {
    this.id = init.id ?? null;
    this.aliasId = init.aliasId ?? null;
    this.title = init.title ?? null;
    this.avatar = init.avatar ?? null;
    this.author = init.author ?? null;
    this.score = init.score ?? null;
    this.category = init.category ?? null;
    this.summary = init.summary ?? null;
    this.readerCount = init.readerCount ?? 0;
    this.articleCount = init.articleCount ?? null;
    this.favoriteCount = init.favoriteCount ?? null;
    this.gender = init.gender ?? null;
    this.roles = init.roles ?? null;
    this.status = init.status ?? null;
    this.words = init.words ?? null;
    this.tags = init.tags ?? null;
    this.isTimeLimitedFree = init.isTimeLimitedFree ?? false;
    this.freeTimeStart = init.freeTimeStart ?? null;
    this.freeTimeEnd = init.freeTimeEnd ?? null;
    this.firstArticleId = init.firstArticleId ?? null;
    this.isSuperVipFree = init.isSuperVipFree ?? false;
    this.lastReadId = init.lastReadId ?? null;
    this.lastReadIdx = init.lastReadIdx ?? null;
    this.isoContentUpdatedAt = init.isoContentUpdatedAt ?? null;
    this.updateRing = init.updateRing ?? false;
    this.isFavorite = init.isFavorite ?? false;
    this.latestChapter = init.latestChapter ?? null;
    this.isFree = init.isFree ?? false;
    this.hasUpdate = init.hasUpdate ?? null;
  }

  static fromJson(json: JsonMap): Novel {
    const novel = new Novel({
      aliasId: intValue(json['alias_id']),
      title: readText(json, 'title'),
      avatar: readText(json, 'avatar'),
      author: readText(json, 'author'),
      score: doubleValue(json['score']),
      category: Novel.typeValue(json['category']),
      summary: readText(json, 'summary'),
      readerCount: readInt(json, 'reader_count') ?? 0,
      articleCount: readInt(json, 'article_count'),
      favoriteCount: readInt(json, 'favorite_count'),
      gender: readText(json, 'gender'),
      roles: readTextList(json, 'roles'),
      status: readText(json, 'status'),
      words: readInt(json, 'words'),
      tags: readTextList(json, 'tags'),
      isTimeLimitedFree: boolValue(json['is_time_limited_free']),
      freeTimeStart: readInt(json, 'free_time_start'),
      freeTimeEnd: readInt(json, 'free_time_end'),
      firstArticleId: readInt(json, 'first_article_id'),
      isSuperVipFree: boolValue(json['is_super_vip_free']),
      lastReadId: readInt(json, 'last_read_id'),
      lastReadIdx: readInt(json, 'last_read_idx'),
      isoContentUpdatedAt: readText(json, 'iso_content_updated_at'),
      updateRing: boolValue(json['update_ring']),
    });
    novel._setup(json);
    return novel;
  }

  /** The category arrives as an object; only its name is kept. */
  static typeValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (!isJsonMap(value)) throw new JsonFormatError('category', 'an object');
    return readText(value, 'name');
  }

  /** Lists send "novel_id" beside an unrelated "id"; the novel's own id wins when present. */
  _setup(json: JsonMap): void {
    const novelId = json['novel_id'];
    this.id = novelId !== null && novelId !== undefined ? intValue(novelId) : intValue(json['id']);
  }

  /** Neither the id nor the local state is written; "category" holds the name text. */
  toJson(): JsonMap {
    return {
      alias_id: this.aliasId,
      title: this.title,
      avatar: this.avatar,
      author: this.author,
      score: this.score,
      category: this.category,
      summary: this.summary,
      reader_count: this.readerCount,
      article_count: this.articleCount,
      favorite_count: this.favoriteCount,
      gender: this.gender,
      roles: this.roles,
      status: this.status,
      words: this.words,
      tags: this.tags,
      is_time_limited_free: this.isTimeLimitedFree,
      free_time_start: this.freeTimeStart,
      free_time_end: this.freeTimeEnd,
      first_article_id: this.firstArticleId,
      is_super_vip_free: this.isSuperVipFree,
      last_read_id: this.lastReadId,
      last_read_idx: this.lastReadIdx,
      iso_content_updated_at: this.isoContentUpdatedAt,
      update_ring: this.updateRing,
    };
  }

  get stateDesc(): string {
    if (this.status === 'completed') return '已完结';
    if (this.status === 'ongoing') return '连载中';
    return '';
  }

  /** The same grey for every status. */
  get stateColor(): number {
    return 0xff999999;
  }

  get readerCountDesc(): string {
    if (this.readerCount < 10000) return `${this.readerCount}人`;
    return `${(this.readerCount / 10000).toFixed(2)}万人`;
  }

  /** Only the window counts here; `isTimeLimitedFree` is the service's own flag. */
  get isTimeLimitedFreeCurrentTime(): boolean {
    if (this.freeTimeStart === null || this.freeTimeEnd === null) return false;
    const nowSeconds = Date.now() / 1000;
    return nowSeconds > this.freeTimeStart && nowSeconds < this.freeTimeEnd;
  }

  get isSuperVipFreeForCurrentUser(): boolean {
    if (!this.isSuperVipFree) return false;
    return userSession().user?.isSuperVip ?? false;
  }
}
