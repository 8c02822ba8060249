/*
 * Pins down where `breakLines` ends lines, using fixed glyph widths so that each expected break
 * can be worked out by hand. The table covers single rules, and the later cases check a mixed text
 * and surrogate pairs.
 */
import { describe, expect, it } from 'vitest';

import { FixedWidthMeasurer } from './fixed_width_measurer';
import { GlyphMeasurer } from './glyph_measurer';
import { breakLines } from './line_breaker';

// 10 px per CJK glyph, 5 px per other glyph.
const widths = new GlyphMeasurer(new FixedWidthMeasurer()).widths('10px sans-serif');
/**
 * Lines carry UTF-16 offsets into the text, with `end` exclusive; a hard break belongs to neither
 * neighbouring line.
 */
const lineTexts = (text: string, maxWidth: number) =>
  breakLines(text, widths, maxWidth).map((line) => text.substring(line.start, line.end));

describe('breakLines', () => {
  // In the first row 一二三四 fills all 40 px, but 。 may not start a line, so the break moves back
  // before 四 and the second line is again 40 px.
  it.each([
    ['closing punctuation stays with the glyph before it', '一二三四。五六', 40, ['一二三', '四。五六']],
    ['a closing quote after a full stop stays too', '一二三。”四五', 40, ['一二', '三。”四', '五']],
    ['opening punctuation stays with the glyph after it', '一二三“四五六', 40, ['一二三', '“四五六']],
    ['"……" neither starts a line nor splits', '一二三……四', 35, ['一二', '三……四']],
    ['a Latin word stays whole', '一二 abcd', 40, ['一二 ', 'abcd']],
    ['a number with a point stays whole', '一二三3.14', 40, ['一二三', '3.14']],
    ['a word wider than the line is cut where it overflows', 'abcdefghij', 40, ['abcdefgh', 'ij']],
    ['a line takes one glyph even when it is wider', '一二', 5, ['一', '二']],
    ['a hard break ends a line', '一\n二', 40, ['一', '二']],
    ['a closing break leaves an empty last line', '一\n', 40, ['一', '']],
    ['an empty text is one empty line', '', 40, ['']],
  ])('%s', (_name, text, maxWidth, want) => {
    expect(lineTexts(text, maxWidth)).toEqual(want);
  });

  it('keeps every line within the width and loses no text', () => {
    const text = '“你好，”他说道：“今天（星期三）的天气——真好……是吧？”Hello world, 3.14! 好。';
    const lines = breakLines(text, widths, 45);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(45);
    expect(lines.map((l) => text.substring(l.start, l.end)).join('')).toBe(text);
    // The first line is left out because its start is the start of the text, not a chosen break.
    for (const line of lines.slice(1)) expect('，。：”）……！？').not.toContain(text[line.start]);
  });

  it('keeps a surrogate pair in one line', () => {
    const text = '一𡞵二𡞵';
    const lines = breakLines(text, widths, 10);
    expect(lines.map((l) => text.substring(l.start, l.end))).toEqual(['一', '𡞵', '二', '𡞵']);
  });
});
