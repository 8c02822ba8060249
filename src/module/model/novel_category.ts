/*
 * Holds a category read from service JSON and writes it back under the same four keys, so the
 * output of `toJson` can be fed to `fromJson` again.
 */
import { type JsonMap, readInt, readText } from './json_reader';

/** One novel category; "gender" is "male", "female" or "none" (for both). */
export class NovelCategory {
  id: number | null;
  name: string | null;
  gender: string | null;
  image: string | null;

  constructor(init: Partial<NovelCategory> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.gender = init.gender ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(json: JsonMap): NovelCategory {
    return new NovelCategory({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      gender: readText(json, 'gender'),
      image: readText(json, 'image'),
    });
  }

  /**
   * Fields without a value are written as null, so the four keys are present in every result.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, gender: this.gender, image: this.image };
  }
}
