/*
 * Checks how activity entries choose a record class from a type text, both for the user's own
 * writing and for what the user received. Two helpers list which data and target fields are set,
 * so a case proves that the right field is filled and that the others stay null. Known types
 * demand their record; unknown types read none.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../../app/global';
import { type Flavor } from '../../flavor/flavor';
import { JsonFormatError, type JsonMap } from '../../model/json_reader';

import { ForumComment } from './forum_comment';
import { ForumInfoPublish } from './forum_info_publish';
import { ForumInfoReceive } from './forum_info_receive';
import { ForumPost } from './forum_post';
import { ForumReply } from './forum_reply';

beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

/**
 * image_urls is the one key that posts, comments and replies all require, so this record parses as
 * any of the three.
 */
const record: JsonMap = { id: 1, image_urls: [] };
const DATA = ['post', 'comment', 'reply'] as const;
type Field = 'post' | 'comment' | 'reply';

/**
 * ForumInfoReceive has no post field; without the "in" test its undefined would differ from null
 * and be listed as set.
 */
function setData(info: ForumInfoPublish | ForumInfoReceive): Field[] {
  return DATA.filter((f) => f in info && (info as unknown as Record<string, unknown>)[f] !== null);
}
/**
 * Builds the field name from the type: 'post' becomes 'targetPost'.
 */
function setTargets(info: ForumInfoPublish | ForumInfoReceive): Field[] {
  return DATA.filter((f) => info[`target${f[0].toUpperCase()}${f.slice(1)}` as 'targetPost'] !== null);
}

describe('ForumInfoPublish', () => {
  // The match is exact, so 'Post' selects nothing, and a vote is read into the post field.
  it.each([
    ['post', ['post'], ForumPost],
    ['vote', ['post'], ForumPost],
    ['comment', ['comment'], ForumComment],
    ['reply', ['reply'], ForumReply],
    ['Post', [], null],
    ['like', [], null],
    [null, [], null],
  ])('data_type %j sets %j', (dataType, fields, kind) => {
    const info = ForumInfoPublish.fromJson({ id: 9, data_type: dataType, data: record });
    expect(info.id).toBe(9);
    expect(setData(info)).toEqual(fields);
    if (kind) expect(info[fields[0] as Field]).toBeInstanceOf(kind);
  });

  // 'vote' is a type of data but not of target, so target_data is left unread for it.
  it.each([
    ['post', ['post']],
    ['comment', ['comment']],
    ['reply', ['reply']],
    ['vote', []],
    [undefined, []],
  ])('target_data_type %j sets target %j', (targetType, fields) => {
    const info = ForumInfoPublish.fromJson({ target_data_type: targetType, target_data: record });
    expect(setTargets(info)).toEqual(fields);
  });

  // The vote case fails one level deeper: its data is an object, but ForumPost requires
  // image_urls.
  it.each([
    ['data null for a post', { data_type: 'post', data: null }],
    ['data missing for a reply', { data_type: 'reply' }],
    ['data a list', { data_type: 'comment', data: [record] }],
    ['target_data null for a comment', { target_data_type: 'comment', target_data: null }],
    ['a bad post inside', { data_type: 'vote', data: { id: 1 } }],
    ['data_type a number', { data_type: 1 }],
    ['id a text', { id: '1' }],
  ])('fails with %s', (_name, json) => {
    expect(() => ForumInfoPublish.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ForumInfoReceive', () => {
  // A received entry reads no post from data, yet its target may be a post; the two are chosen
  // independently.
  it.each([
    ['comment', ['comment']],
    ['reply', ['reply']],
    ['post', []],
    ['vote', []],
  ])('data_type %j sets %j', (dataType, fields) => {
    const info = ForumInfoReceive.fromJson({
      data_type: dataType,
      data: record,
      target_data_type: 'post',
      target_data: record,
    });
    expect(setData(info)).toEqual(fields);
    expect(setTargets(info)).toEqual(['post']);
    expect(info.likes).toEqual([]);
  });

  // The data object itself is required for likes, while like_members inside it may be null or
  // absent.
  it.each([
    ['like_members null', { like_members: null }, []],
    ['no like_members', {}, []],
    ['two likes', { like_members: [{ member_id: 1, nickname: '甲' }, { member_id: 2 }] }, [1, 2]],
  ])('a like entry with %s has likes %j', (_name, data, ids) => {
    const info = ForumInfoReceive.fromJson({ data_type: 'like', data });
    expect(info.likes.map((l) => l.memberId)).toEqual(ids);
  });

  it('leaves likes empty for other types even when data carries like_members', () => {
    expect(
      ForumInfoReceive.fromJson({ data_type: 'comment', data: { ...record, like_members: [{ member_id: 1 }] } }).likes,
    ).toEqual([]);
  });

  it.each([
    ['data null for likes', { data_type: 'like', data: null }],
    ['data missing for likes', { data_type: 'like' }],
    ['a null like', { data_type: 'like', data: { like_members: [null] } }],
    ['like_members an object', { data_type: 'like', data: { like_members: {} } }],
    ['target_data missing for a reply', { target_data_type: 'reply' }],
  ])('fails with %s', (_name, json) => {
    expect(() => ForumInfoReceive.fromJson(json)).toThrow(JsonFormatError);
  });
});
