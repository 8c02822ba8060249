import { type JsonMap, readInt, readRecord, readText } from '../../../module/model/json_reader';
import type { Novel } from '../../../module/model/novel';
import { boolValue } from '../../../module/utility/tool';

import { BookstoreAffiliationInfo } from './bookstore_affiliation_info';
import { BookstoreCardStyle, readCardStyle } from './bookstore_card_style';
import { readNovelList } from './read_novel_list';

export interface NovelCardInit {
  id?: number | null;
  name?: string | null;
  listId?: string | null;
  novels?: (Novel | null)[] | null;
  backgroundImg?: string | null;
  affiliation?: BookstoreAffiliationInfo | null;
  style?: BookstoreCardStyle | null;
  allowChangeBatch?: boolean;
}

/** A bookstore card of novels. */
export class NovelCardInfo {
  /** Opens the card's "more" page. */
  id: number | null;
  /** Card title, also the title of the "more" page. */
  name: string | null;
  listId: string | null;
  /** Null entries are absent entries. */
  novels: (Novel | null)[] | null;
  backgroundImg: string | null;
  /** The second list of a theater card. */
  affiliation: BookstoreAffiliationInfo | null;
  style: BookstoreCardStyle | null;
  allowChangeBatch: boolean;

  // Set by the bookstore list model, never in JSON.
  /** The footer shows its "more" button only while set. */
  showMore = true;
  /** The tab's audience, passed to the "more" page. */
  gender: string | null = null;

  constructor(init: NovelCardInit = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.listId = init.listId ?? null;
    this.novels = init.novels ?? null;
    this.backgroundImg = init.backgroundImg ?? null;
    this.affiliation = init.affiliation ?? null;
    this.style = init.style ?? null;
    this.allowChangeBatch = init.allowChangeBatch ?? false;
  }

  static fromJson(json: JsonMap): NovelCardInfo {
    return new NovelCardInfo({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      listId: readText(json, 'list_id'),
      novels: readNovelList(json, 'novels'),
      backgroundImg: readText(json, 'background_img'),
      affiliation: readRecord(json, 'affiliation', BookstoreAffiliationInfo.fromJson),
      style: readCardStyle(json, 'style'),
      allowChangeBatch: boolValue(json.allow_change_batch),
    });
  }

  /** "style" goes out by name, so a written card does not read back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      list_id: this.listId,
      novels: this.novels?.map((n) => n?.toJson() ?? null) ?? null,
      background_img: this.backgroundImg,
      affiliation: this.affiliation?.toJson() ?? null,
      style: this.style,
      allow_change_batch: this.allowChangeBatch,
    };
  }
}
