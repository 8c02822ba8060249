import { boolValue } from '../utility/tool';
import { type JsonMap, readInt, readText } from './json_reader';

/** One entry of a novel's catalogue. */
export class Chapter {
  id: number | null;
  title: string | null;
  /** Position in the catalogue. */
  idx: number | null;
  /** Price in the app's currency; below 1 means free. */
  welth: number | null;
  /** The user owns the chapter; pages set it after a purchase. */
  isConsumed: boolean;

  // Local flags from the reader's article rows; every read starts them false.
  isDownloaded: boolean;
  isSuperVipFree: boolean;
  isTimeLimitedFree: boolean;

  constructor(init: Partial<Chapter> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.idx = init.idx ?? null;
    this.welth = init.welth ?? null;
    this.isConsumed = init.isConsumed ?? false;
    this.isDownloaded = init.isDownloaded ?? false;
    this.isSuperVipFree = init.isSuperVipFree ?? false;
    this.isTimeLimitedFree = init.isTimeLimitedFree ?? false;
  }

  static fromJson(json: JsonMap): Chapter {
    return new Chapter({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      idx: readInt(json, 'idx'),
      welth: readInt(json, 'welth'),
      isConsumed: boolValue(json['consumed']),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, idx: this.idx, welth: this.welth, consumed: this.isConsumed };
  }
}
