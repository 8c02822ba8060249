/*
 * Checks how poll options and member counts are read from JSON, shown as text and written back.
 * Raw maps go through `fromJson`, and the assertions look at the parsed fields, the count labels
 * from the getters and the `JsonFormatError` raised for a wrong kind. Missing and null values are
 * accepted, while a value of the wrong type is refused rather than converted.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { MemberRelation } from './member_relation';
import { Vote } from './vote';

describe('Vote', () => {
  // The label changes at exactly 10000. 12345 / 10000 = 1.2345 gives "1.23万" and 123456 gives
  // "12.35万", while -20000 is below the limit and stays plain digits.
  it.each([
    [undefined, 0, '0'],
    [null, 0, '0'],
    [9999, 9999, '9999'],
    [10000, 10000, '1.00万'],
    [12345, 12345, '1.23万'],
    [123456, 123456, '12.35万'],
    [-20000, -20000, '-20000'],
    [3.0, 3, '3'],
  ])('count %j reads as %j and shows %s', (count, want, desc) => {
    const vote = Vote.fromJson({ vote_option: 'a', name: '甲', count });
    expect(vote.count).toBe(want);
    expect(vote.countDesc).toBe(desc);
  });

  // Null stays apart from false: it means the answer is not known.
  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('is_vote %j reads as %j', (isVote, want) => {
    expect(Vote.fromJson({ is_vote: isVote }).isVote).toBe(want);
  });

  it.each([
    ['is_vote 1', { is_vote: 1 }],
    ['is_vote "true"', { is_vote: 'true' }],
    ['count a fraction', { count: 2.5 }],
    ['count a text', { count: '3' }],
    ['vote_option a number', { vote_option: 1 }],
    ['name a list', { name: [] }],
  ])('fails with %s, and so does the poll it is in', (_n, bad) => {
    // The good option comes first, yet the bad one still makes the whole `map` throw, so no
    // partial poll comes out.
    const poll = [{ vote_option: 'a', count: 1 }, bad];
    expect(() => poll.map(Vote.fromJson)).toThrow(JsonFormatError);
  });

  it('writes its keys in order and reads back equal', () => {
    const vote = Vote.fromJson({ vote_option: 'b', name: '乙', is_vote: true, count: 12 });
    const json = vote.toJson();
    expect(Object.keys(json)).toEqual(['vote_option', 'name', 'is_vote', 'count']);
    // The trip through real JSON text shows that the map holds nothing that text would lose.
    expect(Vote.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(vote);
  });
});

describe('MemberRelation', () => {
  it.each([
    [{ following_count: 12, follower_count: 123456 }, '12', '12.35万'],
    [{ following_count: 10000, follower_count: 9999 }, '1.00万', '9999'],
    [{}, '0', '0'],
  ])('%j shows following %s and followers %s', (json, following, followers) => {
    const relation = MemberRelation.fromJson(json);
    expect(relation.followingCountDesc).toBe(following);
    expect(relation.followerCountDesc).toBe(followers);
  });

  it('keeps a missing count as none', () => {
    expect(MemberRelation.fromJson({ follower_count: null })).toEqual(new MemberRelation());
  });

  it.each([[{ following_count: '3' }], [{ follower_count: 1.5 }]])('fails on %j', (json) => {
    expect(() => MemberRelation.fromJson(json)).toThrow(JsonFormatError);
  });
});
