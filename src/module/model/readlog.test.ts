/*
 * Checks three reading records that differ in strictness. Readlog coerces its integers but wants a
 * real boolean for its flag, BookMarker takes texts only, and LocalReadLog refuses a page index
 * sent as text and takes a missing update time from the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BookMarker } from './book_marker';
import { LocalReadLog } from './local_read_log';
import { Readlog } from './readlog';

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Readlog', () => {
  // The text '5' reads as 5, 12.7 is cut to 12 and empty text gives null.
  it.each([
    [
      { id: '5', nid: 12.7 },
      { id: 5, nid: 12 },
    ],
    [{ chapter_idx: '' }, { chapterIdx: null }],
    [{}, { isFavorited: false }],
    [{ is_favorited: false }, { isFavorited: false }],
    [{ is_favorited: true }, { isFavorited: true }],
  ])('reads %j', (json, want) => {
    expect(Readlog.fromJson(json)).toMatchObject(want);
  });

  // '12a' is refused, not cut down to 12.
  it.each([[{ id: '12a' }], [{ is_favorited: 1 }], [{ is_favorited: 'true' }], [{ title: 3 }]])(
    'fails on %j',
    (json) => {
      expect(() => Readlog.fromJson(json)).toThrow();
    },
  );

  it('writes the eleven keys with nid after the count', () => {
    expect(Object.keys(Readlog.fromJson({ nid: 3 }).toJson())).toEqual([
      'id',
      'alias_id',
      'article_id',
      'chapter_idx',
      'article_count',
      'nid',
      'avatar',
      'title',
      'article_title',
      'read_at',
      'is_favorited',
    ]);
  });
});

describe('BookMarker', () => {
  it('takes texts only', () => {
    // The digits stay text: '5' is not turned into a number.
    expect(BookMarker.fromJson({ id: '5', page_idx: '2' })).toMatchObject({ id: '5', pageIdx: '2' });
    expect(() => BookMarker.fromJson({ id: 5 })).toThrow();
    expect(Object.keys(new BookMarker().toJson())).toHaveLength(9);
  });
});

describe('LocalReadLog', () => {
  it('takes the current time when a row or the constructor has none', () => {
    // Only Date is replaced; timers stay real. With the clock fixed, the time can be compared
    // exactly, down to the last 123 milliseconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    expect(LocalReadLog.fromJson({ novel_id: 1 }).updateTime).toBe(1_700_000_000_123);
    expect(new LocalReadLog(1, null, null, 0, 0, null).updateTime).toBe(1_700_000_000_123);
    expect(() => LocalReadLog.fromJson({ page_index: '2' })).toThrow();
  });
});
