/*
 * Models a help article that typed readers take from JSON and that is written back under the same
 * three keys.
 */
import { type JsonMap, readInt, readText, readTextList } from '../../module/model/json_reader';

/** One help topic of the customer-service page. */
export class Help {
  id: number | null;
  title: string | null;
  /** Paragraphs of the answer. */
  items: string[] | null;

  /**
   * Missing and undefined values become null, so the fields never hold undefined.
   */
  constructor(init: Partial<Help> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.items = init.items ?? null;
  }

  static fromJson(json: JsonMap): Help {
    return new Help({ id: readInt(json, 'id'), title: readText(json, 'title'), items: readTextList(json, 'items') });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, items: this.items };
  }
}
