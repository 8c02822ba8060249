import { type JsonMap, readObject } from '../../../../model/json_reader';

/** An action target {"action", "params"}: a fresh copy, so the record owns what it holds. */
export function readTargetMap(json: JsonMap, key: string): JsonMap | null {
  const v = readObject(json, key);
  return v === null ? null : { ...v };
}
