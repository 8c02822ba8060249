/*
 * Covers the task centre and both check-in features, from raw server JSON to the values derived
 * from it. Each suite keeps a valid base object and spreads one changed key over it, so a failure
 * can be traced to that key. Besides reading and writing, the tests fix the derived answers: the
 * task id, the day within a check-in cycle, whether the newbie check-in is enabled and the state
 * after a claim.
 */
import { describe, expect, it } from 'vitest';

import { CheckinStatus, RewardType } from './checkin_status';
import { JsonFormatError } from './json_reader';
import { NewbieCheckin, NewbieCheckinRewardedSerializer, NewbieCheckinSerializer } from './newbie_checkin';
import { Reward, RewardSerializer } from './reward';
import { Task, TaskAttach, TaskId, TaskStatus, TaskType } from './task';

/**
 * A valid base for the spreads below; `type` and `status` must be present because reading a task
 * without them throws.
 */
const task = {
  id: 16,
  name: '充值',
  description: 'd',
  type: 2,
  status: 1,
  welth_coupon: 50,
  attach: { info: 'i', novel_id: 3, alias_id: 4 },
  watch_ads_cnt: 0,
};

describe('Task', () => {
  // Whole numbers outside 0 to 3 fall back to `unknow`, so a new server type doesn't break the
  // list.
  it.each([
    [2, TaskType.daily],
    [0, TaskType.unknow],
    [3, TaskType.monthly],
    [9, TaskType.unknow],
    [-1, TaskType.unknow],
    [2.0, TaskType.daily], // JSON.parse gives 2 for 2.0; only a fraction can be told apart
  ])('type %j reads as %s', (type, want) => {
    expect(Task.fromJson({ ...task, type }).type).toBe(want);
  });

  // The highest known status is 4, so 5 is the first value to fall back.
  it.each([
    [4, TaskStatus.waitingForOpening],
    [5, TaskStatus.unknow],
    [3, TaskStatus.received],
  ])('status %j reads as %s', (status, want) => {
    expect(Task.fromJson({ ...task, status }).status).toBe(want);
  });

  // These differ from an unknown whole number, which is tolerated. 9.5 is both fractional and out
  // of range, and it must throw: the whole-number check comes before the range fallback.
  it.each([
    ['type a text', { type: '2' }],
    ['type a fraction', { type: 2.5 }],
    ['type out of range fraction', { type: 9.5 }],
    ['type missing', { type: undefined }],
    ['status null', { status: null }],
    ['status a boolean', { status: true }],
    ['attach a text', { attach: 'x' }],
    ['attach novel id a text', { attach: { novel_id: '3' } }],
    ['name a number', { name: 1 }],
  ])('fails on %s, and so does the list it is in', (_name, bad) => {
    // One bad task loses the valid one before it too, as the error leaves `map` before any array
    // is returned.
    expect(() => [task, { ...task, ...bad }].map(Task.fromJson)).toThrow(JsonFormatError);
  });

  // The ends of the known range are 1 and 28. 0, 29 and negative ids become `unknow`, whereas 17
  // lies inside the range and keeps its own member.
  it.each([
    [16, TaskId.recharge],
    [1, TaskId.redPacket],
    [28, TaskId.unlockAnyChapter],
    [17, TaskId.unknow17],
    [29, TaskId.unknow],
    [0, TaskId.unknow],
    [-3, TaskId.unknow],
  ])('task id %i is %s', (id, want) => {
    expect(Task.fromJson({ ...task, id }).taskId).toBe(want);
  });

  it('has 29 task ids', () => {
    // A numeric enum object also maps each number back to its name, giving 58 keys for 29 members;
    // the filter leaves only the names. Inserting a member in the middle would shift every later
    // id.
    expect(Object.keys(TaskId).filter((k) => Number.isNaN(Number(k)))).toHaveLength(29);
  });

  it('cannot answer its task id without an id', () => {
    // A null id is accepted while reading; it is the `taskId` getter that throws.
    expect(() => Task.fromJson({ ...task, id: null }).taskId).toThrow(JsonFormatError);
  });

  it('writes type and status by name, which does not read back', () => {
    const json = Task.fromJson({ ...task, status: 4 }).toJson();
    expect(json).toEqual({ ...task, type: 'daily', status: 'waitingForOpening' });
    // The name 'daily' is text where reading demands a whole number, so written tasks can't serve
    // as input.
    expect(() => Task.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonFormatError);
  });

  it('round-trips its attachment', () => {
    const attach = TaskAttach.fromJson(task.attach);
    expect(TaskAttach.fromJson(JSON.parse(JSON.stringify(attach.toJson())))).toEqual(attach);
    // An absent attachment is written as null, not as an object of nulls.
    expect(Task.fromJson({ ...task, attach: null }).toJson().attach).toBeNull();
  });
});

