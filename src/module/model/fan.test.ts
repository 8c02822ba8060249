/*
 * Checks how one entry of a follower list is read: which status counts as following, how a missing
 * nickname is filled in, and which bad values fail the entry.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';
import { Fan } from './fan';
import { JsonFormatError } from './json_reader';

// Fan formats the nickname in its constructor and falls back to the flavor's default, so the
// flavor must be set before a Fan is built.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

describe('Fan', () => {
  it.each([
    [2, true],
    [2.0, true],
    [1, false],
    [true, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('status %j follows: %j', (status, want) => {
    expect(Fan.fromJson({ id: 1, status }).isFollow).toBe(want);
  });

  it('reads an entry and formats the nickname', () => {
    expect(
      Fan.fromJson({ id: 3, status: 2, member_id: 8, headimgurl: '//a/b.png', nickname: null, is_vip: 'x' }),
    ).toEqual(new Fan({ id: 3, isFollow: true, memberId: 8, headimgurl: '//a/b.png', nickname: '汀客' }));
  });

  it.each([
    ['id a text', { id: '3' }],
    ['member_id a fraction', { member_id: 8.5 }],
    ['nickname a number', { nickname: 1 }],
    ['the unkept iso_created_at a number', { iso_created_at: 20240101 }],
  ])('fails with %s, and so does the list it is in', (_n, bad) => {
    // fromJson is passed unbound, which works because it does not use `this`. The good first entry
    // does not help: the throw ends the whole map.
    expect(() => [{ id: 1 }, bad].map(Fan.fromJson)).toThrow(JsonFormatError);
  });

  // The first two keys are not read at all; the third is read only for its kind, so a text passes.
  it.each([[{ is_vip: [] }], [{ is_author: {} }], [{ iso_created_at: '2024-01-01T00:00:00Z' }]])(
    'accepts %j, which it does not keep',
    (json) => {
      expect(() => Fan.fromJson(json)).not.toThrow();
    },
  );
});
