/*
 * Pins how a card's wire index becomes a style name: absent and null count as 0, and a value that
 * is not a whole number from 0 to 10 throws.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';

import { BookstoreCardStyle, bookstoreCardStyles, readCardStyle } from './bookstore_card_style';

describe('readCardStyle', () => {
  it.each([
    [undefined, BookstoreCardStyle.normal],
    [null, BookstoreCardStyle.normal],
    [0, BookstoreCardStyle.normal],
    [2, BookstoreCardStyle.main],
    [5, BookstoreCardStyle.theater],
    [10, BookstoreCardStyle.h2],
  ])('reads style %j as %s', (style, want) => {
    expect(readCardStyle({ style }, 'style')).toBe(want);
  });

  // 11 and -1 are whole numbers but find no entry in the style array; '5' fails because text is
  // not converted.
  it.each([[11], [-1], ['main'], ['5'], [2.5], [true]])('fails on style %j', (style) => {
    expect(() => readCardStyle({ style }, 'style')).toThrow(JsonFormatError);
  });

  it('has eleven styles in wire order', () => {
    expect(bookstoreCardStyles).toEqual([
      'normal',
      'flag',
      'main',
      'h3',
      'h3vn',
      'theater',
      'v1h4',
      'h4',
      'v1hn',
      'v1h3',
      'h2',
    ]);
  });
});
