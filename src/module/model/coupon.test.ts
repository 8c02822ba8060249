/*
 * Covers how a coupon picks its novel title from two possible keys, which values it rejects, how
 * loosely the usable flag is read, and what survives writing. Cases override single keys of one
 * valid record that carries neither title key.
 */
import { describe, expect, it } from 'vitest';

import { Coupon } from './coupon';
import { JsonFormatError } from './json_reader';

/**
 * The keys stand in the order toJson writes them, which the write test compares.
 */
const base = {
  id: 1,
  amount: 100,
  consumed_amount: 30,
  usable_amount: 70,
  iso_created_at: '2024-05-01T00:00:00Z',
  iso_expired_at: '2024-06-01T00:00:00Z',
  is_usable: 1,
  novel_id: 7,
  source: '签到',
  source2: '每日签到',
  is_activatable: false,
  activated_amount: 20,
};

describe('Coupon', () => {
  it.each([
    ['an app title', { novel_app_title: '书A', novel_title: '书B' }, '书A'],
    ['an empty app title', { novel_app_title: '', novel_title: '书B' }, '书B'],
    ['an empty list as app title', { novel_app_title: [], novel_title: '书B' }, '书B'],
    ['no app title', { novel_title: '书B' }, '书B'],
    ['a null app title', { novel_app_title: null, novel_title: '书B' }, '书B'],
    ['neither title', {}, null],
  ])('with %s has novel title %j', (_n, titles, want) => {
    expect(Coupon.fromJson({ ...base, ...titles }).novelTitle).toBe(want);
  });

  // A number or boolean does not count as empty, so it is still read as the app title and fails
  // there. The case with a numeric novel title needs the empty app title, or that key would not be
  // read.
  it.each([
    ['a number as app title', { novel_app_title: 5 }],
    ['a boolean as app title', { novel_app_title: false }],
    ['a non-empty list as app title', { novel_app_title: ['书'] }],
    ['a number as title', { novel_app_title: '', novel_title: 3 }],
    ['amount a fraction', { amount: 1.5 }],
    ['novel_id a text', { novel_id: '7' }],
    ['source2 a number', { source2: 2 }],
  ])('fails with %s, and so does the list it is in', (_n, bad) => {
    // The valid record comes first, so the error stems from the second. fromJson is passed unbound
    // and therefore must not rely on this.
    expect(() => [base, { ...base, ...bad }].map(Coupon.fromJson)).toThrow(JsonFormatError);
  });

  it.each([
    [1, true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('is_usable %j reads as %j', (isUsable, want) => {
    // The undefined case overrides the base value 1, which makes it act like a missing key.
    expect(Coupon.fromJson({ ...base, is_usable: isUsable }).isUsable).toBe(want);
  });

  it('reads unselected, and writes the same whatever the selection, without the title', () => {
    const c = Coupon.fromJson({ ...base, novel_title: '书' });
    expect(c.isSelected).toBe(false);
    expect(c.activatePrice).toBe(20);
    const before = c.toJson();
    c.isSelected = true;
    // Changing the selection after the first write must leave the output unchanged.
    expect(c.toJson()).toEqual(before);
    expect(Object.keys(before)).toEqual(Object.keys(base));
    const back = Coupon.fromJson(JSON.parse(JSON.stringify(before)));
    // Selection and title are reset in the expected coupon because neither is written; the flag
    // sent as 1 is written as true and reads back as true.
    expect(back).toEqual(new Coupon({ ...c, isSelected: false, novelTitle: null }));
  });
});
