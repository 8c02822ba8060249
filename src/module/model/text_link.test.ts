/*
 * Checks that a `TextLink` survives being read and written unchanged, and that a `link` of the
 * wrong type fails the whole read.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { TextLink } from './text_link';

describe('TextLink', () => {
  it('round-trips text and link', () => {
    const json = { text: '活动详情', link: 'https://example.test/a' };
    expect(TextLink.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on a link that is not a text', () => {
    expect(() => TextLink.fromJson({ text: 'x', link: 5 })).toThrow(JsonFormatError);
  });
});
