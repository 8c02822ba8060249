/*
 * Checks how Novel and Chapter turn service JSON into records and back. Novel cases go through
 * `Novel.fromJson` and then look at the fields, the derived getters or the output of `toJson`;
 * most build a small JSON with just the keys in question, the rest use the shared `full` record.
 * Two getters depend on more than the record, namely the clock and the bound user session, so
 * their tests set these first and a hook restores them afterwards. The Chapter cases cover
 * reading, rejected input and the round trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Chapter } from './chapter';
import { JsonFormatError } from './json_reader';
import { Novel } from './novel';
import { User, bindUserSession } from './user';

/**
 * Holds every key that `Novel.fromJson` reads. Both `novel_id` and `id` are set, so the expected
 * 11 shows which one wins, and `alias_id` and `is_super_vip_free` are texts to exercise the
 * tolerant converters.
 */
const full = {
  novel_id: 11,
  id: 99,
  alias_id: '5',
  title: '长夜',
  avatar: 'https://img/1.jpg',
  author: '某人',
  score: 8,
  category: { id: 3, name: '玄幻' },
  summary: '简介',
  reader_count: 12345,
  article_count: 300,
  favorite_count: 20,
  gender: 'male',
  roles: ['甲', '乙'],
  status: 'ongoing',
  words: 900000,
  tags: ['热血'],
  is_time_limited_free: 1,
  free_time_start: 1000,
  free_time_end: 2000,
  first_article_id: 501,
  is_super_vip_free: 'true',
  last_read_id: 520,
  last_read_idx: 19,
  iso_content_updated_at: '2024-03-05T21:07:09+08:00',
  update_ring: true,
};

