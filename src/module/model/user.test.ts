/*
 * Pins how `User` and `UserCoupon` turn loosely typed JSON into records. The cases read a payload
 * through `fromJson`, then look at stored fields, at getters that compute from `tags`, `superVip`
 * and the clock, or at what `toJson` writes. Two pieces of shared state matter: `globals.flavor`,
 * set once up front, and the bound session, which `vipLevel` consults and which is cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Gender } from '../app/enum';
import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';
import { JsonFormatError } from './json_reader';
import { SuperVipStatus } from './super_vip';
import { User, bindUserSession } from './user';
import { UserCoupon } from './user_coupon';
import { VipLevel } from './vip_level';

// Must run before the first `User` is built: the constructor formats the nickname, and a missing
// one falls back to this `defaultNickname`.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

// Both outlive a single test: a frozen clock or a bound user left over would change what
// `isSuperVip` and `vipLevel` answer later.
afterEach(() => {
  vi.useRealTimers();
  bindUserSession(null);
});

/**
 * Carries every key `fromJson` reads, with flags in several spellings ('1', 0, true, 'true') and a
 * line break in the nickname, so the round trip further down covers the conversions too.
 */
const full = {
  token: 'tok-123',
  id: 42,
  nickname: '小\n明',
  headimgurl: '//img/a.png',
  phone: '0912',
  sex: 1,
  birthday: 19900101,
  vip_status: '1',
  is_author: 0,
  welth: 300,
  channel_id: 7,
  province: '台北',
  city: '大安',
  preferred_categories: [3, 7],
  super_vip: {
    status: 1,
    points: 10,
    level: 2,
    iso_expired_at: '2030-01-01T00:00:00+08:00',
    next: { level: 3, estimated_days: 4 },
  },
  is_light_theme: true,
  tags: { enable_first_charge: 1, enable_comment: 'true', ad_audience: 3, 'forum_entrance.article_preview': 1 },
  unused_increase_coupon_counts: 2,
};

