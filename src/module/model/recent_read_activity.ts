/*
 * Copies one configuration entry between JSON and a plain record; a key that is absent on reading
 * becomes null and is written back as null.
 */
import { type JsonMap, readInt, readObject, readText } from './json_reader';

/** The recent-read activity entry of the server-driven configuration. */
export class RecentReadActivity {
  image: string | null;
  /** An action target, kept as sent. */
  target: JsonMap | null;
  id: number | null;

  constructor(init: Partial<RecentReadActivity> = {}) {
    this.image = init.image ?? null;
    this.target = init.target ?? null;
    this.id = init.id ?? null;
  }

  static fromJson(json: JsonMap): RecentReadActivity {
    // A value of the wrong kind makes its reader throw, so no partly filled entry comes out.
    return new RecentReadActivity({
      image: readText(json, 'image'),
      target: readObject(json, 'target'),
      id: readInt(json, 'id'),
    });
  }

  toJson(): JsonMap {
    return { image: this.image, target: this.target, id: this.id };
  }
}
