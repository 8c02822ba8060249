import { type JsonMap, JsonFormatError, isJsonMap, readList } from '../../model/json_reader';
import { Vote } from '../../model/vote';

/** Forum flags are numbers compared by value: JSON true and the text "1" are not set. */
export function isOne(value: unknown): boolean {
  return value === 1;
}

/** A list of texts that must be there: null or absence fails like a wrong kind. */
export function readRequiredTextList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list of texts');
  return v.map((item, i) => (typeof item === 'string' ? item : fail(`${key}[${i}]`, 'a text')));
}

/** A poll: only an array counts, and only its objects are options. */
export function readVotes(json: JsonMap, key: string): Vote[] | null {
  const v = json[key];
  if (!Array.isArray(v)) return null;
  return v.filter(isJsonMap).map(Vote.fromJson);
}

/** A list whose every item must be an object; null or absence gives an empty list. */
export function readObjectItems<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  const list = readList(json, key);
  if (list === null) return [];
  return list.map((item, i) => (isJsonMap(item) ? fromJson(item) : fail(`${key}[${i}]`, 'an object')));
}

/** The record a type text selects must be there: null or absence fails. */
export function readRequiredObject(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) throw new JsonFormatError(key, 'an object');
  return v;
}

function fail(key: string, expected: string): never {
  throw new JsonFormatError(key, expected);
}
