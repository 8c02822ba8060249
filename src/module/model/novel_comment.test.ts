/*
 * Checks the JSON reading and writing of reviews, replies and tippers, the records that carry a
 * user's name or a whole Member. Each group reads a sample, compares the fields, pins the written
 * key order and reads the written form back. Nicknames fall back to a default from the global
 * flavor, so that is set before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';
import { JsonFormatError } from './json_reader';
import { Member } from './member';
import { NovelComment } from './novel_comment';
import { NovelReply } from './novel_reply';
import { Tipper } from './tipper';

// A null or missing nickname is replaced by this default. The cast lets a stub with one setting
// stand for the whole flavor.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

/**
 * `is_author` has to be the number 1 here: `Member.fromJson` compares by value and would read true
 * or "1" as false.
 */
const member = { member_id: 5, nickname: '读者', is_author: 1 };

describe('NovelComment', () => {
  it('reads a review with its reviewer', () => {
    const c = NovelComment.fromJson({
      id: 1,
      content: '好看',
      liked: 1,
      like_count: 3,
      reply_count: 2,
      iso_created_at: '2024-01-02T03:04:05+08:00',
      member,
    });
    expect(c).toMatchObject({
      id: 1,
      content: '好看',
      liked: true,
      likeCount: 3,
      replyCount: 2,
      isoCreatedAt: '2024-01-02T03:04:05+08:00',
    });
    expect(c.member).toMatchObject({ id: 5, nickname: '读者', isAuthor: true });
  });

  // This flag is more lenient than those of Member, since texts and booleans count too, but a
  // number other than 1 does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('liked %j reads as %j', (liked, want) => {
    expect(NovelComment.fromJson({ liked }).liked).toBe(want);
  });

  // One bad entry throws out of `map`, so no partial list results. The bad `sex` shows an error
  // from the nested member reaching the caller. `fromJson` is passed detached from its class, so
  // it must not rely on `this`.
  it.each([
    ['id a text', { id: '1' }],
    ['like_count a fraction', { like_count: 1.5 }],
    ['member a list', { member: [] }],
    ['member with a bad sex', { member: { sex: 5 } }],
  ])('fails with %s, and so does the list it is in', (_n, bad) => {
    expect(() => [{ id: 1 }, bad].map(NovelComment.fromJson)).toThrow(Error);
  });

  // `Member.toJson` returns null, so turning the review into JSON text loses the member. That is
  // why the equality check uses a second review that never had one.
  it('writes its keys in order, the member as the record itself, and reads back equal without one', () => {
    const c = NovelComment.fromJson({ id: 1, content: 'x', liked: true, like_count: 0, member });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'content',
      'liked',
      'like_count',
      'reply_count',
      'iso_created_at',
      'member',
    ]);
    expect(json.member).toBe(c.member);
    expect(json.member).toBeInstanceOf(Member);
    const bare = NovelComment.fromJson({ id: 2, content: 'y', liked: false, reply_count: 4 });
    expect(NovelComment.fromJson(JSON.parse(JSON.stringify(bare.toJson())))).toEqual(bare);
  });
});

describe('NovelReply', () => {
  // Formatting happens on reading, so `toJson` gives the cleaned name and not the raw one; a line
  // break inside a name is dropped.
  it.each([
    ['', '汀客'],
    [null, '汀客'],
    [undefined, '汀客'],
    ['a\nb', 'ab'],
    ['小明', '小明'],
  ])('nickname %j reads and is written as %s', (nickname, want) => {
    const reply = NovelReply.fromJson({ id: 1, nickname });
    expect(reply.nickname).toBe(want);
    expect(reply.toJson().nickname).toBe(want);
  });

  // The image address stays exactly as sent, without a scheme being added. `member` is among the
  // written keys although the input has none.
  it('reads its flags tolerantly and reads back equal', () => {
    const reply = NovelReply.fromJson({
      id: 3,
      member_id: 9,
      headimgurl: '//img/a.png',
      content: '同意',
      nickname: '甲',
      liked: 'true',
      is_author: 1,
      like_count: 7,
      iso_created_at: '2024-01-01T00:00:00Z',
    });
    expect(reply).toMatchObject({ headimgurl: '//img/a.png', liked: true, isAuthor: true, memberId: 9 });
    expect(Object.keys(reply.toJson())).toEqual([
      'id',
      'member_id',
      'headimgurl',
      'content',
      'nickname',
      'liked',
      'is_author',
      'like_count',
      'iso_created_at',
      'member',
    ]);
    expect(NovelReply.fromJson(JSON.parse(JSON.stringify(reply.toJson())))).toEqual(reply);
  });

  // `member_id` must be a number here, while `Member.fromJson` passes the same key through the
  // converting `intValue`.
  it.each([[{ nickname: 1 }], [{ member_id: '9' }], [{ headimgurl: {} }]])('fails on %j', (json) => {
    expect(() => NovelReply.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Tipper', () => {
  // The default nickname is stored and written like a real one, and reading it again leaves it
  // unchanged, so the round trip is equal. `is_vip` accepts the text "1", which Member would read
  // as false.
  it('reads an entry, formats the nickname and reads back equal', () => {
    const t = Tipper.fromJson({
      headimgurl: 'https://a/b.png',
      nickname: '',
      tips: 500,
      member_id: 4,
      is_vip: '1',
      is_author: 0,
    });
    expect(t).toEqual(
      new Tipper({
        headimgurl: 'https://a/b.png',
        nickname: '汀客',
        tips: 500,
        memberId: 4,
        isVip: true,
        isAuthor: false,
      }),
    );
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['headimgurl', 'nickname', 'tips', 'member_id', 'is_vip', 'is_author']);
    expect(Tipper.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
  });

  // Tips must be a whole number; neither a numeric text nor a fraction is converted.
  it.each([[{ tips: '500' }], [{ tips: 1.5 }], [{ nickname: false }]])('fails on %j', (json) => {
    expect(() => Tipper.fromJson(json)).toThrow(JsonFormatError);
  });
});
