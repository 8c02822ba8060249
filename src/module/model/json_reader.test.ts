/*
 * Checks how record classes behave as rows of a list: an unusable date only empties its field,
 * while an unusable id drops the row and logs it. The same cases run for each record type through
 * a common reader signature, and readRows is then tested alone for the failures it must not
 * swallow.
 */
import { describe, expect, it } from 'vitest';

import { addLogSink, type LogRecord } from '../../platform/log';

import { Coupon } from './coupon';
import { FeedbackReply } from './feedback_reply';
import { IncreaseCoupon } from './increase_coupon';
import { type JsonMap, readRows } from './json_reader';
import { MeMessage } from './me_message';
import { NovelComment } from './novel_comment';
import { NovelReply } from './novel_reply';
import { UserFeedback } from './user_feedback';

type Reader = (m: JsonMap) => { id: number | null } & Record<string, unknown>;

/**
 * Each entry gives the record's name, its reader and its date keys; the first date key also serves
 * the tests that need just one.
 */
const records: [string, Reader, string[]][] = [
  ['MeMessage', (m) => MeMessage.fromJson(m) as never, ['iso_created_at']],
  ['NovelComment', (m) => NovelComment.fromJson(m) as never, ['iso_created_at']],
  ['NovelReply', (m) => NovelReply.fromJson(m) as never, ['iso_created_at']],
  ['Coupon', (m) => Coupon.fromJson(m) as never, ['iso_created_at', 'iso_expired_at']],
  ['UserFeedback', (m) => UserFeedback.fromJson(m) as never, ['iso_created_at']],
  ['FeedbackReply', (m) => FeedbackReply.fromJson(m) as never, ['iso_created_at']],
  [
    'IncreaseCoupon',
    (m) => IncreaseCoupon.fromJson(m) as never,
    ['iso_expired_at', 'iso_used_at', 'iso_created_at', 'iso_take_effect_at'],
  ],
];

/**
 * Turns a JSON key into its field name, so iso_created_at becomes isoCreatedAt.
 */
const camel = (key: string) => key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());

describe.each(records)('%s in a list', (_name, fromJson, dateKeys) => {
  it.each([
    ['a number', 1767225600],
    ['an object', { at: '2026-01-01' }],
    ['a list', ['2026-01-01']],
    ['a boolean', true],
  ])('a date that is %s reads as no date and the row stays', (_kind, value) => {
    const row = fromJson(Object.fromEntries([['id', 1], ...dateKeys.map((k) => [k, value])]));
    expect(dateKeys.map((k) => row[camel(k)])).toEqual(dateKeys.map(() => null));
  });

  it('keeps a date text as sent, an impossible one too (it shows empty)', () => {
    const row = fromJson({ id: 1, [dateKeys[0]]: '9999-99-99' });
    expect(row[camel(dateKeys[0])]).toBe('9999-99-99');
  });

  it('leaves out and logs a row with an unusable id or no object, and keeps the rest in order', () => {
    const logged: LogRecord[] = [];
    const stop = addLogSink((r) => logged.push(r));
    try {
      // Index 3 has a number as its date and must stay, since only the date is lost; indexes 1, 2,
      // 4 and 5 must go.
      const rows = readRows(
        [{ id: 1 }, { id: 'x' }, 7, { id: 2, [dateKeys[0]]: 5 }, { id: 2.5 }, null, { id: 3 }],
        'rows',
        fromJson,
      );
      expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
    } finally {
      // Runs even when the expectation fails, so that the sink does not go on collecting in later
      // tests.
      stop();
    }
    expect(logged.filter((r) => r.message === 'a row left out of its list').map((r) => r.meta?.index)).toEqual([
      1, 2, 4, 5,
    ]);
  });
});

describe('readRows', () => {
  it('fails for an answer that is no list, and lets a fault of the code through', () => {
    expect(() => readRows({ id: 1 }, 'rows', (m) => m)).toThrow('record field "rows" is not a list');
    expect(() =>
      readRows([{ id: 1 }], 'rows', () => {
        // A TypeError is not among the errors readRows counts as a record's fault, so it is
        // rethrown instead of costing a row.
        throw new TypeError('a bug');
      }),
    ).toThrow('a bug');
  });
});
