/*
 * Checks the reading and writing of a novel card together with its nested novels and affiliation.
 * Reading is strict about structure, so one malformed novel fails the whole card, but a null novel
 * is kept as a gap. Writing is not the mirror of reading: the style comes in as an index and goes
 * out as a name, which the round-trip test has to work around.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';
import { Novel } from '../../../module/model/novel';

import { BookstoreAffiliationInfo } from './bookstore_affiliation_info';
import { BookstoreCardStyle } from './bookstore_card_style';
import { NovelCardInfo } from './novel_card_info';

const novel = { novel_id: 101, title: '风起', reader_count: 5 };

describe('NovelCardInfo', () => {
  // showMore and gender are not read from JSON, so both ways of making a card must give the same
  // starting values.
  it('starts with its show-more flag set and no gender', () => {
    for (const card of [new NovelCardInfo(), NovelCardInfo.fromJson({})]) {
      expect(card.showMore).toBe(true);
      expect(card.gender).toBeNull();
    }
  });

  // The null keeps its place, so the real novel stays at index 1 and the length stays 2.
  it('keeps a null novel as an absent entry and reads the rest as novels', () => {
    const card = NovelCardInfo.fromJson({ novels: [null, novel] });
    expect(card.novels).toHaveLength(2);
    expect(card.novels?.[0]).toBeNull();
    expect(card.novels?.[1]).toBeInstanceOf(Novel);
    expect(card.novels?.[1]?.id).toBe(101);
  });

  // The affiliation's id '10' is converted to 10 by intValue, whereas the card's own id goes
  // through readInt and fails as text, as the last test shows.
  it('reads its affiliation and writes eight keys with the style by name', () => {
    const card = NovelCardInfo.fromJson({
      id: 9,
      name: '剧场',
      list_id: 'L9',
      novels: [],
      background_img: '/bg.png',
      affiliation: {
        id: '10',
        name: '夜场',
        novels: [novel],
        master_start_time: '18:00',
        master_end_time: '05:59',
        background_img: '/n.png',
      },
      style: 5,
      allow_change_batch: 1,
    });
    expect(card.style).toBe(BookstoreCardStyle.theater);
    expect(card.affiliation).toBeInstanceOf(BookstoreAffiliationInfo);
    expect(card.affiliation?.id).toBe(10);
    const written = card.toJson();
    // The keys are compared as an ordered list, so this fails if toJson reorders them or starts to
    // write showMore or gender.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'list_id',
      'novels',
      'background_img',
      'affiliation',
      'style',
      'allow_change_batch',
    ]);
    expect(written.style).toBe('theater');
    expect(written.allow_change_batch).toBe(true);
    // Going through text leaves plain JSON data, as a receiver would get it, whose nested fields
    // can be checked directly.
    const writtenAffiliation = JSON.parse(JSON.stringify(written.affiliation));
    expect(writtenAffiliation.novels[0]).toMatchObject({ title: '风起', reader_count: 5 });
    expect(writtenAffiliation.master_end_time).toBe('05:59');
    expect((written.novels as unknown[]).length).toBe(0);
  });

  it('reads back what it wrote, apart from the style', () => {
    const json = {
      id: 9,
      name: '剧场',
      list_id: 'L9',
      novels: [null],
      background_img: '/bg.png',
      affiliation: {
        id: 10,
        name: '夜场',
        novels: null,
        master_start_time: '18:00',
        master_end_time: null,
        background_img: null,
      },
      style: 4,
      allow_change_batch: false,
    };
    const written = JSON.parse(JSON.stringify(NovelCardInfo.fromJson(json).toJson()));
    expect(written).toEqual({ ...json, style: 'h3vn' });
    // The written style 'h3vn' would be refused by readCardStyle, so the index 4 is put back
    // before the second read.
    expect(NovelCardInfo.fromJson({ ...written, style: 4 }).toJson()).toEqual(NovelCardInfo.fromJson(json).toJson());
  });

  // A card read without a style gets 'normal', since an absent index counts as 0; the constructor
  // has no such default and leaves null.
  it('writes style 2 as "main", and a card made without a style as null', () => {
    expect(NovelCardInfo.fromJson({ style: 2 }).toJson().style).toBe('main');
    expect(new NovelCardInfo().toJson().style).toBeNull();
  });

  it.each([
    ['a novel that is not an object', { novels: [novel, 3] }],
    ['novels as an object', { novels: novel }],
    ['a wrongly typed novel field', { novels: [{ ...novel, title: 1 }] }],
    ['style as a member name', { style: 'main' }],
    ['style 11', { style: 11 }],
    ['affiliation as a list', { affiliation: [] }],
    ['id as text', { id: '9' }],
  ])('fails on %s', (_n, json) => {
    expect(() => NovelCardInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
