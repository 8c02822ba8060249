import { type JsonMap, JsonFormatError, readObject, readRecordList, readText } from '../../../module/model/json_reader';
import { Subject } from '../../../module/model/subject';

import { NovelCardInfo } from './novel_card_info';

/** One card of a tab's card list; which list it holds depends on its type. */
export class CardInfo {
  type: string | null;
  topicList: Subject[] | null;
  novelList: NovelCardInfo | null;

  constructor(init: Partial<CardInfo> = {}) {
    this.type = init.type ?? null;
    this.topicList = init.topicList ?? null;
    this.novelList = init.novelList ?? null;
  }

  /** A "novel_list" or "topic_list" card without its list fails; other types carry no list. */
  static fromJson(json: JsonMap): CardInfo {
    const type = readText(json, 'type');
    const card = new CardInfo({ type });
    if (type === 'novel_list') {
      const novels = readObject(json, 'novel_list');
      if (novels === null) throw new JsonFormatError('novel_list', 'an object');
      card.novelList = NovelCardInfo.fromJson(novels);
    } else if (type === 'topic_list') {
      const topics = readRecordList(json, 'topic_list', Subject.fromJson);
      if (topics === null) throw new JsonFormatError('topic_list', 'a list');
      card.topicList = topics;
    }
    return card;
  }
}
