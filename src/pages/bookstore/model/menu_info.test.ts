/*
 * Checks that a menu entry's id is converted leniently while its name must be text, and that its
 * four keys survive a round trip.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';
import { FormatError } from '../../../module/utility/tool';

import { MenuInfo } from './menu_info';

describe('MenuInfo', () => {
  // A fraction is cut, not rounded: 8.7 gives 8.
  it.each([
    ['8', 8],
    [8, 8],
    [8.7, 8],
  ])('reads id %j as %j', (id, want) => {
    expect(MenuInfo.fromJson({ id }).id).toBe(want);
  });

  it('round-trips its four keys', () => {
    const json = { id: 3, name: '排行', icon: '/i.png', target: { action: 'navigate', params: { view: 'rank' } } };
    expect(MenuInfo.fromJson(json).toJson()).toEqual(json);
  });

  // The id fails in intValue, the name in readText, hence the two error classes.
  it.each([
    ['an id text that is not a number', { id: 'x' }, FormatError],
    ['a name that is not a text', { name: 1 }, JsonFormatError],
  ])('fails on %s', (_n, json, error) => {
    expect(() => MenuInfo.fromJson(json)).toThrow(error);
  });
});
