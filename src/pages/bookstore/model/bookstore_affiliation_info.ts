import { type JsonMap, readText } from '../../../module/model/json_reader';
import type { Novel } from '../../../module/model/novel';
import { intValue } from '../../../module/utility/tool';

import { readNovelList } from './read_novel_list';

/** The second novel list of a theater card, shown instead of its own outside 06:00 to 17:59. */
export class BookstoreAffiliationInfo {
  id: number | null;
  /** Title of its "more" page. */
  name: string | null;
  /** Null entries are absent entries. */
  novels: (Novel | null)[] | null;
  masterStartTime: string | null;
  masterEndTime: string | null;
  /** The card background while the affiliation is shown. */
  backgroundImg: string | null;

  constructor(init: Partial<BookstoreAffiliationInfo> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.novels = init.novels ?? null;
    this.masterStartTime = init.masterStartTime ?? null;
    this.masterEndTime = init.masterEndTime ?? null;
    this.backgroundImg = init.backgroundImg ?? null;
  }

  static fromJson(json: JsonMap): BookstoreAffiliationInfo {
    return new BookstoreAffiliationInfo({
      id: intValue(json.id),
      name: readText(json, 'name'),
      novels: readNovelList(json, 'novels'),
      masterStartTime: readText(json, 'master_start_time'),
      masterEndTime: readText(json, 'master_end_time'),
      backgroundImg: readText(json, 'background_img'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      novels: this.novels?.map((n) => n?.toJson() ?? null) ?? null,
      master_start_time: this.masterStartTime,
      master_end_time: this.masterEndTime,
      background_img: this.backgroundImg,
    };
  }
}