describe('User', () => {
  // An empty nickname counts as missing, just like null; the fallback comes from the formatting in
  // the constructor, not from `fromJson`.
  it.each([[null], [''], [undefined]])('nickname %j gives the default nickname', (nickname) => {
    expect(User.fromJson({ nickname }).nickname).toBe('汀客');
  });

  it('takes line breaks out of the nickname and keeps the avatar as sent', () => {
    const u = User.fromJson(full);
    expect(u.nickname).toBe('小明');
    expect(u.headimgurl).toBe('//img/a.png');
  });

  // The number 2 is off rather than truthy, and an absent key reads as off instead of failing the
  // read.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('vip_status %j reads as %s', (v, want) => {
    expect(User.fromJson({ vip_status: v }).vipStatus).toBe(want);
  });

  it('answers the tag switches as off and no audience without tags', () => {
    const u = User.fromJson({ id: 1 });
    expect([u.enableFirstCharge, u.isRateEnable, u.forumEntranceArticlePreview, u.adAudience]).toEqual([
      false,
      false,
      false,
      null,
    ]);
  });

  it('reads the tag switches', () => {
    const u = User.fromJson(full);
    // `enable_comment` is the text 'true' and still counts as on, since that switch goes through
    // `boolValue`.
    expect([u.enableFirstCharge, u.isRateEnable, u.forumEntranceArticlePreview, u.adAudience]).toEqual([
      true,
      true,
      true,
      3,
    ]);
  });

  // '1' and true, which `boolValue` accepts for the other switches, stay off here because the
  // getter compares with `=== 1`.
  it.each([
    [{ 'forum_entrance.article_preview': 1 }, true],
    [{ forum_entrance: { article_preview: 1 } }, false],
    [{ 'forum_entrance.article_preview': '1' }, false],
    [{ 'forum_entrance.article_preview': true }, false],
    [{}, false],
  ])('forum preview tag %j is %s', (tags, want) => {
    expect(User.fromJson({ tags }).forumEntranceArticlePreview).toBe(want);
  });

  it('fails to answer an audience that is not a whole number', () => {
    // Reading the user succeeds, because `tags` is kept raw. The type test runs when `adAudience`
    // is asked, so that access has to sit inside the expectation.
    expect(() => User.fromJson({ tags: { ad_audience: '3' } }).adAudience).toThrow(JsonFormatError);
  });

  describe('isSuperVip', () => {
    // The expiries one second either side of this instant and exactly on it show that the
    // comparison is strict: at equality the membership has already ended.
    const now = new Date('2024-06-01T12:00:00Z');
    // Status is tested before the expiry, so a date in 2030 does not help a status of 2 or null.
    it.each([
      ['active, expiry a second ahead', 1, '2024-06-01T12:00:01Z', true],
      ['active, expiry a second past', 1, '2024-06-01T11:59:59Z', false],
      ['active, expiry exactly now', 1, '2024-06-01T12:00:00Z', false],
      ['expired status, future expiry', 2, '2030-01-01T00:00:00Z', false],
      ['no status, future expiry', null, '2030-01-01T00:00:00Z', false],
      ['active, no expiry', 1, null, false],
      ['active, unreadable expiry', 1, 'soon', false],
    ])('%s gives %s', (_name, status, expiry, want) => {
      // `isSuperVip` asks `Date.now()` at each access, so the clock must be frozen before the
      // getter runs.
      vi.useFakeTimers({ now });
      expect(User.fromJson({ super_vip: { status, iso_expired_at: expiry } }).isSuperVip).toBe(want);
    });

    it('is false without a membership', () => {
      expect(User.fromJson({}).isSuperVip).toBe(false);
    });
  });

  it('finds its VIP level in the session table only while a super VIP', () => {
    // This date lies before the payload's 2030 expiry, which keeps the membership active whenever
    // the suite is run.
    vi.useFakeTimers({ now: new Date('2024-06-01T00:00:00Z') });
    // The user's `super_vip.level` is 2, so the lookup by `level` should answer the element at
    // index 1.
    const levels = [1, 2, 3].map((level) => VipLevel.fromJson({ level, discount: 0.9 }));
    const u = User.fromJson(full);
    bindUserSession({ user: u, vipLevels: levels });
    // Identity, not equality: `find` hands back the session's own object.
    expect(u.vipLevel).toBe(levels[1]);
    bindUserSession({ user: u, vipLevels: null });
    expect(u.vipLevel).toBeNull();
    // A table without level 2 gives null, not the nearest level.
    bindUserSession({ user: u, vipLevels: [levels[0]] });
    expect(u.vipLevel).toBeNull();
    // Level 2 is in the table, yet the lookup is not reached: a status of 2 already fails
    // `isSuperVip`.
    const lapsed = User.fromJson({ super_vip: { status: 2, level: 2 } });
    bindUserSession({ user: lapsed, vipLevels: levels });
    expect(lapsed.vipLevel).toBeNull();
  });

  it('stores a gender as its index', () => {
    // With no `sex` in the JSON the field is null, which the getter maps to `unknow` as well.
    const u = User.fromJson({});
    expect(u.gender).toBe(Gender.unknow);
    u.gender = Gender.female;
    expect(u.sex).toBe(2);
    expect(u.gender).toBe(Gender.female);
    expect(User.fromJson({ sex: 7 }).gender).toBe(Gender.unknow);
  });

  // Ids and amounts are not coerced: '42' is refused for `id`, while the flags above accept '1'.
  // One bad item fails the whole list, and a bad `points` inside `super_vip` fails the whole user.
  it.each([
    ['token a number', { token: 5 }],
    ['id a text', { id: '42' }],
    ['id a fraction', { id: 4.2 }],
    ['nickname a number', { nickname: 1 }],
    ['category item a text', { preferred_categories: [1, '2'] }],
    ['categories not a list', { preferred_categories: 1 }],
    ['super_vip a text', { super_vip: 'yes' }],
    ['super_vip points a text', { super_vip: { points: '1' } }],
    ['tags a list', { tags: [] }],
    ['balance a text', { welth: '300' }],
  ])('fails on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes everything but the token, in order, and reads back equal', () => {
    const u = User.fromJson(full);
    const json = u.toJson();
    // `Object.keys` follows insertion order for names like these, so this pins the order in which
    // `toJson` writes as well as the absence of `token`.
    expect(Object.keys(json)).toEqual([
      'id',
      'nickname',
      'headimgurl',
      'phone',
      'sex',
      'birthday',
      'vip_status',
      'is_author',
      'welth',
      'channel_id',
      'province',
      'city',
      'preferred_categories',
      'super_vip',
      'is_light_theme',
      'tags',
      'unused_increase_coupon_counts',
    ]);
    // Searches the serialized text rather than the keys, so the token would be found under any
    // member.
    expect(JSON.stringify(json)).not.toContain('tok-123');
    // The payload had '1'; a parsed flag is written as a real boolean, which reads back as the
    // same value.
    expect(json.vip_status).toBe(true);
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.token).toBeNull();
    // The token is put back by hand because it is the one member `toJson` leaves out; the rest has
    // to match, nested `superVip` included.
    expect({ ...back, token: u.token }).toEqual(u);
    expect(back.superVip?.status).toBe(SuperVipStatus.active);
  });
});

describe('UserCoupon', () => {
  it('reads missing totals as 0', () => {
    // A null total and an absent one both become 0. The expected record spells out all five
    // totals, so it does not lean on the constructor's defaults.
    expect(UserCoupon.fromJson({ usable_total: 5, usable_special_total: null })).toEqual(
      new UserCoupon({
        usableTotal: 5,
        usableCommonTotal: 0,
        usableSpecialTotal: 0,
        activatableCount: 0,
        activatableAmount: 0,
      }),
    );
  });

  // Only a missing total maps to 0. A text, a fraction or a flag throws, so a malformed answer
  // cannot pass for a user without coupons.
  it.each([[{ usable_total: '5' }], [{ activatable_amount: 1.5 }], [{ usable_common_total: true }]])(
    'fails on %j',
    (json) => {
      expect(() => UserCoupon.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});
