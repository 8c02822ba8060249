import type { Ad } from '../../../../model/ad';
import { type JsonMap, isJsonMap, readInt } from '../../../../model/json_reader';

import { ActivityGroup } from './activity_group';
import { Banner } from './banner';
import { HashtagGroup } from './hashtag_group';
import { Post } from './post';

/** A feed item type as the service numbers it. */
export const ForumEntityType = {
  post: 0,
  banners: 1,
  activities: 2,
  hashtags: 3,
  ad: 4,
} as const;

export type ForumEntityItem = Post | Banner[] | ActivityGroup | HashtagGroup | Ad;

/** A cast of the feed's item to a kind it does not hold: a fault in the feed code. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

type Kind<T> = abstract new (...args: never[]) => T;

/** The kind "list of T" for `itemCast`. */
export class ListKind<T> {
  constructor(readonly itemKind: Kind<T>) {}
}

export function listOf<T>(itemKind: Kind<T>): ListKind<T> {
  return new ListKind(itemKind);
}

/** One item of the forum home's mixed feed. */
export class ForumEntity {
  type: number | null;
  item: ForumEntityItem | null;

  constructor(type: number | null, item: ForumEntityItem | null = null) {
    this.type = type;
    this.item = item;
  }

  /** A wrongly shaped item is no failure, only none; a bad record inside one is. */
  static fromJson(json: JsonMap): ForumEntity {
    const type = readInt(json, 'type');
    const raw = json['item'];
    let item: ForumEntityItem | null = null;
    if (type === ForumEntityType.post) {
      if (isJsonMap(raw)) item = Post.fromJson(raw);
    } else if (type === ForumEntityType.banners) {
      if (Array.isArray(raw)) item = raw.filter(isJsonMap).map(Banner.fromJson);
    } else if (type === ForumEntityType.activities) {
      if (isJsonMap(raw)) item = ActivityGroup.fromJson(raw);
    } else if (type === ForumEntityType.hashtags) {
      if (isJsonMap(raw)) item = HashtagGroup.fromJson(raw);
    }
    return new ForumEntity(type, item);
  }

  /** The item as `kind`; none stays none, any other kind is a fault. */
  itemCast<T>(kind: ListKind<T>): T[] | null;
  itemCast<T>(kind: Kind<T>): T | null;
  itemCast<T>(kind: Kind<T> | ListKind<T>): T | T[] | null {
    const item = this.item;
    if (item === null) return null;
    if (kind instanceof ListKind) {
      if (Array.isArray(item) && item.every((x) => x instanceof kind.itemKind)) return item as T[];
    } else if (item instanceof kind) {
      return item as T;
    }
    throw new UnsupportedOperationError('类型转换错误');
  }
}
