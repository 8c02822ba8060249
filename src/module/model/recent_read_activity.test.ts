/*
 * Checks that an activity survives reading and writing with its nested target unchanged, and that
 * wrongly typed fields fail.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { RecentReadActivity } from './recent_read_activity';

describe('RecentReadActivity', () => {
  it('keeps the target as sent and writes image, target, id', () => {
    const json = { id: 2, image: '/a.png', target: { action: 'navigate', params: { view: 'reader' } } };
    const written = RecentReadActivity.fromJson(json).toJson();
    // The input lists id first and the output last, which the toEqual below would not notice.
    expect(Object.keys(written)).toEqual(['image', 'target', 'id']);
    expect(written).toEqual(json);
  });

  it.each([
    ['target as text', { target: 'x' }],
    ['id as text', { id: '2' }],
  ])('fails on %s', (_n, json) => {
    expect(() => RecentReadActivity.fromJson(json)).toThrow(JsonFormatError);
  });
});
