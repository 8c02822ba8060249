/*
 * Checks that a category survives reading and writing with its key order intact, and that its id
 * must be a whole number.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { NovelCategory } from './novel_category';

describe('NovelCategory', () => {
  it('round-trips its four keys', () => {
    const json = { id: 3, name: '武侠', gender: 'male', image: '/c/3.png' };
    const written = NovelCategory.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'gender', 'image']);
    expect(written).toEqual(json);
  });

  // JSON text may spell a whole number as 3.0; parsing yields plain 3, so it passes.
  it('takes an integral number as its id', () => {
    expect(NovelCategory.fromJson(JSON.parse('{"id":3.0}')).id).toBe(3);
  });

  it.each([
    ['the text 3', '3'],
    ['a fraction', 3.5],
    ['a boolean', true],
  ])('fails when the id is %s', (_n, id) => {
    expect(() => NovelCategory.fromJson({ id })).toThrow(JsonFormatError);
  });
});
