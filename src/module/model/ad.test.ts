/*
 * Checks that Ad keeps its six keys through a read and a write, refuses values of the wrong kind,
 * and decides visibility by comparing its audience with the user's tag. The visibility cases build
 * an Ad directly and a User through its own reader, so the tag passes through the real parsing.
 */
import { describe, expect, it } from 'vitest';

import { Ad } from './ad';
import { JsonFormatError } from './json_reader';
import { User } from './user';

const userTagged = (tags: Record<string, unknown> | null) => User.fromJson({ id: 1, tags });

describe('Ad', () => {
  it('reads the six keys and writes them back in order', () => {
    const json = {
      ad_limit: 3,
      ad_platform: 'google',
      ad_id: 'unit-1',
      audience: 2,
      ad_type: 'rewarded',
      resources: ['unit-2', null, 'unit-3'],
    };
    // toEqual ignores key order, so the order is compared separately through the key arrays.
    const written = Ad.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('gives a limit of 0 and nothing else when keys are absent', () => {
    expect(Ad.fromJson({}).toJson()).toEqual({
      ad_limit: 0,
      ad_platform: null,
      ad_id: null,
      audience: null,
      ad_type: null,
      resources: null,
    });
  });

  it.each([
    ['audience as text', { audience: '1' }],
    ['ad_limit as a fraction', { ad_limit: 1.5 }],
    ['ad_id as a number', { ad_id: 123 }],
    ['resources as a text', { resources: 'unit' }],
    ['a resource that is a number', { resources: ['a', 2] }],
  ])('fails the read on %s', (_n, json) => {
    expect(() => Ad.fromJson(json)).toThrow(JsonFormatError);
  });

  describe('shouldShow', () => {
    const guest = null;
    // The comparison is strict and null counts as a value: audience null equals a missing tag or a
    // guest, but not a tag of 0. Audience 0 is answered before the tag is looked at.
    it.each([
      // audience, user, shown
      [0, guest, true],
      [0, userTagged({ ad_audience: 1 }), true],
      [1, guest, false],
      [3, userTagged({ ad_audience: 3 }), true],
      [3, userTagged({ ad_audience: 1 }), false],
      [3, userTagged({ other: 1 }), false],
      [3, userTagged(null), false],
      [null, guest, true],
      [null, userTagged(null), true],
      [null, userTagged({}), true],
      [null, userTagged({ ad_audience: 1 }), false],
      [null, userTagged({ ad_audience: 0 }), false],
    ])('audience %j for %o: %s', (audience, user, shown) => {
      expect(new Ad({ audience }).shouldShow(user)).toBe(shown);
    });

    it('fails when the user tag is not a whole number', () => {
      // The audience must not be 0 here, since 0 returns true without reading the tag.
      expect(() => new Ad({ audience: 3 }).shouldShow(userTagged({ ad_audience: '3' }))).toThrow(JsonFormatError);
    });
  });
});
