import { isoDateText } from '../utility/tool';

import { type JsonMap, JsonFormatError, isJsonMap, readInt, readText } from './json_reader';

function required(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) throw new JsonFormatError(key, 'an object');
  return v;
}

/** One gift the signed-in user sent. */
export class MyGiftRecord {
  imgUrl: string | null;
  title: string | null;
  novelTitle: string | null;
  /** Display text ("刚刚", "昨天", …), fixed when the record is read. */
  createdAt: string | null;
  /** Currency spent; 0 for a free send. */
  giftTotalWealth: number | null;

  constructor(json: JsonMap) {
    const gift = required(json, 'gift');
    const novel = required(json, 'novel');
    this.imgUrl = readText(gift, 'img_url');
    this.title = readText(gift, 'title');
    this.novelTitle = readText(novel, 'title');
    const createdAt = readText(json, 'iso_created_at');
    this.createdAt = createdAt === null ? null : isoDateText(createdAt);
    this.giftTotalWealth = readInt(json, 'gift_total_wealth');
  }

  static fromJson(json: JsonMap): MyGiftRecord {
    return new MyGiftRecord(json);
  }
}
