/*
 * Checks how a post's text is cut into runs with their taps, and how many lines a text takes at a
 * given width. Both are plain functions, so tables of input and expected result are enough.
 */
import { describe, expect, it } from 'vitest';

import { FixedWidthMeasurer } from '../../../reader/utility/fixed_width_measurer';
import { TextLink } from '../../../model/text_link';

import { countLines, splitPostText } from './forum_post_text';

const link = new TextLink({ text: '活动详情', link: 'https://example.com/a' });

describe('splitPostText', () => {
  // In "##" the second mark finds a tag of "#" alone, puts it out as text and opens a new tag,
  // which the end of the text leaves unclosed: two plain runs.
  it.each([
    [
      'a#b c#d',
      null,
      [
        ['a', 'none'],
        ['#b c#', 'hashtag'],
        ['d', 'body'],
      ],
    ],
    [
      '##',
      null,
      [
        ['#', 'none'],
        ['#', 'none'],
      ],
    ],
    ['#abc', null, [['#abc', 'none']]],
    [
      '# #x#',
      null,
      [
        ['# ', 'none'],
        ['#x#', 'hashtag'],
      ],
    ],
    ['#春天 来了#', null, [['#春天 来了#', 'hashtag']]],
    ['', link, [['活动详情', 'link']]],
    [
      'hi',
      link,
      [
        ['hi', 'body'],
        ['活动详情', 'link'],
      ],
    ],
  ] as const)('%j with link %j gives its runs and their taps', (content, textLink, want) => {
    const runs = splitPostText(content, textLink);
    expect(runs.map((r) => [r.text, r.tap])).toEqual(want);
  });

  it('puts the appended text last, after the link', () => {
    expect(splitPostText('x', link, '\n').map((r) => r.text)).toEqual(['x', '活动详情', '\n']);
  });
});

describe('countLines', () => {
  const measurer = new FixedWidthMeasurer();
  // At 16px a width of 80 holds five Chinese characters or ten Latin letters, so a sixth or an
  // eleventh wraps. An empty text still counts as one line.
  it.each([
    ['', 1],
    ['一二三四五', 1],
    ['一二三四五六', 2],
    ['一\n二', 2],
    ['abcdefghij', 1],
    ['abcdefghijk', 2],
  ])('%j at 5 em is %i lines', (text, lines) => {
    expect(countLines(text, '16px x', 80, measurer)).toBe(lines);
  });
});
