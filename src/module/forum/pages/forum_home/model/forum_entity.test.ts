/*
 * Checks how the mixed feed's JSON becomes typed items and which faults stop it. The first group
 * drives `ForumEntity.fromJson` and `itemCast`, including the split between a wrongly shaped item,
 * which reads as none, and a bad record inside a well shaped one, which throws. The second group
 * checks `Post` by itself: its fields, its topic name, its failures and its ad rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../../../../app/global';
import { type Flavor } from '../../../../flavor/flavor';
import { Ad } from '../../../../model/ad';
import { JsonFormatError, type JsonMap } from '../../../../model/json_reader';

import { ActivityGroup } from './activity_group';
import { Banner } from './banner';
import { ForumEntity, ForumEntityType, UnsupportedOperationError, listOf } from './forum_entity';
import { HashtagGroup } from './hashtag_group';
import { Post } from './post';

// Set once before the tests run. Just the default nickname is filled in, and the double cast lets
// this partial object pass as a `Flavor`, so code that reads another flavor field would find
// undefined here.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

/**
 * A small post that parses. `image_urls` has to be there even when empty, as a null one makes
 * `Post.fromJson` throw; the cases below spread this object and override single fields.
 */
const post: JsonMap = { id: 8, image_urls: [] };

describe('ForumEntity', () => {
  // The columns are name, JSON, expected type and expected class, where a null class means no
  // item. The type survives even when the item is dropped: type 7 gives 7 with a null item. An ad
  // from JSON gives none too, because `fromJson` has no branch for type 4.
  it.each([
    ['a post', { type: 0, item: post }, 0, Post],
    ['a post as a list', { type: 0, item: [post] }, 0, null],
    ['an activity row', { type: 2, item: { title: '活动' } }, 2, ActivityGroup],
    ['an activity row as a text', { type: 2, item: 'x' }, 2, null],
    ['a hashtag row', { type: 3, item: { title: '话题' } }, 3, HashtagGroup],
    ['a hashtag row as a list', { type: 3, item: [] }, 3, null],
    ['an ad from JSON', { type: 4, item: { ad_id: 'x' } }, 4, null],
    ['an unknown type', { type: 7, item: post }, 7, null],
    ['no type', { item: post }, null, null],
  ])('reads %s', (_name, json, type, kind) => {
    const entity = ForumEntity.fromJson(json);
    expect(entity.type).toBe(type);
    if (kind === null) expect(entity.item).toBeNull();
    else expect(entity.item).toBeInstanceOf(kind);
  });

  // The 5 is filtered out before parsing, so two banners remain from three entries. The empty list
  // must give an empty array and not null, since null would make the optional call below yield
  // undefined.
  it.each([
    ['objects only, in order', [{ id: 'a' }, 5, { id: 'b' }], ['a', 'b']],
    ['an empty list', [], []],
  ])('reads banners from %s', (_name, item, ids) => {
    const banners = ForumEntity.fromJson({ type: 1, item }).itemCast(listOf(Banner));
    expect(banners?.map((b) => b.id)).toEqual(ids);
  });

  it('gives no banners for an object item', () => {
    expect(ForumEntity.fromJson({ type: 1, item: { id: 'a' } }).item).toBeNull();
  });

  // Each case must throw, not fall back to an empty item. The two bad types fail while the type is
  // read, before the item is looked at; the others have the right outer shape with a bad field
  // inside.
  it.each([
    // JSON.parse gives 1 for 1.0; only a fraction can be told apart.
    ['type a fraction', { type: 1.5, item: [] }],
    ['type a text', { type: '0', item: post }],
    ['a bad post', { type: 0, item: { id: 8 } }],
    ['a bad banner', { type: 1, item: [{ id: 3 }] }],
    ['a bad activity', { type: 2, item: { activities: [{ iso_start_time: 'soon' }] } }],
    ['a bad hashtag', { type: 3, item: { hashtags: [{ id: 12 }] } }],
  ])('fails with %s', (_name, json) => {
    expect(() => ForumEntity.fromJson(json)).toThrow(JsonFormatError);
  });

  it('casts to the kind it holds, none to none, and fails on any other kind', () => {
    const entity = ForumEntity.fromJson({ type: 0, item: post });
    expect(entity.itemCast(Post)?.id).toBe(8);
    expect(() => entity.itemCast(HashtagGroup)).toThrow(new UnsupportedOperationError('类型转换错误'));
    expect(() => entity.itemCast(listOf(Banner))).toThrow('类型转换错误');
    expect(ForumEntity.fromJson({ type: 0, item: [post] }).itemCast(Post)).toBeNull();
    const banners = ForumEntity.fromJson({ type: 1, item: [{ id: 'a' }] });
    expect(() => banners.itemCast(Banner)).toThrow('类型转换错误');
    // List casts test every element, so this fails because a `Banner` is no `Post`. An empty list
    // has no element to fail and would pass as a list of any kind.
    expect(() => banners.itemCast(listOf(Post))).toThrow('类型转换错误');
  });

  it('carries an ad placement put in by the feed', () => {
    const ad = new Ad({ adId: 'unit' });
    // Ads enter through the constructor, and the cast hands back the same object, not a copy.
    const entity = new ForumEntity(ForumEntityType.ad, ad);
    expect(entity.itemCast(Ad)).toBe(ad);
  });
});

describe('Post', () => {
  it('reads the feed fields and the topic name', () => {
    const p = Post.fromJson({
      id: 1,
      status: 2,
      like_count: 3,
      comment_count: 4,
      view_count: 5,
      is_like: 1,
      content: '内容',
      iso_created_at: '2024-01-01T00:00:00Z',
      image_urls: ['x'],
      topic: { id: 6, name: '闲聊' },
      novel: { id: 9, title: '书' },
      member: { id: 7, nickname: '甲' },
      votes: [{ vote_option: 'a' }, 1],
      text_link: { text: 't' },
    });
    // `toMatchObject` compares just the keys given here, so `novel` and `member` are checked by id
    // alone.
    expect(p).toMatchObject({
      id: 1,
      status: 2,
      likeCount: 3,
      commentCount: 4,
      isLike: true,
      content: '内容',
      imageUrls: ['x'],
      topicName: '闲聊',
      novel: { id: 9 },
      member: { id: 7 },
      textLink: { text: 't' },
      isAd: false,
      ad: null,
    });
    // Two entries went in; the bare 1 is skipped without failing the post.
    expect(p.votes).toHaveLength(1);
  });

  it.each([
    [{ topic: null }, null],
    [{}, null],
    [{ topic: { name: '甲' } }, '甲'],
  ])('topic %j gives name %j', (extra, name) => {
    // `extra` is spread last, so its keys win over those of the base post.
    expect(Post.fromJson({ ...post, ...extra }).topicName).toBe(name);
  });

  // The topic id and `iso_created_at` are not kept on the post, yet a wrong type in them still
  // fails, because `fromJson` reads them for the check alone.
  it.each([
    ['topic a text', { topic: '闲聊' }],
    ['topic id a text', { topic: { id: '6' } }],
    ['image_urls missing', { image_urls: null }],
    ['iso_created_at a number', { iso_created_at: 1 }],
    ['comment_count a text', { comment_count: '1' }],
    ['novel a list', { novel: [] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => Post.fromJson({ ...post, ...extra })).toThrow(JsonFormatError);
  });

  it('builds an ad row with nothing but its placement', () => {
    const ad = new Ad({ adId: 'unit' });
    const row = Post.adRow(ad);
    expect(row).toMatchObject({ isAd: true, id: null, imageUrls: null, member: null });
    expect(row.ad).toBe(ad);
  });
});