describe('CheckinStatus', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7];

  // The day is the position within a cycle as long as the rule list, here 7. Day 8 wraps to 1, and
  // -1 gives 6, where JavaScript's own `%` would give -1. At a full cycle the flag decides: 7 days
  // stay 7 once checked in today, but become 0, a fresh cycle, before that. An empty or null rule
  // gives 0, so there is no division by a zero length.
  it.each([
    [0, seven, true, 0],
    [0, [], false, 0],
    [3, seven, false, 3],
    [7, seven, true, 7],
    [7, seven, false, 0],
    [8, seven, true, 1],
    [14, seven, false, 0],
    [-1, seven, false, 6],
    [5, [], true, 0],
    [null, seven, true, 0],
    [3, null, true, 0],
  ])('days %j with %j rules, checked in %s, is day %i', (days, welth_rule, checked_in, want) => {
    // `welth_type` has no part in the day, but reading fails without it.
    expect(CheckinStatus.fromJson({ checked_in, days, welth_rule, welth_type: 1 }).checkInDay).toBe(want);
  });

  it.each([
    [0, RewardType.unknow],
    [1, RewardType.wealth],
    [2, RewardType.coupon],
  ])('reward type %i reads as %s', (welth_type, want) => {
    expect(CheckinStatus.fromJson({ welth_type }).welthType).toBe(want);
  });

  // Reward type 3 throws here, in contrast to an unknown task type, which falls back to `unknow`.
  it.each([
    ['no reward type', {}],
    ['reward type 3', { welth_type: 3 }],
    ['reward type a text', { welth_type: '1' }],
    ['rule item a text', { welth_type: 1, welth_rule: [1, '2'] }],
    ['days a fraction', { welth_type: 1, days: 1.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CheckinStatus.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes the reward type by name', () => {
    // `checked_in` arrives as text and is written as a real boolean.
    const json = CheckinStatus.fromJson({
      checked_in: 'true',
      days: 3,
      welth_rule: seven,
      welth_type: 2,
      welth_expire_days: 7,
    }).toJson();
    expect(json).toEqual({ checked_in: true, days: 3, welth_rule: seven, welth_type: 'coupon', welth_expire_days: 7 });
    expect(() => CheckinStatus.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonFormatError);
  });
});

