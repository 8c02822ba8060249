/*
 * Pins down how the feed's records read and write JSON: key order, null handling, date formats and
 * which wrong types are refused. Most cases go from JSON to a record, back to JSON and once more
 * to a record, and compare the ends. The activity window is tested against a frozen clock, so its
 * boundaries can be hit to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JsonFormatError, type JsonMap } from '../../../../model/json_reader';

import { Activity } from './activity';
import { ActivityGroup } from './activity_group';
import { Banner } from './banner';
import { Hashtag } from './hashtag';
import { HashtagGroup } from './hashtag_group';

/**
 * Months count from 0 in Date.UTC, so 4 is May: noon UTC on 1 May 2024.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Passes through real JSON text, so a value that survives only as a live object, such as a Date,
 * would show up as a difference.
 */
const roundTrip = (json: JsonMap): JsonMap => JSON.parse(JSON.stringify(json));

// Restores the clock even when an assertion has failed, so that a frozen time does not reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('Activity', () => {
  // Both bounds are exclusive: an activity is active strictly after its start and strictly before
  // its end. A missing bound does not limit that side, so with neither it is active.
  it.each([
    ['neither time', {}, true],
    ['a start a second ago', { iso_start_time: iso(NOW - 1000) }, true],
    ['a start now', { iso_start_time: iso(NOW) }, false],
    ['a start a second ahead', { iso_start_time: iso(NOW + 1000) }, false],
    ['an end a second ahead', { iso_end_time: iso(NOW + 1000) }, true],
    ['an end now', { iso_end_time: iso(NOW) }, false],
    ['an end a second ago', { iso_end_time: iso(NOW - 1000) }, false],
    ['a running window', { iso_start_time: iso(NOW - 1000), iso_end_time: iso(NOW + 1000) }, true],
  ])('with %s is active: %s', (_name, json, want) => {
    vi.useFakeTimers();
    // The clock must be frozen before isActive is read; with real time, the rows one second from
    // NOW would lose their meaning.
    vi.setSystemTime(NOW);
    expect(Activity.fromJson(json).isActive).toBe(want);
  });

  // 20:00 at +08:00 is 12:00 UTC, the same instant as NOW, and the fraction .123 adds 123 ms.
  it('reads zoned times as instants', () => {
    const a = Activity.fromJson({
      iso_start_time: '2024-05-01T20:00:00+08:00',
      iso_end_time: '2024-05-01T12:00:00.123Z',
    });
    expect(a.isoStartTime?.getTime()).toBe(NOW);
    expect(a.isoEndTime?.getTime()).toBe(NOW + 123);
  });

  // The start has a zone and is written in UTC, so 20:00 at +08:00 becomes 12:00 with a Z. Both
  // times carry a fraction to show that milliseconds are kept.
  it('writes its keys in order and reads back to the millisecond', () => {
    const json = {
      id: 3,
      image: 'a.png',
      target: { action: 'navigate', params: { view: 'topic', id: 2 } },
      iso_start_time: '2024-05-01T20:00:00.007+08:00',
      iso_end_time: '2024-05-02T09:30:00.5',
      notice: '活动未开始',
      corner_mark: '热',
    };
    const a = Activity.fromJson(json);
    const written = a.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'image',
      'target',
      'iso_start_time',
      'iso_end_time',
      'notice',
      'corner_mark',
    ]);
    expect(written.iso_start_time).toBe('2024-05-01T12:00:00.007Z');
    // A time sent without a zone stays a local time.
    expect(written.iso_end_time).toBe('2024-05-02T09:30:00.500');
    // Compares whole records, so the zoneless end must also come back as the same instant. The
    // line after shows that absent values are written as null rather than left out.
    expect(Activity.fromJson(roundTrip(written))).toEqual(a);
    expect(Activity.fromJson({}).toJson()).toMatchObject({ iso_start_time: null, iso_end_time: null, target: null });
  });

  // Changes the source after reading; if the record shared the object, its action would now read
  // "pay".
  it('holds its own copy of the target', () => {
    const target = { action: 'navigate' };
    const a = Activity.fromJson({ target });
    target.action = 'pay';
    expect(a.target).toEqual({ action: 'navigate' });
  });

  // Nothing is coerced: epoch milliseconds are refused although they could name an instant, and
  // the text "1" does not pass for an id.
  it.each([
    ['a start that is no date', { iso_start_time: '明天' }],
    ['an end as a number', { iso_end_time: NOW }],
    ['target a list', { target: [] }],
    ['id a text', { id: '1' }],
    ['corner_mark a number', { corner_mark: 1 }],
  ])('fails with %s', (_name, json) => {
    expect(() => Activity.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ActivityGroup', () => {
  // A null keeps its place in the list, so positions match the service's answer both ways. A group
  // made without activities holds null, and writes null, not an empty list.
  it('keeps null entries and writes them back', () => {
    const group = ActivityGroup.fromJson({ title: '活动', activities: [{ id: 1 }, null, { id: 2 }] });
    expect(group.activities?.map((a) => a?.id ?? null)).toEqual([1, null, 2]);
    const written = group.toJson();
    expect(Object.keys(written)).toEqual(['title', 'activities']);
    expect(ActivityGroup.fromJson(roundTrip(written))).toEqual(group);
    expect(new ActivityGroup('t').toJson()).toEqual({ title: 't', activities: null });
  });

  // The rows break three levels in turn: an entry that is no object, a list that is an object, and
  // a title that is a number.
  it.each([[{ activities: [1] }], [{ activities: {} }], [{ title: 1 }]])('fails on %j', (json) => {
    expect(() => ActivityGroup.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Banner and Hashtag', () => {
  // The ids here are texts, unlike the numeric id of an activity; post_id is the number among
  // them. Comparing the key lists separately is needed because toEqual ignores key order.
  it.each([
    ['Banner', Banner, { id: 'b1', target: { action: 'open' }, constraints: 'c', image: 'i.png' }],
    ['Hashtag', Hashtag, { id: 'h1', name: '热门', cover: 'c.png', post_id: 12, hashtag: '同人', hashtag_id: 'x9' }],
  ])('%s writes every key in order and reads back equal', (_name, kind, json) => {
    const record = kind.fromJson(json);
    const written = record.toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(kind.fromJson(roundTrip(written))).toEqual(record);
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  it.each([
    ['a banner id as a number', () => Banner.fromJson({ id: 1 })],
    ['a banner target as a text', () => Banner.fromJson({ target: 'x' })],
    ['a hashtag id as a number', () => Hashtag.fromJson({ id: 12 })],
    ['a hashtag post_id as a text', () => Hashtag.fromJson({ post_id: '12' })],
  ])('fails with %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('HashtagGroup', () => {
  // The group's own id is a number while its tiles' ids are texts. Absent hashtags read as null,
  // which callers must tell apart from an empty list.
  it('reads its tiles, keeping null entries', () => {
    const group = HashtagGroup.fromJson({ title: '话题', id: 4, hashtags: [{ id: 'a' }, null] });
    expect(group).toMatchObject({ title: '话题', id: 4 });
    expect(group.hashtags?.map((h) => h?.id ?? null)).toEqual(['a', null]);
    expect(HashtagGroup.fromJson({}).hashtags).toBeNull();
  });

  // A bare text is not accepted as a tile; entries must be objects or null.
  it.each([[{ hashtags: ['a'] }], [{ id: 'x' }]])('fails on %j', (json) => {
    expect(() => HashtagGroup.fromJson(json)).toThrow(JsonFormatError);
  });
});