describe('Novel', () => {
  // The fake clock and the bound session outlive a single test; left in place, they would decide
  // the results of later ones.
  afterEach(() => {
    vi.useRealTimers();
    bindUserSession(null);
  });

  // `id` is used just when `novel_id` is null or absent. Numeric texts are converted, a fraction
  // is cut (4.9 gives 4), and a record with neither key gets null instead of failing.
  it.each([
    [{ novel_id: 7, id: 9 }, 7],
    [{ id: '9' }, 9],
    [{ novel_id: null, id: 3 }, 3],
    [{ novel_id: '12', id: 3 }, 12],
    [{ novel_id: 4.9 }, 4],
    [{}, null],
  ])('id of %j is %s', (json, id) => {
    expect(Novel.fromJson(json).id).toBe(id);
  });

  // The last four expectations have no key in the JSON: they are local state and must come out at
  // the constructor defaults.
  it('reads every keyed field with its reader', () => {
    const n = Novel.fromJson(full);
    expect(n).toMatchObject({
      id: 11,
      aliasId: 5,
      score: 8,
      category: '玄幻',
      readerCount: 12345,
      roles: ['甲', '乙'],
      isTimeLimitedFree: true,
      isSuperVipFree: true,
      updateRing: true,
      isFavorite: false,
      latestChapter: null,
      isFree: false,
      hasUpdate: null,
    });
  });

  // The label switches at 10000: 9999 is printed whole, while 12345 is divided to 1.2345 and shown
  // as 1.23. 123456 gives 12.3456 and so 12.35, which shows rounding rather than cutting.
  it.each([
    [{}, '0人'],
    [{ reader_count: null }, '0人'],
    [{ reader_count: 9999 }, '9999人'],
    [{ reader_count: 10000 }, '1.00万人'],
    [{ reader_count: 12345 }, '1.23万人'],
    [{ reader_count: 123456 }, '12.35万人'],
    [{ reader_count: 1000000 }, '100.00万人'],
  ])('reader count label of %j is %s', (json, label) => {
    expect(Novel.fromJson(json).readerCountDesc).toBe(label);
  });

  // A status outside the two known ones, or none at all, is accepted and does not fail the record.
  it.each([
    ['completed', '已完结'],
    ['ongoing', '连载中'],
    ['paused', ''],
    [null, ''],
  ])('status %s reads as "%s" in grey', (status, desc) => {
    const n = Novel.fromJson({ status });
    expect(n.stateDesc).toBe(desc);
    expect(n.stateColor).toBe(0xff999999);
  });

  // Both bounds are exclusive, so the exact start and end seconds count as outside, and a window
  // with one bound missing is never open. The last row shows that the service's own flag has no
  // say: with the flag at 0, the time 1999.5 still lies before 2000.
  it.each([
    ['only a start', { free_time_start: 1000 }, 1500, false],
    ['inside the window', { free_time_start: 1000, free_time_end: 2000 }, 1500, true],
    ['exactly at the start', { free_time_start: 1000, free_time_end: 2000 }, 1000, false],
    ['exactly at the end', { free_time_start: 1000, free_time_end: 2000 }, 2000, false],
    ['after the end', { free_time_start: 1000, free_time_end: 2000 }, 2001, false],
    ['flag off but inside', { is_time_limited_free: 0, free_time_start: 1000, free_time_end: 2000 }, 1999.5, true],
  ])('time-limited window: %s', (_name, json, nowSeconds, want) => {
    // The fake clock takes milliseconds while the window is in Unix seconds, hence the factor
    // 1000.
    vi.useFakeTimers({ now: nowSeconds * 1000 });
    expect(Novel.fromJson(json).isTimeLimitedFreeCurrentTime).toBe(want);
  });

  it.each([
    ['no user', false, null, false],
    ['super-VIP user', true, 1, true],
    ['expired membership', true, 2, false],
    ['novel not super-VIP free', false, 1, false],
  ])('super-VIP free for the current user: %s', (name, free, status, want) => {
    // Pins the clock a year before the expiry used below, so the outcome does not depend on the
    // day the tests run. The "super-VIP user" and "expired membership" rows then differ in
    // `status` alone.
    vi.useFakeTimers({ now: new Date('2024-01-01T00:00:00Z') });
    if (name !== 'no user') {
      const user = User.fromJson({ id: 1, super_vip: { status, iso_expired_at: '2025-01-01T00:00:00Z' } });
      bindUserSession({ user, vipLevels: null });
    }
    expect(Novel.fromJson({ is_super_vip_free: free }).isSuperVipFreeForCurrentUser).toBe(want);
  });

  // Strictness differs by field: `article_count` rejects the text "300", whereas `alias_id` and
  // the id accept numeric texts and fail just on ones that are not numbers. One bad element is
  // enough to reject a whole text list.
  it.each([
    ['roles with a number', { roles: ['a', 1] }],
    ['tags not a list', { tags: 'a' }],
    ['category a text', { category: '玄幻' }],
    ['category a list', { category: [] }],
    ['category name a number', { category: { name: 3 } }],
    ['title a number', { title: 5 }],
    ['reader count a fraction', { reader_count: 1.5 }],
    ['article count a text', { article_count: '300' }],
    ['words a boolean', { words: true }],
    ['alias id not numeric', { alias_id: 'abc' }],
    ['score not numeric', { score: 'high' }],
    ['id not numeric', { id: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Novel.fromJson(json)).toThrow();
  });

  // The expected error is built without the value 42, so a message quoting that value would not
  // match.
  it('fails with a format error naming the key, not the value', () => {
    expect(() => Novel.fromJson({ summary: 42 })).toThrow(new JsonFormatError('summary', 'a text'));
  });

  // `Object.keys` follows insertion order, so reordering the literal in `toJson` breaks this test.
  // `isFavorite` is set first to show that a changed local field still stays out.
  it('writes the 24 keys in order, without the id or the local state', () => {
    const n = Novel.fromJson(full);
    n.isFavorite = true;
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'alias_id',
      'title',
      'avatar',
      'author',
      'score',
      'category',
      'summary',
      'reader_count',
      'article_count',
      'favorite_count',
      'gender',
      'roles',
      'status',
      'words',
      'tags',
      'is_time_limited_free',
      'free_time_start',
      'free_time_end',
      'first_article_id',
      'is_super_vip_free',
      'last_read_id',
      'last_read_idx',
      'iso_content_updated_at',
      'update_ring',
    ]);
    // The name alone is written, not the object with id and name that was read.
    expect(json.category).toBe('玄幻');
  });

  // The category is cleared because `toJson` writes it as a text, which `fromJson` refuses. The id
  // comes back null since neither `novel_id` nor `id` is written.
  it('round-trips through JSON text when it has no category, losing only the id', () => {
    const n = Novel.fromJson({ ...full, category: null });
    const back = Novel.fromJson(JSON.parse(JSON.stringify(n.toJson())));
    expect(back.id).toBeNull();
    expect(back.toJson()).toEqual(n.toJson());
  });

  // `typeValue` wants an object but meets the written name text, so the output of `toJson` is not
  // valid input once a category is set.
  it('cannot read back a written category', () => {
    expect(() => Novel.fromJson(Novel.fromJson(full).toJson())).toThrow(JsonFormatError);
  });
});

describe('Chapter', () => {
  // The zeros in `idx` and `welth` are real values and must not be taken for missing ones.
  it('reads its keys and starts the local flags false', () => {
    const c = Chapter.fromJson({ id: 3, title: '第一章', idx: 0, welth: 0, consumed: '1' });
    expect(c).toMatchObject({ id: 3, title: '第一章', idx: 0, welth: 0, isConsumed: true });
    expect([c.isDownloaded, c.isSuperVipFree, c.isTimeLimitedFree]).toEqual([false, false, false]);
  });

  // Unlike the novel's id, a chapter's id must be a number; the text "3" is refused.
  it.each([[{ id: '3' }], [{ title: 1 }], [{ idx: 1.5 }], [{ welth: '10' }]])('fails on %j', (json) => {
    expect(() => Chapter.fromJson(json)).toThrow(JsonFormatError);
  });

  // The copy is compared with a fresh read of `json` rather than with `c`, whose `isDownloaded`
  // was set to true and is not written.
  it('writes five keys and reads them back, local flags left out', () => {
    const c = Chapter.fromJson({ id: 3, title: 't', idx: 2, welth: 15, consumed: false });
    c.isDownloaded = true;
    const json = c.toJson();
    expect(json).toEqual({ id: 3, title: 't', idx: 2, welth: 15, consumed: false });
    const back = Chapter.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(Chapter.fromJson(json));
    expect(back.isDownloaded).toBe(false);
  });
});
