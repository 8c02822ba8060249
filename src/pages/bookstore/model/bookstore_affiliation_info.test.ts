/*
 * Pins how BookstoreAffiliationInfo reads and writes JSON, including a null entry in its novels,
 * which is kept.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';

import { BookstoreAffiliationInfo } from './bookstore_affiliation_info';

describe('BookstoreAffiliationInfo', () => {
  it('writes its six keys in order', () => {
    const info = BookstoreAffiliationInfo.fromJson({ id: 4, name: '夜场', novels: [null], background_img: '/n.png' });
    // The input leaves out both times, yet they are written as null.
    expect(info.toJson()).toEqual({
      id: 4,
      name: '夜场',
      novels: [null],
      master_start_time: null,
      master_end_time: null,
      background_img: '/n.png',
    });
  });

  // Each row's first item only fills the test name.
  it.each([
    ['a start time that is not a text', { master_start_time: 18 }],
    ['a novel that is not an object', { novels: ['x'] }],
  ])('fails on %s', (_n, json) => {
    expect(() => BookstoreAffiliationInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
