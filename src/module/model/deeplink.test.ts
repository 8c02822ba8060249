/*
 * Checks that a deep link survives reading, writing and reading again, and that a member of the
 * wrong kind makes reading throw.
 */
import { describe, expect, it } from 'vitest';

import { Deeplink } from './deeplink';
import { JsonFormatError, type JsonMap } from './json_reader';

describe('Deeplink', () => {
  it.each([
    [
      'with a target',
      {
        target: { action: 'navigate', params: { view: 'novel', id: '3' } },
        deeplink: 'bridge://navigate?view=novel&id=3',
      },
    ],
    ['without a target', { deeplink: 'bridge://navigate?view=reader' }],
  ])('reads and writes back %s', (_name, json: JsonMap) => {
    const link = Deeplink.fromJson(json);
    expect(link.deeplink).toBe(json.deeplink);
    expect(link.target).toEqual(json.target ?? null);
    // The target key is written even when it is null, so both cases give the same two keys.
    expect(Object.keys(link.toJson())).toEqual(['target', 'deeplink']);
    expect(Deeplink.fromJson(link.toJson())).toEqual(link);
  });

  // An empty array must fail too, although typeof calls it an object.
  it.each([[{ target: 'x' }], [{ target: [] }], [{ deeplink: 1 }]])('fails on %j', (json) => {
    expect(() => Deeplink.fromJson(json)).toThrow(JsonFormatError);
  });
});
