import type { GlyphWidths } from './glyph_measurer';
import { canBreakBetween } from './line_break_rules';

/** One laid-out line of a text: [start, end) in UTF-16 units, without its line break. */
export interface LineBox {
  readonly start: number;
  readonly end: number;
  /** Ends at a "\n" (at `end`); the next line starts after it. */
  readonly hard: boolean;
  /** Sum of the glyph advances of [start, end). */
  readonly width: number;
}

const lineFeed = 10;

/**
 * The line that starts at `start`, broken greedily at the last allowed break that keeps its width
 * within `maxWidth`. It depends only on the text from `start` on, so a page laid out from its
 * first line breaks exactly as the whole chapter does. A word wider than the line is cut where it
 * overflows; a line always takes at least one glyph.
 */
export function breakLine(text: string, start: number, widths: GlyphWidths, maxWidth: number): LineBox {
  const n = text.length;
  let i = start;
  let width = 0;
  let lastBreak = -1;
  let widthAtBreak = 0;
  let prev = -1;
  while (i < n) {
    const c = text.codePointAt(i)!;
    if (c === lineFeed) return { start, end: i, hard: true, width };
    if (prev >= 0 && canBreakBetween(prev, c)) {
      lastBreak = i;
      widthAtBreak = width;
    }
    const advance = widths.advance(c);
    if (width + advance > maxWidth && i > start) {
      if (lastBreak > start) return { start, end: lastBreak, hard: false, width: widthAtBreak };
      return { start, end: i, hard: false, width };
    }
    width += advance;
    prev = c;
    i += c > 0xffff ? 2 : 1;
  }
  return { start, end: n, hard: false, width };
}

/**
 * Every line of `text`. A text ending in "\n" has an empty last line after it, and an empty text
 * one empty line, as a text layout shows them.
 */
export function breakLines(text: string, widths: GlyphWidths, maxWidth: number): LineBox[] {
  const lines: LineBox[] = [];
  let pos = 0;
  for (;;) {
    const line = breakLine(text, pos, widths, maxWidth);
    lines.push(line);
    if (line.hard) pos = line.end + 1;
    else if (line.end >= text.length) return lines;
    else pos = line.end;
  }
}

/** Sum of the advances of text[start, end), added in text order as `breakLine` adds them. */
export function advanceSum(text: string, start: number, end: number, widths: GlyphWidths): number {
  let width = 0;
  let i = start;
  while (i < end) {
    const c = text.codePointAt(i)!;
    width += widths.advance(c);
    i += c > 0xffff ? 2 : 1;
  }
  return width;
}
