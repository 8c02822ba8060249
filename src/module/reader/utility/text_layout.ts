import type { GlyphWidths } from './glyph_measurer';
import { advanceSum, breakLines } from './line_breaker';
import type { TextOffset } from './reader_text_layout';

/** A run of text in one font; every run but the last ends with "\n". */
export interface TextSpan {
  readonly text: string;
  readonly widths: GlyphWidths;
  readonly lineHeight: number;
}

/** A line of a laid-out text, in offsets of the whole text. */
export interface LaidOutLine {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly height: number;
  readonly width: number;
  readonly widths: GlyphWidths;
}

/**
 * A whole text laid out as stacked lines of their runs' heights, and the two queries pagination
 * asks of it. Straightforward on purpose: it is the yardstick the page cutter is checked against.
 */
export class TextLayout {
  readonly text: string;
  readonly lines: LaidOutLine[] = [];

  constructor(spans: readonly TextSpan[], maxWidth: number) {
    this.text = spans.map((s) => s.text).join('');
    let base = 0;
    let top = 0;
    spans.forEach((span, i) => {
      const last = i === spans.length - 1;
      if (!last && !span.text.endsWith('\n')) throw new Error('only the last run may end without a line break');
      const body = last ? span.text : span.text.slice(0, -1);
      for (const line of breakLines(body, span.widths, maxWidth)) {
        this.lines.push({
          start: base + line.start,
          end: base + line.end,
          top,
          height: span.lineHeight,
          width: line.width,
          widths: span.widths,
        });
        top += span.lineHeight;
      }
      base += span.text.length;
    });
  }

  /** The line whose band holds `y` (the first above, the last below). */
  lineAt(y: number): LaidOutLine {
    for (const line of this.lines) if (y < line.top + line.height) return line;
    return this.lines[this.lines.length - 1];
  }

  /** The caret at `offset`, upstream: the right edge of the character before it and its line's top. */
  caretAt(offset: number): TextOffset {
    if (offset > 0 && this.text.charCodeAt(offset - 1) !== 10) {
      for (const line of this.lines) {
        if (offset - 1 >= line.start && offset - 1 < line.end) {
          return { dx: advanceSum(this.text, line.start, offset, line.widths), dy: line.top };
        }
      }
    }
    for (const line of this.lines) if (line.start >= offset) return { dx: 0, dy: line.top };
    const last = this.lines[this.lines.length - 1];
    return { dx: last.width, dy: last.top };
  }
}
