/*
 * Checks that AdConfig maps every wire key to its own member and back, with list placements and
 * single ones kept apart. The key set comes from the written form of an empty config, which works
 * because absent placements are still written as null. Wrong shapes at any depth must fail the
 * whole read instead of dropping one placement.
 */
import { describe, expect, it } from 'vitest';

import { Ad } from './ad';
import { AdConfig } from './ad_config';
import { JsonFormatError } from './json_reader';

/**
 * Must name the same keys the placement table marks as lists; a key missing here would get a bare
 * object in the full round trip and fail the read.
 */
const LIST_KEYS = [
  'bookshelf_activate',
  'read_activate',
  'event_tree',
  'watch_ads_task',
  'free_novel_unlock_video',
  'speed_up_video',
  'gold_rush_video',
];

/**
 * All six keys are present, with null for resources, because the writer emits every key and
 * toEqual tells null from absent.
 */
const placement = { ad_limit: 2, ad_platform: 'google', ad_id: 'u', audience: 0, ad_type: 'banner', resources: null };

describe('AdConfig', () => {
  it('is empty when made with nothing or read from an object without placements', () => {
    for (const config of [new AdConfig(), AdConfig.fromJson({}), AdConfig.fromJson({ unknown_key: 1 })]) {
      expect(Object.values(config.toJson()).every((v) => v === null)).toBe(true);
      expect(config.home).toBeNull();
      expect(config.readActivate).toBeNull();
    }
  });

  it('writes all 50 keys in order, the missing ones as null', () => {
    const written = AdConfig.fromJson({ chapter_top: placement, read_activate: [placement] }).toJson();
    const keys = Object.keys(written);
    expect(keys).toHaveLength(50);
    expect(keys.slice(0, 3)).toEqual(['bookshelf_activate', 'read_activate', 'chapter_top']);
    expect(keys).toContain('female_bannber');
    expect(keys.at(-1)).toBe('interval_10_pages');
    expect(written.chapter_top).toEqual(placement);
    expect(written.read_activate).toEqual([placement]);
    expect(written.home).toBeNull();
  });

  it('reads every placement into its member and round-trips a full object', () => {
    const keys = Object.keys(new AdConfig().toJson());
    // Each placement carries its own key as ad_id, so a key wired to the wrong member shows up as
    // a wrong id.
    const full = Object.fromEntries(
      keys.map((k) => [k, LIST_KEYS.includes(k) ? [{ ...placement, ad_id: k }] : { ...placement, ad_id: k }]),
    );
    const config = AdConfig.fromJson(full);
    expect(config.femaleBannber?.adId).toBe('female_bannber');
    expect(config.goldRushBanner2?.adId).toBe('gold_rush_banner_2');
    expect(config.interval10Pages?.adId).toBe('interval_10_pages');
    expect(config.speedUpVideo?.[0]?.adId).toBe('speed_up_video');
    // Passing through JSON text shows that the output holds plain values, not Ad objects.
    expect(JSON.parse(JSON.stringify(config.toJson()))).toEqual(full);
    expect(AdConfig.fromJson(config.toJson())).toEqual(config);
  });

  // The null keeps its position, so the indexes of later entries do not shift.
  it('keeps a null entry of a list as an absent entry', () => {
    const config = AdConfig.fromJson({ read_activate: [null, placement] });
    expect(config.readActivate).toEqual([null, Ad.fromJson(placement)]);
    expect(config.toJson().read_activate).toEqual([null, placement]);
  });

  // The first case relies on an array not counting as an object; the fourth shows that a good
  // first entry does not save the list.
  it.each([
    ['a single placement given as a list', { chapter_top: [placement] }],
    ['a single placement given as text', { home: 'x' }],
    ['a list placement given as an object', { read_activate: placement }],
    ['a list entry that is not an object', { read_activate: [placement, 1] }],
    ['a wrongly typed field inside a placement', { home: { ...placement, audience: '1' } }],
  ])('fails the whole read on %s', (_n, json) => {
    expect(() => AdConfig.fromJson(json)).toThrow(JsonFormatError);
  });
});
