/*
 * Pins the JSON form of BannerInfo: a round trip returns equal content, and an id of the wrong
 * type throws.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';

import { BannerInfo } from './banner_info';

describe('BannerInfo', () => {
  it('reads a text id of digits and writes its three keys', () => {
    const json = { id: '15', banner_url: '/b.png', target: { action: 'navigate', params: { view: 'reader' } } };
    const written = BannerInfo.fromJson(json).toJson();
    // toEqual ignores the order of object keys, so the order is checked on the key list.
    expect(Object.keys(written)).toEqual(['id', 'banner_url', 'target']);
    expect(written).toEqual(json);
  });

  it('fails on a numeric id', () => {
    expect(() => BannerInfo.fromJson({ id: 15 })).toThrow(JsonFormatError);
  });
});
