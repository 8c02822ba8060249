/*
 * Turns one feed row of JSON into a title and its activity tiles, and back. Tile parsing and
 * writing are left to `Activity`, so its errors pass straight through and one bad tile fails the
 * row.
 */
import { type JsonMap, JsonFormatError, isJsonMap, readList, readText } from '../../../../model/json_reader';

import { Activity } from './activity';

/** A titled row of activity tiles. */
export class ActivityGroup {
  title: string | null;
  /** Null entries are kept where the service sent them. */
  activities: (Activity | null)[] | null;

  constructor(title: string | null = null, activities: (Activity | null)[] | null = null) {
    this.title = title;
    this.activities = activities;
  }

  static fromJson(json: JsonMap): ActivityGroup {
    const title = readText(json, 'title');
    const list = readList(json, 'activities');
    // A null list stays null, while an empty one stays an empty array.
    const activities =
      list?.map((item, i) => {
        if (item === null) return null;
        // The error names the entry by its index: a 5 after one good tile is reported as
        // `activities[1]`.
        if (!isJsonMap(item)) throw new JsonFormatError(`activities[${i}]`, 'an object');
        return Activity.fromJson(item);
      }) ?? null;
    return new ActivityGroup(title, activities);
  }

  toJson(): JsonMap {
    return { title: this.title, activities: this.activities?.map((a) => a?.toJson() ?? null) ?? null };
  }
}