describe('newbie check-in', () => {
  // The default applies only when the argument is left out; an explicit null stays null, which the
  // "rewarded none" case relies on.
  const reward = (day: number, rewarded: number | null = 0) => ({
    type: 'coupon',
    novel_id: null,
    amount: 10,
    day,
    rewarded,
  });
  // Days count from 0: registered on 1 March, today is 2 March, so `day` is 1. Four rewards cover
  // days 0 to 3, and only the first is claimed.
  const state = {
    register_date: '2024-03-01T10:00:00+08:00',
    today: '2024-03-02T10:00:00+08:00',
    day: 1,
    notification_enabled: 1,
    rewards: [reward(0, 1), reward(1), reward(2), reward(3)],
  };
  const read = (json: Record<string, unknown>) => new NewbieCheckinSerializer().fromMap(json);

  it('reads dates, flags and rewards', () => {
    const s = read({ ...state, rewards: [reward(0, 1), null] });
    // 10:00 at +08:00 is 02:00 UTC; comparing in UTC keeps the test independent of the machine's
    // time zone.
    expect(s.registerDate?.toISOString()).toBe('2024-03-01T02:00:00.000Z');
    expect([s.day, s.notificationEnabled]).toEqual([1, true]);
    expect(s.rewards).toEqual([new Reward({ type: 'coupon', amount: 10, day: 0, rewarded: true }), null]);
  });

  // Both records follow one rule: only 1 is true, 2 is false, and a missing flag stays null
  // instead of turning false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, null],
  ])('int flag %j reads as %s', (v, want) => {
    expect(read({ notification_enabled: v }).notificationEnabled).toBe(want);
    expect(new RewardSerializer().fromMap({ rewarded: v })?.rewarded).toBe(want);
  });

  it.each([
    ['a JSON true flag', { notification_enabled: true }],
    ['a JSON true reward flag', { rewards: [{ rewarded: true }] }],
    ['an unreadable date', { today: 'tomorrow' }],
    ['a date as a number', { register_date: 1700000000 }],
    ['a reward that is a number', { rewards: [5] }],
    ['rewards not a list', { rewards: {} }],
    ['a reward amount a text', { rewards: [{ amount: '10' }] }],
  ])('fails on %s', (_name, json) => {
    // Any error passes, as the class is not checked here.
    expect(() => read({ ...state, ...json })).toThrow();
  });

  it('reads a claim answer', () => {
    const claim = new NewbieCheckinRewardedSerializer();
    expect(claim.fromMap({ reward: reward(2, 1) }).reward).toMatchObject({ day: 2, rewarded: true });
    expect(claim.fromMap({ reward: null }).reward).toBeNull();
    expect(() => claim.fromMap({ reward: 'x' })).toThrow(JsonFormatError);
    expect(new RewardSerializer().fromMap(null)).toBeNull();
  });

  // `day` must be a valid index into the rewards, so 4 is already out of range for four of them.
  // An unclaimed reward enables the check-in whatever the flag; a claimed one does so only while
  // the flag is false. A null `rewarded` counts as unclaimed.
  it.each([
    ['no rewards', { rewards: null }, false, false],
    ['empty rewards', { rewards: [] }, false, false],
    ['no day', { day: null }, false, false],
    ['day below 0', { day: -1 }, false, false],
    ['day equal to the reward count', { day: 4 }, false, false],
    ['today unclaimed', {}, true, true],
    ['today claimed, without the flag', { day: 0 }, false, true],
    ['today claimed, with the flag', { day: 0 }, true, false],
    ['today rewarded none', { rewards: [reward(0, null)], day: 0 }, true, true],
  ])('enable with %s (flag %s) is %s', (_name, json, flag, want) => {
    expect(read({ ...state, ...json }).newbieCheckinEnable(flag)).toBe(want);
  });

  // Claiming day 3 while on day 1 moves `today` forward by the difference of two days, from 2 to 4
  // March. Days 1 and 2 stay unclaimed: the skipped rewards aren't marked.
  it('moves today and the day to a claimed reward and marks it', () => {
    const s = read(state);
    const next = s.updateWith(new Reward({ day: 3, rewarded: true }));
    expect(next.today?.toISOString()).toBe('2024-03-04T02:00:00.000Z');
    expect(next.day).toBe(3);
    expect(next.rewards?.map((r) => r?.rewarded)).toEqual([true, false, false, true]);
    expect([next.registerDate, next.notificationEnabled]).toEqual([s.registerDate, s.notificationEnabled]);
    // The record that was read keeps its day, as the update returns a new one.
    expect(s.day).toBe(1);
  });

  it('keeps today when the claimed day is unknown', () => {
    const s = read(state);
    // A reward without a day gives no difference to add, so the date must not move.
    expect(s.updateWith(new Reward({})).today).toEqual(s.today);
  });

  it('copies with the given members replaced', () => {
    const s = read(state);
    // false has to count as a replacement and not as a member left out.
    const c = s.copyWith({ day: 2, notificationEnabled: false });
    expect([c.day, c.notificationEnabled, c.today]).toEqual([2, false, s.today]);
    expect(c).toBeInstanceOf(NewbieCheckin);
    // The type is carried over from the source, since `copyWith` offers no way to change it.
    const r = new Reward({ type: 'coupon', amount: 3, day: 1 }).copyWith({ amount: 5, rewarded: true });
    expect(r).toEqual(new Reward({ type: 'coupon', amount: 5, day: 1, rewarded: true }));
  });
});
