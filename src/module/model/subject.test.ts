/*
 * Checks that a topic survives reading and writing unchanged and that each strict field rejects a
 * wrong kind.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { Subject } from './subject';

const full = {
  id: 7,
  title: '江湖夜雨',
  cover: '/covers/7.png',
  description: '十年灯',
  target: { action: 'navigate', params: { view: 'subject', id: '7' } },
};

describe('Subject', () => {
  it('reads and writes back the same five keys in order', () => {
    const json = Subject.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'cover', 'description', 'target']);
    expect(json).toEqual(full);
    // Going through JSON text proves that the written map holds only values JSON can carry, nested
    // target included.
    expect(Subject.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(Subject.fromJson(full));
  });

  it('leaves absent and null keys none', () => {
    // One key is null and four are absent; both cases are written as explicit nulls.
    expect(Subject.fromJson({ title: null }).toJson()).toEqual({
      id: null,
      title: null,
      cover: null,
      description: null,
      target: null,
    });
  });

  // Unlike a lenient id, '7' isn't converted and 7.5 isn't truncated. An array is also refused as
  // a target, though JavaScript calls it an object.
  it.each([
    ['id as text', { id: '7' }],
    ['id as a fraction', { id: 7.5 }],
    ['title as a number', { title: 1 }],
    ['target as a list', { target: [] }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Subject.fromJson(json)).toThrow(JsonFormatError);
  });
});
