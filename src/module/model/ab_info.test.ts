/*
 * Checks how AbInfo reads a service map and writes it back: a type index comes in, a type name
 * goes out, and the two dates are parsed during the read. Cases spread one valid map and override
 * just the keys under test, so a failure points at those keys. The dates are treated unequally: a
 * bad end date is tolerated, a bad current date fails the read.
 */
import { describe, expect, it } from 'vitest';

import { FormatError } from '../utility/tool';

import { AbInfo, RechargeABType } from './ab_info';
import { JsonFormatError } from './json_reader';

const base = {
  is_enabled: true,
  iso_end_date: '2024-05-10T00:00:00+08:00',
  ab_type: 1,
  iso_current_date: '2024-05-01T12:00:00+08:00',
};

describe('AbInfo', () => {
  it.each([
    [0, RechargeABType.none, 'none'],
    [1, RechargeABType.doubleWealth, 'dimaonds'],
    [2, RechargeABType.doubleCoupon, 'pearls'],
    [null, RechargeABType.none, 'none'],
  ])('ab_type %j reads as %s and is written as %s', (abType, want, written) => {
    const info = AbInfo.fromJson({ ...base, ab_type: abType });
    expect(info.abType).toBe(want);
    expect(info.toJson().ab_type).toBe(written);
  });

  it('writes its keys in order and parses both dates', () => {
    const info = AbInfo.fromJson(base);
    expect(Object.keys(info.toJson())).toEqual(['is_enabled', 'iso_end_date', 'iso_current_date', 'ab_type']);
    // Noon at +08:00 is 04:00 UTC, and midnight of 10 May falls on 9 May at 16:00 UTC.
    expect(info.currentDate.toISOString()).toBe('2024-05-01T04:00:00.000Z');
    expect(info.endDate?.toISOString()).toBe('2024-05-09T16:00:00.000Z');
  });

  it('keeps an unreadable end date as text with no parsed end', () => {
    const info = AbInfo.fromJson({ ...base, iso_end_date: 'soon' });
    expect(info.isoEndDate).toBe('soon');
    expect(info.endDate).toBeNull();
  });

  // Indexes 3 and -1 both look up undefined in the type table, so one check refuses both.
  it.each([
    ['ab_type 3', { ab_type: 3 }, JsonFormatError],
    ['ab_type -1', { ab_type: -1 }, JsonFormatError],
    ['no iso_end_date', { iso_end_date: null }, JsonFormatError],
    ['no iso_current_date', { iso_current_date: undefined }, JsonFormatError],
    ['an unreadable iso_current_date', { iso_current_date: 'now' }, FormatError],
    ['is_enabled as 1', { is_enabled: 1 }, JsonFormatError],
  ])('fails with %s', (_n, patch, error) => {
    expect(() => AbInfo.fromJson({ ...base, ...patch })).toThrow(error);
  });

  // Both keys are bad here, so the message shows which check ran first.
  it('tests the type before the current date', () => {
    expect(() => AbInfo.fromJson({ ...base, ab_type: 3, iso_current_date: null })).toThrow(/ab_type/);
  });
});
