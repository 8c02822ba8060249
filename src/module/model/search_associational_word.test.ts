/*
 * Checks that a suggestion's id is converted leniently while its title must be text.
 */
import { describe, expect, it } from 'vitest';

import { FormatError } from '../utility/tool';

import { JsonFormatError } from './json_reader';
import { SearchAssociationalWord } from './search_associational_word';

describe('SearchAssociationalWord', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [4.9, 4],
    ['', null],
    [null, null],
  ])('reads id %j as %j', (id, want) => {
    // Numeric text is parsed, 4.9 is cut to 4 rather than rounded to 5, and empty text counts as
    // no id.
    expect(SearchAssociationalWord.fromJson({ id, title: '斗破' })).toEqual(
      new SearchAssociationalWord({ id: want, title: '斗破' }),
    );
  });

  it('fails on an id text that is not a number, and on a title that is not a text', () => {
    // The two fields use different readers, hence the two error classes.
    expect(() => SearchAssociationalWord.fromJson({ id: 'abc' })).toThrow(FormatError);
    expect(() => SearchAssociationalWord.fromJson({ title: 3 })).toThrow(JsonFormatError);
  });
});
