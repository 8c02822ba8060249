/*
 * Checks both tab layouts, with and without the forum, from names to indexes and from indexes to
 * page types. `TabBarIndex` reads the flavor's switch on each access, so `setDesign` takes effect
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setDesign } from '../../../../module/manager/manager_test_support';
import { setUpAppState, tearDownAppState } from '../../../../module/app/request/request_test_support';

import { TabBarIndex } from './tab_bar_index';

beforeEach(async () => {
  await setUpAppState();
});
afterEach(async () => {
  await tearDownAppState();
});

describe('TabBarIndex', () => {
  // Turning the forum on moves "me" from 2 to 3. Names match exactly, so "Me" finds nothing.
  it.each([
    [
      false,
      ['书架', '书城', '我的'],
      [
        ['bookshelf', 0],
        ['bookstore', 1],
        ['forum', null],
        ['me', 2],
        ['Me', null],
        ['', null],
      ],
    ],
    [
      true,
      ['书架', '书城', '社区', '我的'],
      [
        ['bookshelf', 0],
        ['bookstore', 1],
        ['forum', 2],
        ['me', 3],
        ['home', null],
      ],
    ],
  ] as const)('with the forum %s has the tabs %j and names them %j', (forum, titles, names) => {
    setDesign({ isForumEnabled: forum });
    expect(TabBarIndex.items.map((t) => t.title)).toEqual(titles);
    for (const [name, index] of names) expect(TabBarIndex.indexFromName(name)).toBe(index);
    expect(TabBarIndex.forum).toBe(forum ? 2 : null);
    expect(TabBarIndex.me).toBe(forum ? 3 : 2);
  });

  // Index 2 is the me page without the forum and the forum page with it. The null row matters
  // because `TabBarIndex.forum` is itself null while the forum is off, and a plain comparison
  // would match.
  it.each([
    [false, 0, 'BookshelfPage'],
    [false, 1, 'BookstorePage'],
    [false, 2, 'MePage'],
    [false, 3, 'BookstorePage'],
    [false, null, 'BookstorePage'],
    [true, 2, 'ForumHomePage'],
    [true, 3, 'MePage'],
    [true, -1, 'BookstorePage'],
  ] as const)('with the forum %s converts %s to %s', (forum, index, type) => {
    setDesign({ isForumEnabled: forum });
    expect(TabBarIndex.convertType(index)).toBe(type);
  });
});
