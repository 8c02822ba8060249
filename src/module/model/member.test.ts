/*
 * Checks the records that describe a member: super-VIP state, VIP levels, level progress and the
 * member itself. Most cases pair a small JSON object with the value it must give, which pins down
 * where a reader is tolerant, where it falls back to a second key and where it must throw. Member
 * needs the global flavor for its default nickname, so that is set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { Gender } from '../app/enum';
import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';
import { JsonFormatError } from './json_reader';
import { LevelInfo, LevelWelfareInfo } from './level_info';
import { Member } from './member';
import { SuperVip, SuperVipStatus } from './super_vip';
import { VipLevel } from './vip_level';

beforeAll(() => {
  // Just the part of the flavor these tests rely on is filled in, hence the cast through unknown.
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

describe('SuperVip', () => {
  // The status accepts the numbers 1 and 2 and turns anything else here into none, where a wrong
  // kind in the other fields throws. 2.0 is the same number as 2 in JavaScript.
  it.each([
    [1, SuperVipStatus.active],
    [2.0, SuperVipStatus.expire],
    ['1', SuperVipStatus.none],
    [true, SuperVipStatus.none],
    [3, SuperVipStatus.none],
    [undefined, SuperVipStatus.none],
  ])('status %j reads as %s', (status, want) => {
    expect(SuperVip.fromJson({ status }).status).toBe(want);
  });

  it('reads the next level from "next", or none without it', () => {
    expect(SuperVip.fromJson({ next: { level: 4, estimated_days: 9 } })).toMatchObject({
      nextLevel: 4,
      estimatedDays: 9,
    });
    // A null "next" gives the same fields as a missing one, so callers see null values instead of
    // a failure.
    expect(SuperVip.fromJson({ next: null })).toMatchObject({ nextLevel: null, estimatedDays: null });
  });

  it.each([
    [{ points: '1' }],
    [{ level: 1.5 }],
    [{ iso_expired_at: 5 }],
    [{ next: 'x' }],
    [{ next: { level: '2' } }],
    [{ decr_points_per_day: [] }],
  ])('fails on %j', (json) => {
    expect(() => SuperVip.fromJson(json)).toThrow(JsonFormatError);
  });

  it('always writes "next" and status 0 for none, and reads back equal', () => {
    // The unknown status 9 reads as none and is therefore written as 0; the number sent is not
    // kept.
    const s = SuperVip.fromJson({ status: 9, points: 3 });
    const json = s.toJson();
    expect(json).toEqual({
      status: 0,
      points: 3,
      level: null,
      iso_expired_at: null,
      incr_points_per_day: null,
      decr_points_per_day: null,
      next: { level: null, estimated_days: null },
    });
    const full = SuperVip.fromJson({
      status: 2,
      points: 5,
      level: 2,
      iso_expired_at: '2024-01-01T00:00:00Z',
      incr_points_per_day: 1,
      decr_points_per_day: 2,
      next: { level: 3, estimated_days: 7 },
    });
    expect(SuperVip.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
    // The written "next" holds only nulls, and reading it must give the same record as having no
    // "next" at all.
    expect(SuperVip.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  it('parses its expiry, and fails for a missing or unreadable one', () => {
    // 21:07:09 at +08:00 is eight hours ahead of UTC, which gives 13:07:09Z.
    expect(SuperVip.fromJson({ iso_expired_at: '2024-03-05T21:07:09+08:00' }).expiryDate.toISOString()).toBe(
      '2024-03-05T13:07:09.000Z',
    );
    // Reading a record without an expiry succeeds; the failure comes when expiryDate is asked for.
    expect(() => SuperVip.fromJson({}).expiryDate).toThrow();
    expect(() => SuperVip.fromJson({ iso_expired_at: 'next week' }).expiryDate).toThrow();
  });
});

describe('VipLevel', () => {
  it('reads a level and starts unselected', () => {
    const v = VipLevel.fromJson({
      level: 2,
      name: '黄金',
      min_points: 100,
      reward_welth_coupon: 5,
      discount: 0.85,
      benefits: '折扣',
    });
    // The coupon and benefits sent above are missing from the expected level: they are read to
    // test their kind, then not kept.
    expect(v).toEqual(new VipLevel({ level: 2, name: '黄金', minPoints: 100, discount: 0.85, isSelected: false }));
  });

  it.each([
    ['discount a text', { discount: '0.85' }],
    ['unkept coupon a text', { reward_welth_coupon: '5' }],
    ['unkept benefits a number', { benefits: 1 }],
    ['points a fraction', { min_points: 1.5 }],
  ])('fails on %s, and so does the table it is in', (_name, bad) => {
    const table = [
      { level: 1, discount: 0.9 },
      { level: 2, ...bad },
    ];
    // fromJson is passed unbound, so it must not depend on "this". The first level is good, yet
    // one bad row fails the whole table.
    expect(() => table.map(VipLevel.fromJson)).toThrow(JsonFormatError);
  });
});

describe('LevelInfo', () => {
  const welfare = {
    reward_welth_coupon: 5,
    extra_reward_desc: '加赠',
    experience: { min: 100, max: 200 },
    recharge_reward_coupon: '1.5',
  };
  // Holds values that only the tolerant reads accept: ranking_rate as a text and is_noticed as 1.
  // The text '1.5' in the welfare is checked for being numeric and then dropped.
  const level = {
    current_level: 3,
    current_experience: 150,
    current_level_info: welfare,
    next_level: 4,
    next_level_info: { ...welfare, experience: null },
    upgrade_need_experience: 50,
    ranking_rate: '0.8',
    is_noticed: 1,
  };

  it('reads both level infos and the tolerant members', () => {
    const info = LevelInfo.fromJson(level);
    expect(info).toMatchObject({
      currentLevel: 3,
      nextLevel: 4,
      upgradeNeedExperience: 50,
      rankingRate: 0.8,
      isNoticed: true,
    });
    expect(info.currentLevelInfo).toEqual(
      new LevelWelfareInfo({ rewardWelthCoupon: 5, extraRewardDesc: '加赠', min: 100 }),
    );
    // A null experience leaves min null instead of failing the level info.
    expect(info.nextLevelInfo?.min).toBeNull();
  });

  it.each([
    ['null', { ...level, next_level_info: null }],
    ['absent', { ...level, next_level_info: undefined }],
  ])('reads a top level, whose next level info is %s, without one', (_name, json) => {
    expect(LevelInfo.fromJson(json as Record<string, unknown>).nextLevelInfo).toBeNull();
  });

  // The current level info is required, unlike the next one, so both a missing and a null one
  // fail. The experience max is not kept, but its kind is still tested.
  it.each([
    ['no current level info', { ...level, current_level_info: undefined }],
    ['null current level info', { ...level, current_level_info: null }],
    ['next level info a text', { ...level, next_level_info: 'Lv.5' }],
    ['experience max a text', { ...level, current_level_info: { ...welfare, experience: { max: '200' } } }],
    ['recharge coupon not numeric', { ...level, next_level_info: { recharge_reward_coupon: 'many' } }],
    ['ranking rate not numeric', { ...level, ranking_rate: 'top' }],
    ['experience a fraction', { ...level, current_experience: 1.5 }],
  ])('fails on %s', (_name, json) => {
    // No error class is named, because the non-numeric texts fail in doubleValue and not in the
    // typed readers.
    expect(() => LevelInfo.fromJson(json as Record<string, unknown>)).toThrow();
  });
});

describe('Member', () => {
  // member_id wins over id when it holds a number, also as a text: '12' gives 12. An empty text
  // counts as missing and falls back to id.
  it.each([
    [{ member_id: '', id: 7 }, 7],
    [{ member_id: '12', id: 7 }, 12],
    [{ member_id: 5, id: 7 }, 5],
    [{ id: 7 }, 7],
    [{}, null],
  ])('id of %j is %s', (json, id) => {
    expect(Member.fromJson(json).id).toBe(id);
  });

  // current_level wins over level, and a null one falls back: null with level 3 gives 3.
  it.each([
    [{ level: 3, current_level: null }, 3],
    [{ level: 3, current_level: 5 }, 5],
    [{}, null],
  ])('level of %j is %s', (json, level) => {
    expect(Member.fromJson(json).level).toBe(level);
  });

  // headimgurl comes before avatar. An address starting with // gets https: in front, while one
  // that already has a scheme stays as sent, http included.
  it.each([
    [{ headimgurl: '//cdn/a.png' }, 'https://cdn/a.png'],
    [{ headimgurl: null, avatar: '//cdn/b.png' }, 'https://cdn/b.png'],
    [{ headimgurl: 'http://x/c.png', avatar: '//cdn/b.png' }, 'http://x/c.png'],
    [{}, null],
  ])('avatar of %j is %s', (json, avatar) => {
    expect(Member.fromJson(json).avatar).toBe(avatar);
  });

  // These flags match exact numbers: 2 for following and 1 for the others. True and the text "1"
  // do not count, although the coupons' boolValue flags accept "1".
  it.each([
    ['following_status 1', { following_status: 1 }, 'isFollowing', false],
    ['following_status 2', { following_status: 2 }, 'isFollowing', true],
    ['is_vip 1', { is_vip: 1 }, 'isVip', true],
    ['is_vip true', { is_vip: true }, 'isVip', false],
    ['is_author "1"', { is_author: '1' }, 'isAuthor', false],
    ['is_official 1.0', { is_official: 1.0 }, 'isOfficial', true],
  ] as const)('%s gives %s %s', (_name, json, field, want) => {
    expect(Member.fromJson(json)[field]).toBe(want);
  });

  // A missing sex reads like 0, but an undefined number such as 5 throws, as the failure cases
  // below show.
  it.each([
    [{ sex: 2 }, Gender.female],
    [{ sex: 0 }, Gender.unknow],
    [{}, Gender.unknow],
  ])('sex of %j reads as %s', (json, gender) => {
    expect(Member.fromJson(json).gender).toBe(gender);
  });

  it.each([
    ['sex 5', { sex: 5 }],
    ['sex a text', { sex: '1' }],
    ['id a text under "id"', { id: 'x7' }],
    ['level a text', { current_level: '3' }],
    ['nickname a number', { nickname: 5 }],
    ['super_vip a list', { super_vip: [] }],
    ['avatar a number', { headimgurl: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Member.fromJson(json)).toThrow();
  });

  it('formats the nickname, reads the membership and has no JSON form', () => {
    const m = Member.fromJson({ nickname: 'a\nb', super_vip: { status: 1 } });
    expect(m.nickname).toBe('ab');
    // An empty nickname is replaced by the default set on the global flavor in beforeAll.
    expect(Member.fromJson({ nickname: '' }).nickname).toBe('汀客');
    expect(m.superVip?.status).toBe(SuperVipStatus.active);
    expect(m.relation).toBeNull();
    // The null result means a member cannot be stored and read back through toJson, unlike the
    // records above.
    expect(m.toJson()).toBeNull();
  });
});
