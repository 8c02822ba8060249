/*
 * Checks that a tab's fields are read with differing strictness: flags, colours and sizes accept
 * several forms, while ids and the header target must have the right type. The error class shows
 * which side refused a value, JsonFormatError from the JSON readers and FormatError from the value
 * converters. Many cases give a single field, which works because absent fields do not fail the
 * read.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';
import { FormatError } from '../../../module/utility/tool';

import { BookstoreTabInfo } from './bookstore_tab_info';

describe('BookstoreTabInfo', () => {
  // Six hex digits gain a full alpha byte, so 'FF0000' with or without '#' becomes 0xffff0000. The
  // number 0xff0000 gives null instead of a colour.
  it.each([
    ['#FF0000', 0xffff0000],
    ['FF0000', 0xffff0000],
    ['#00a0e9', 0xff00a0e9],
    ['', null],
    [0xff0000, null],
    [null, null],
  ])('reads card_backcolor %j as %j', (value, want) => {
    expect(BookstoreTabInfo.fromJson({ card_backcolor: value }).cardBackcolor).toBe(want);
  });

  it('fails on a colour with a non-hex character', () => {
    expect(() => BookstoreTabInfo.fromJson({ splitter_color: '#FF00G0' })).toThrow(FormatError);
  });

  // This is no test for non-zero: 2 gives false, while 1 and '1' give true.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('reads show_quick_nav %j as %s', (value, want) => {
    expect(BookstoreTabInfo.fromJson({ show_quick_nav: value }).showQuickNav).toBe(want);
  });

  // Among the sizes, '750' becomes 750, the fraction 750.5 is kept and true becomes 1.
  it('reads sizes tolerantly and writes the 15 keys in order, colours as values', () => {
    const tab = BookstoreTabInfo.fromJson({
      id: 12,
      gender: 'female',
      title: '女频',
      show_quick_nav: 1,
      is_infinite: 'true',
      card_backcolor: '#FFFFFF',
      splitter_color: 'EEEEEE',
      footer_image: '/f.png',
      footer_image_width: '750',
      footer_image_height: 120,
      header_image: '/h.png',
      header_image_width: 750.5,
      header_image_height: true,
      header_target: { action: 'navigate', params: {} },
      category_id: 4,
    });
    expect(tab.toJson()).toEqual({
      id: 12,
      gender: 'female',
      title: '女频',
      show_quick_nav: true,
      is_infinite: true,
      card_backcolor: 0xffffffff,
      splitter_color: 0xffeeeeee,
      footer_image: '/f.png',
      footer_image_width: 750,
      footer_image_height: 120,
      header_image: '/h.png',
      header_image_width: 750.5,
      header_image_height: 1,
      header_target: { action: 'navigate', params: {} },
      category_id: 4,
    });
    // toEqual ignores keys whose value is undefined, so the count catches an extra key of that
    // kind.
    expect(Object.keys(tab.toJson())).toHaveLength(15);
  });

  it.each([
    ['id as text', { id: '12' }, JsonFormatError],
    ['category_id as a fraction', { category_id: 1.5 }, JsonFormatError],
    ['header_target as a list', { header_target: [] }, JsonFormatError],
    ['a width that is not a number', { footer_image_width: 'wide' }, FormatError],
  ])('fails on %s', (_n, json, error) => {
    expect(() => BookstoreTabInfo.fromJson(json)).toThrow(error);
  });
});
