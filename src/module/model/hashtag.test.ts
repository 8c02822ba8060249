/*
 * Checks that hashtag records are read strictly, and that a keyword the search did not find goes
 * to the front as a new entry.
 */
import { describe, expect, it } from 'vitest';

import { Hashtag } from './hashtag';
import { JsonFormatError } from './json_reader';

describe('Hashtag', () => {
  it('reads a found hashtag', () => {
    expect(Hashtag.fromJson({ id: 4, content: '玄幻', post_count: 12 })).toEqual(new Hashtag(4, '玄幻', 12));
  });

  it.each([[{ id: '4' }], [{ content: 4 }], [{ post_count: 1.5 }]])('fails on %j', (json) => {
    expect(() => Hashtag.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    ['only longer hashtags', ['玄幻小说', '玄幻世界'], ['玄幻', '玄幻小说', '玄幻世界']],
    ['the keyword itself', ['玄幻小说', '玄幻'], ['玄幻小说', '玄幻']],
    ['nothing', [], ['玄幻']],
  ])('a search that finds %s lists %j', (_n, found, want) => {
    const list = Hashtag.withKeyword(
      '玄幻',
      found.map((c, i) => new Hashtag(i + 1, c, 5)),
    );
    expect(list.map((h) => h.content)).toEqual(want);
    // A longer want means an entry was added, as with "nothing" (1 against 0); it must have id 0
    // and no posts.
    if (want.length > found.length) expect(list[0]).toEqual(new Hashtag(0, '玄幻', 0));
  });
});
