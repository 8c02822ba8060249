/*
 * Checks how ForumComment, ForumReply and ForumLike turn decoded JSON into objects, and what they
 * refuse. Two builders make a valid reply and comment, and the cases override the keys they are
 * about. A wrong kind in a typed key is expected to throw JsonFormatError, while null or absent
 * optional values become null, zero, an empty list or a default name.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../../app/global';
import { type Flavor } from '../../flavor/flavor';
import { JsonFormatError, type JsonMap } from '../../model/json_reader';

import { ForumComment } from './forum_comment';
import { ForumLike } from './forum_like';
import { ForumReply } from './forum_reply';

// An empty or null nickname is replaced by the flavor's default name, so a flavor has to be in
// place before the first parse.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

const reply = (extra: JsonMap = {}): JsonMap => ({ id: 31, comment_id: 21, image_urls: [], ...extra });
/**
 * reply_count is 5 whatever replies holds, which shows that the count is read as sent and not
 * taken from the list's length.
 */
const comment = (extra: JsonMap = {}): JsonMap => ({ id: 21, reply_count: 5, image_urls: ['c.png'], ...extra });

describe('ForumComment', () => {
  it.each([
    ['no "replies" key', {}, []],
    ['"replies": null', { replies: null }, []],
    ['"replies": []', { replies: [] }, []],
    ['two replies', { replies: [reply({ id: 1 }), reply({ id: 2 })] }, [1, 2]],
  ])('reads %s as reply ids %j', (_name, extra, ids) => {
    const c = ForumComment.fromJson(comment(extra));
    expect(c.replies.map((r) => r.id)).toEqual(ids);
    expect(c.replyCount).toBe(5);
  });

  it('reads its flags and author', () => {
    const c = ForumComment.fromJson(
      comment({ is_like: 1.0, member: { id: 4, nickname: '' }, status: 0, like_count: 2 }),
    );
    expect(c).toMatchObject({
      isLike: true,
      status: 0,
      likeCount: 2,
      imageUrls: ['c.png'],
      member: { id: 4, nickname: '汀客' },
    });
  });

  // One bad item fails the whole comment: in [reply(), null] the second item is no object, so the
  // error names replies[1] and no partial list comes back.
  it.each([
    ['a null reply', { replies: [reply(), null] }],
    ['a text reply', { replies: ['x'] }],
    ['replies an object', { replies: reply() }],
    ['a reply without image_urls', { replies: [{ id: 1 }] }],
    ['image_urls missing', { image_urls: undefined }],
    ['reply_count a text', { reply_count: '5' }],
  ])('fails with %s', (_name, extra) => {
    expect(() => ForumComment.fromJson(comment(extra))).toThrow(JsonFormatError);
  });
});

describe('ForumReply', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
  ])('comment_count %j reads as %j', (count, want) => {
    expect(ForumReply.fromJson(reply({ comment_count: count })).commentCount).toBe(want);
  });

  // is_reply_to_vip and is_reply_to_author are not read, so their odd kinds pass; is_like true
  // reads as false because the flag must be the number 1.
  it('keeps the answered nickname as sent and reads both members', () => {
    const r = ForumReply.fromJson(
      reply({
        reply_to_nickname: '乙\n丙',
        member: { id: 1, nickname: '甲' },
        reply_to: { id: 2, nickname: '乙' },
        is_reply_to_vip: 'anything',
        is_reply_to_author: [],
        is_like: true,
      }),
    );
    expect(r).toMatchObject({
      replyToNickname: '乙\n丙',
      member: { id: 1 },
      replyTo: { id: 2 },
      isLike: false,
      commentId: 21,
    });
  });

  // view_count and reply_id, among others here, are not kept on the reply, yet a wrong kind in
  // them still fails the parse.
  it.each([
    [{ reply_to_member_id: '2' }],
    [{ reply_id: 1.5 }],
    [{ view_count: true }],
    [{ reply_to_headimgurl: 1 }],
    [{ reply_to_nickname: 1 }],
    [{ reply_to: 'x' }],
    [{ image_urls: null }],
  ])('fails on %j', (extra) => {
    expect(() => ForumReply.fromJson(reply(extra))).toThrow(JsonFormatError);
  });
});

describe('ForumLike', () => {
  it.each([
    ['甲', '甲'],
    ['', '汀客'],
    [null, '汀客'],
    ['a\nb', 'ab'],
  ])('nickname %j shows as %s', (nickname, want) => {
    expect(
      ForumLike.fromJson({ member_id: 3, headimgurl: '//img/a', nickname, is_vip: 1, is_official: 'x' }),
    ).toMatchObject({
      memberId: 3,
      headimgurl: '//img/a',
      nickname: want,
    });
  });

  it.each([[{ member_id: '3' }], [{ headimgurl: 1 }], [{ nickname: 2 }]])('fails on %j', (json) => {
    expect(() => ForumLike.fromJson(json)).toThrow(JsonFormatError);
  });
});
