/*
 * Checks ForumTopic and ForumPost parsing, from a full post with nested records down to single bad
 * keys. A builder gives a valid post and the table cases replace one key of it, so an expected
 * JsonFormatError comes from that key. Two keys are more lenient: an odd is_like reads as false,
 * and votes that are no array read as null.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../../app/global';
import { type Flavor } from '../../flavor/flavor';
import { JsonFormatError, type JsonMap } from '../../model/json_reader';

import { ForumPost } from './forum_post';
import { ForumTopic } from './forum_topic';

beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

/**
 * extra is spread last, so it wins; an override of undefined keeps the key but reads the same as
 * an absent one.
 */
const post = (extra: JsonMap = {}): JsonMap => ({
  id: 5,
  status: 1,
  like_count: 3,
  topic: { id: 2, name: '闲聊', logo: 'l.png' },
  content: '正文',
  iso_created_at: '2024-05-01T08:00:00+08:00',
  image_urls: ['a.png', 'b.png'],
  view_count: 9,
  comment_count: 4,
  ...extra,
});

describe('ForumTopic', () => {
  it('reads id and name, and can be built from them', () => {
    expect(ForumTopic.fromJson({ id: 2, name: '闲聊', logo: 'x' })).toEqual(new ForumTopic(2, '闲聊'));
    expect(ForumTopic.fromJson({})).toEqual(new ForumTopic(null, null));
  });

  // logo is checked and then dropped, so { logo: 1 } fails although a topic has no such field.
  it.each([[{ id: '2' }], [{ name: 3 }], [{ logo: 1 }]])('fails on %j', (json) => {
    expect(() => ForumTopic.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ForumPost', () => {
  // novel carries both novel_id 7 and id 9 and must take 7; is_voted accepts the text 'true',
  // which is_like would not.
  it('reads every field with its nested records', () => {
    const p = ForumPost.fromJson(
      post({
        is_like: 1,
        novel: { novel_id: 7, id: 9, title: '书' },
        member: { member_id: 11, nickname: '甲' },
        votes: [{ vote_option: 'a', count: 1 }],
        text_link: { text: '看看', link: 'https://x' },
        is_voted: 'true',
      }),
    );
    expect(p).toMatchObject({
      id: 5,
      status: 1,
      likeCount: 3,
      topic: { id: 2, name: '闲聊' },
      isLike: true,
      content: '正文',
      isoCreatedAt: '2024-05-01T08:00:00+08:00',
      imageUrls: ['a.png', 'b.png'],
      novel: { id: 7, title: '书' },
      member: { id: 11, nickname: '甲' },
      textLink: { text: '看看', link: 'https://x' },
      isVoted: true,
    });
    expect(p.votes?.map((v) => v.voteOption)).toEqual(['a']);
  });

  it.each([
    [1, true],
    [1.0, true],
    [true, false],
    ['1', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('is_like %j reads as %s', (isLike, want) => {
    expect(ForumPost.fromJson(post({ is_like: isLike })).isLike).toBe(want);
  });

  // The optional chain gives undefined when votes is null, and ?? null makes that comparable,
  // while an empty poll stays []. Items that are no objects are skipped, so 'x' vanishes between a
  // and b.
  it.each([
    ['objects only, in order', [{ vote_option: 'a' }, 'x', { vote_option: 'b' }], ['a', 'b']],
    ['an empty poll', [], []],
    ['an object', { vote_option: 'a' }, null],
    ['a text', 'a', null],
    ['null', null, null],
  ])('votes as %s', (_name, votes, want) => {
    expect(ForumPost.fromJson(post({ votes })).votes?.map((v) => v.voteOption) ?? null).toEqual(want);
  });

  // A poll drops items that are no objects, but an object with a bad count still fails the whole
  // post.
  it.each([
    ['image_urls missing', { image_urls: undefined }],
    ['image_urls null', { image_urls: null }],
    ['image_urls holding a number', { image_urls: ['a', 1] }],
    ['image_urls a text', { image_urls: 'a.png' }],
    ['id a fraction', { id: 5.5 }],
    ['content a number', { content: 1 }],
    ['topic a text', { topic: '闲聊' }],
    ['topic with a bad logo', { topic: { logo: 3 } }],
    ['view_count a text, though not kept', { view_count: '9' }],
    ['comment_count a fraction, though not kept', { comment_count: 1.5 }],
    ['a bad vote', { votes: [{ count: '1' }] }],
    ['a bad member', { member: { nickname: 1 } }],
    ['text_link a list', { text_link: [] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => ForumPost.fromJson(post(extra))).toThrow(JsonFormatError);
  });

  it('keeps an empty image list', () => {
    expect(ForumPost.fromJson(post({ image_urls: [] })).imageUrls).toEqual([]);
  });
});
