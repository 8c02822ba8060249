/*
 * Checks that a card's type alone decides which list is read: "novel_list" fills novelList,
 * "topic_list" fills topicList, and another type or null leaves both null. The list that the type
 * calls for must be present and well formed, else the read throws JsonFormatError.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../../module/model/json_reader';
import { Subject } from '../../../module/model/subject';

import { CardInfo } from './card_info';
import { NovelCardInfo } from './novel_card_info';

describe('CardInfo', () => {
  it('reads the novel card of a "novel_list" card', () => {
    // The text under topic_list is no list of topics, yet the card loads, because a novel card
    // leaves that key unread.
    const card = CardInfo.fromJson({
      type: 'novel_list',
      novel_list: { id: 1, name: '热门', style: 3 },
      topic_list: 'ignored',
    });
    expect(card.novelList).toBeInstanceOf(NovelCardInfo);
    expect(card.novelList?.style).toBe('h3');
    expect(card.topicList).toBeNull();
  });

  it('reads the topics of a "topic_list" card', () => {
    const card = CardInfo.fromJson({ type: 'topic_list', topic_list: [{ id: 1, title: '专题' }, { id: 2 }] });
    expect(card.topicList).toHaveLength(2);
    expect(card.topicList?.[0]).toBeInstanceOf(Subject);
    expect(card.topicList?.[0]?.title).toBe('专题');
    expect(card.novelList).toBeNull();
  });

  it.each([['interview_list'], ['something_new'], [null]])('reads a card of type %j with neither list', (type) => {
    // 5 is neither an object nor a list, so this read succeeds just because both keys are skipped.
    const card = CardInfo.fromJson({ type, novel_list: 5, topic_list: 5 });
    expect(card.type).toBe(type);
    expect(card.novelList).toBeNull();
    expect(card.topicList).toBeNull();
  });

  // One bad topic fails the whole card: the valid { id: 1 } before 'x' is not kept.
  it.each([
    ['a "novel_list" card without its object', { type: 'novel_list' }],
    ['a "novel_list" card whose list is an array', { type: 'novel_list', novel_list: [] }],
    ['a "topic_list" card without its list', { type: 'topic_list', topic_list: null }],
    ['a topic that is not an object', { type: 'topic_list', topic_list: [{ id: 1 }, 'x'] }],
    ['a wrongly typed topic', { type: 'topic_list', topic_list: [{ id: '1' }] }],
    ['a type that is not a text', { type: 1 }],
  ])('fails on %s', (_n, json) => {
    expect(() => CardInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
