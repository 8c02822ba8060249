import { type JsonMap, JsonFormatError, isJsonMap, readList } from '../../../module/model/json_reader';
import { Novel } from '../../../module/model/novel';

/** A card's novels: null entries stay as absent entries; anything but an object fails the read. */
export function readNovelList(json: JsonMap, key: string): (Novel | null)[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (item === null) return null;
    if (isJsonMap(item)) return Novel.fromJson(item);
    throw new JsonFormatError(`${key}[${i}]`, 'an object');
  });
}
