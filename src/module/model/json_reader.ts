import { log } from '../../platform/log';
import { FormatError } from '../utility/tool';

/**
 * Plain typed reads of record fields. A value of the wrong JSON kind fails the whole read of the
 * record; null or a missing key leaves the field none. Lists read with `readRows` leave such a
 * record out instead of failing with it.
 * JSON.parse cannot tell 2 from 2.0, so a whole-number field takes any integral number.
 */
export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  readonly key: string;
  constructor(key: string, expected: string) {
    // The message names the key only: values can carry tokens.
    super(`record field "${key}" is not ${expected}`);
    this.name = 'JsonFormatError';
    this.key = key;
  }
}

function fail(key: string, expected: string): never {
  throw new JsonFormatError(key, expected);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(key, 'a whole number');
}

export function readReal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail(key, 'a number');
}

export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  return fail(key, 'a text');
}

/** A date-time text as sent; any other kind reads as no date, so the record still shows. */
export function readDateText(json: JsonMap, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  return fail(key, 'a boolean');
}

export function readObject(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (isJsonMap(v)) return v;
  return fail(key, 'an object');
}

export function readList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v;
  return fail(key, 'a list');
}

/** A nested record; none when the key is absent or null. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const m = readObject(json, key);
  return m === null ? null : fromJson(m);
}

/** A field the record cannot do without: none fails the read as a value of the wrong kind does. */
export function requireField<T>(value: T | null, key: string, expected: string): T {
  return value ?? fail(key, expected);
}

/** An answer that must be one object, named `name` in its failure. */
export function readAnswerObject(answer: unknown, name: string): JsonMap {
  return isJsonMap(answer) ? answer : fail(name, 'an object');
}

/** An answer that is itself a list of records, named `name` in its failure. */
export function readRecordArray<T>(answer: unknown, name: string, fromJson: (m: JsonMap) => T): T[] {
  return readRecordList({ [name]: answer }, name, fromJson) ?? fail(name, 'a list');
}

/** A list of records; every item must be an object, and one bad item fails the list. */
export function readRecordList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, i) => (isJsonMap(item) ? fromJson(item) : fail(`${key}[${i}]`, 'an object')));
}

export function readIntList(json: JsonMap, key: string): number[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, i) =>
    typeof item === 'number' && Number.isInteger(item) ? item : fail(`${key}[${i}]`, 'a whole number'),
  );
}

export function readTextList(json: JsonMap, key: string): string[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, i) => (typeof item === 'string' ? item : fail(`${key}[${i}]`, 'a text')));
}

const rowLog = log.context('records');

/** A failure of reading one record's values, as against a fault in the code that reads them. */
function isRecordFault(e: unknown): boolean {
  return e instanceof JsonFormatError || e instanceof FormatError || e instanceof RangeError;
}

/**
 * The records of a list answer, named `name` in its failure. A row that is no object or whose
 * values cannot be read is left out and logged, so one bad row never takes the list down.
 */
export function readRows<T>(answer: unknown, name: string, fromJson: (m: JsonMap) => T): T[] {
  if (!Array.isArray(answer)) return fail(name, 'a list');
  const rows: T[] = [];
  answer.forEach((item, i) => {
    try {
      rows.push(isJsonMap(item) ? fromJson(item) : fail(`${name}[${i}]`, 'an object'));
    } catch (e) {
      if (!isRecordFault(e)) throw e;
      // The message names the field only: values can carry tokens.
      rowLog.warn('a row left out of its list', { list: name, index: i, error: (e as Error).message });
    }
  });
  return rows;
}
