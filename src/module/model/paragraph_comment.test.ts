/*
 * Checks how a paragraph comment is read from a flat record that also carries its author's keys,
 * and how it is written back without them. Integers are read leniently and texts strictly, so the
 * expected error type depends on the field.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { globals } from '../app/global';
import { type Flavor } from '../flavor/flavor';
import { FormatError } from '../utility/tool';
import { JsonFormatError } from './json_reader';
import { ParagraphComment } from './paragraph_comment';

// The cast goes through unknown because the object holds nothing of a Flavor but the default
// nickname.
beforeAll(() => {
  globals.flavor = { appInfo: { defaultNickname: '汀客' } } as unknown as Flavor;
});

/**
 * The first seven keys are the comment's own, the last four its author's.
 */
const base = {
  id: 15,
  article_id: 300,
  paragraph_idx: 3,
  novel_id: 7,
  alias_id: 8,
  content: '妙',
  paragraph_content: '那一夜',
  member_id: 42,
  nickname: '评论者',
  headimgurl: '//img/x.png',
  is_vip: 1,
};

describe('ParagraphComment', () => {
  // Hexadecimal text with spaces around it parses (' 0x10 ' gives 16), a fraction is cut (3.9
  // gives 3) and true counts as 1. Empty text, an array and null give null without an error.
  it.each([
    ['id', 'id', '15', 15],
    ['id', 'id', ' 0x10 ', 16],
    ['id', 'id', '', null],
    ['paragraph_idx', 'paragraphIdx', 3.9, 3],
    ['paragraph_idx', 'paragraphIdx', true, 1],
    ['article_id', 'articleId', [1], null],
    ['novel_id', 'novelId', null, null],
  ] as const)('%s %j reads as %j', (key, field, value, want) => {
    expect(ParagraphComment.fromJson({ ...base, [key]: value })[field]).toBe(want);
  });

  it('reads its author from its own object', () => {
    const c = ParagraphComment.fromJson(base);
    // An avatar address without a scheme gets "https:" in front, and is_vip 1 becomes true.
    expect(c.member).toMatchObject({ id: 42, nickname: '评论者', avatar: 'https://img/x.png', isVip: true });
  });

  // A bad author value fails the whole comment, because both are read from the same object.
  it.each([
    ['an id of letters', { id: 'abc' }, FormatError],
    ['content a number', { content: 5 }, JsonFormatError],
    ['an author with a bad sex', { sex: 9 }, JsonFormatError],
  ])('fails with %s', (_n, bad, error) => {
    expect(() => ParagraphComment.fromJson({ ...base, ...bad })).toThrow(error);
  });

  it('writes the comment keys only and reads back its fields', () => {
    const c = ParagraphComment.fromJson(base);
    const json = c.toJson();
    expect(json).toEqual({
      id: 15,
      article_id: 300,
      paragraph_idx: 3,
      novel_id: 7,
      alias_id: 8,
      content: '妙',
      paragraph_content: '那一夜',
    });
    const back = ParagraphComment.fromJson(JSON.parse(JSON.stringify(json)));
    // The author is blanked on both sides: the written JSON has none of its keys, so the copy's
    // member cannot equal the original's.
    expect({ ...back, member: null }).toEqual({ ...c, member: null });
  });
});
