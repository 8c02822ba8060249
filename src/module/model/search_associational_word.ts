import { intValue } from '../utility/tool';

import { type JsonMap, readText } from './json_reader';

/** One suggestion shown while the user types a search. */
export class SearchAssociationalWord {
  id: number | null;
  /** The suggested words. */
  title: string | null;

  constructor(init: Partial<SearchAssociationalWord> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: JsonMap): SearchAssociationalWord {
    return new SearchAssociationalWord({ id: intValue(json.id), title: readText(json, 'title') });
  }
}
