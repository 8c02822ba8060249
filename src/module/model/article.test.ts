/*
 * Checks how Article prepares chapter text: reading indents every line of the content, then splits
 * title and content into paragraphs with offsets. Pages are assigned afterwards from a layout, and
 * stringAtPageIndex cuts the page text by their spans. Two offset systems are in play: paragraphs
 * count from the start of the title, pages from the start of the content.
 */
import { describe, expect, it } from 'vitest';

import { PageType, type ReaderTextLayout } from '../reader/utility/reader_text_layout';

import { Article, type ArticlePage } from './article';
import { JsonFormatError } from './json_reader';

/**
 * Two ideographic spaces, the indent that reading puts before each line; it adds 2 to every length
 * below.
 */
const I = '\u3000\u3000';

/** Pages with only their spans; the rest of a layout does not matter to the article. */
function pages(spans: ArticlePage[]): ReaderTextLayout[] {
  return spans.map((s) => ({
    ...s,
    localizedStart: s.pageOffsetStart,
    localizedEnd: s.pageOffsetEnd,
    paragraphLayouts: [],
    type: PageType.novel,
    lines: [],
  }));
}

function article(title: string, content: string, extra: Record<string, unknown> = {}): Article {
  return Article.fromJson({ id: 1, novel_id: 2, title, content, ...extra });
}

describe('Article', () => {
  it('indents the content and splits title and lines with offsets into title + "\\n" + content', () => {
    // The title takes offset 0 and its break 1, so the first line starts at 2. That line is 3
    // units long and its break sits at 5, so the next starts at 6.
    const a = article('T', 'a\nb');
    expect(a.content).toBe(`${I}a\n${I}b`);
    expect(a.paragraphs.map((p) => [p.index, p.text, p.startOffset, p.commentCount])).toEqual([
      [0, 'T', 0, null],
      [1, `${I}a`, 2, null],
      [2, `${I}b`, 6, null],
    ]);
  });

  // Empty pieces are kept as paragraphs holding only the indent, so empty content still gives one
  // paragraph after the title.
  it.each([
    ['empty content', '', ['第一章', I]],
    ['consecutive breaks', 'a\n\nb', ['第一章', `${I}a`, I, `${I}b`]],
    ['trailing break', 'a\n', ['第一章', `${I}a`, I]],
  ])('%s gives its pieces', (_name, content, texts) => {
    const a = article('第一章', content);
    expect(a.paragraphs.map((p) => p.text)).toEqual(texts);
    expect(a.paragraphs[1].startOffset).toBe('第一章'.length + 1);
  });

  it('counts offsets in UTF-16 units, so each paragraph sits where the joined text has it', () => {
    const a = article('𠀀题', '𠀀一\n二二\n\n三');
    const joined = `${a.title}\n${a.content}`;
    for (const p of a.paragraphs) expect(joined.substr(p.startOffset, p.text.length)).toBe(p.text);
    // The first character of the title is a surrogate pair: 2 units, plus 1 for the second
    // character and 1 for the break, make 4.
    expect(a.paragraphs[1].startOffset).toBe(4);
  });

  it.each([
    ['no title', { content: 'x' }],
    ['null title', { title: null, content: 'x' }],
    ['no content', { title: 'T' }],
    ['content a number', { title: 'T', content: 3 }],
    ['title a number', { title: 3, content: 'x' }],
    ['next id a text', { title: 'T', content: 'x', next_id: '5' }],
    ['price a fraction', { title: 'T', content: 'x', welth: 1.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Article.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    [0, `${I}ab`],
    [1, `${I}cd`],
    [2, `${I}\n${I}e`],
  ])('page %i shows its slice without one leading break', (i, want) => {
    const a = article('T', 'ab\ncd\n\ne');
    // Spans index the indented content alone, with the end exclusive. Content units 0 to 3 are the
    // indent and "ab", and unit 4 is the break, so page 1 starts with a break that is dropped. In
    // page 2 the break at 9 goes while the one at 12 stays.
    a.pages = pages([
      { pageOffsetStart: 0, pageOffsetEnd: 4 },
      { pageOffsetStart: 4, pageOffsetEnd: 9 },
      { pageOffsetStart: 9, pageOffsetEnd: 16 },
    ]);
    expect(a.stringAtPageIndex(i)).toBe(want);
  });

  it('drops only the first of two leading breaks', () => {
    // The constructor is used directly because it leaves the content unindented, so the span 1 to
    // 4 covers exactly both breaks and "y".
    const a = new Article({ title: 'T', content: 'x\n\ny' });
    a.pages = pages([{ pageOffsetStart: 1, pageOffsetEnd: 4 }]);
    expect(a.stringAtPageIndex(0)).toBe('\ny');
  });

  it('refuses a page it does not have', () => {
    const a = article('T', 'x');
    // No pages have been assigned yet, so even index 0 is out of range.
    expect(() => a.stringAtPageIndex(0)).toThrow(RangeError);
    a.pages = pages([{ pageOffsetStart: 0, pageOffsetEnd: 3 }]);
    expect(() => a.stringAtPageIndex(1)).toThrow(RangeError);
  });

  it('writes its eight keys with the content as held; reading that back indents once more', () => {
    const a = article('T', 'a\nb', { welth: 10, idx: 3, next_id: 4, prev_id: null });
    // This flag is not among the written keys, so it comes back as false after the round trip.
    a.isSuperVipFree = true;
    const json = a.toJson();
    expect(json).toEqual({
      id: 1,
      novel_id: 2,
      title: 'T',
      content: `${I}a\n${I}b`,
      welth: 10,
      idx: 3,
      next_id: 4,
      prev_id: null,
    });
    const back = Article.fromJson(JSON.parse(JSON.stringify(json)));
    // Content is blanked on both sides because it is the one key that changes: reading adds a
    // second indent to text that already has one.
    expect({ ...back.toJson(), content: null }).toEqual({ ...json, content: null });
    expect(back.content).toBe(`${I}${I}a\n${I}${I}b`);
    expect(back.isSuperVipFree).toBe(false);
  });
});
