import type { GlyphWidths } from './glyph_measurer';
import { advanceSum, breakLine, breakLines, type LineBox } from './line_breaker';
import { paragraphAnchors } from './paragraph_anchors';
import { bodyLine, novelPage, paginationSetup, titleLine, type PaginationInput } from './pagination_input';
import type { ReaderLine, ReaderTextLayout, TextOffset } from './reader_text_layout';

/** The chapter's lines, broken once, in order, as far as they are asked for. */
class ChapterLines {
  private readonly _lines: LineBox[] = [];
  private _next = 0;
  private _done = false;

  constructor(
    private readonly _text: string,
    private readonly _widths: GlyphWidths,
    private readonly _maxWidth: number,
  ) {}

  get(i: number): LineBox | undefined {
    while (i >= this._lines.length && !this._done) {
      const line = breakLine(this._text, this._next, this._widths, this._maxWidth);
      this._lines.push(line);
      if (line.hard) this._next = line.end + 1;
      else if (line.end >= this._text.length) this._done = true;
      else this._next = line.end;
    }
    return this._lines[i];
  }
}

/** A line of the page being cut, in offsets of the page's measured text. */
interface PageLine {
  start: number;
  end: number;
  top: number;
  width: number;
  widths: GlyphWidths;
  isTitle: boolean;
  isVirtual: boolean;
}

/**
 * Cuts a chapter into pages that exactly fill the box. The chapter's lines are broken once and
 * each page takes the lines that fit, which gives the same pages as laying out the rest of the
 * chapter again for every page (`paginateByRelayout`) in time linear in the chapter's length.
 *
 * Pages index the stored content (`pageOffsetStart/End`) and the shown one (`localizedStart/End`);
 * each carries its paragraph-end anchors and the lines to draw. Null when the title does not fit.
 */
export function paginate(input: PaginationInput): ReaderTextLayout[] | null {
  const setup = paginationSetup(input);
  const { title, content, height, bodyLineHeight: lineHeight } = setup;
  const probe = height - lineHeight;
  const titleLines = breakLines(title, setup.titleWidths, setup.maxWidth);
  const body = new ChapterLines(content, setup.bodyWidths, setup.maxWidth);
  const pages: ReaderTextLayout[] = [];
  const counter = { k: 0 };
  let s = 0;
  let j = 0;

  for (;;) {
    const first = pages.length === 0;
    const titleSkip = first ? title.length + 1 : 0;
    // A page that begins at a line break lays out an empty first line for it.
    const startsAtBreak = content.charCodeAt(s) === 10;
    const from = startsAtBreak ? s + 1 : s;
    while (body.get(j) !== undefined && body.get(j)!.start < from) j++;

    const seq: PageLine[] = [];
    let top = 0;
    let chosen = -1;
    const push = (
      start: number,
      end: number,
      width: number,
      widths: GlyphWidths,
      isTitle: boolean,
      isVirtual: boolean,
      h: number,
    ) => {
      seq.push({ start, end, top, width, widths, isTitle, isVirtual });
      if (chosen < 0 && probe < top + h) chosen = seq.length - 1;
      top += h;
    };
    if (first) {
      for (const line of titleLines) {
        push(line.start, line.end, line.width, setup.titleWidths, true, false, setup.titleLineHeight);
        if (chosen >= 0) break;
      }
    }
    const shift = titleSkip - s;
    if (chosen < 0) {
      if (startsAtBreak) push(titleSkip, titleSkip, 0, setup.bodyWidths, false, true, lineHeight);
      let bodyCount = 0;
      for (let q = j; chosen < 0; q++) {
        const line = body.get(q);
        if (line === undefined) break;
        push(line.start + shift, line.end + shift, line.width, setup.bodyWidths, false, false, lineHeight);
        bodyCount++;
      }
      // Nothing left: the rest lays out as one empty line.
      if (!startsAtBreak && bodyCount === 0) push(titleSkip, titleSkip, 0, setup.bodyWidths, false, true, lineHeight);
    }
    if (chosen < 0) chosen = seq.length - 1;

    let p = seq[chosen].end;
    if (p === 0) break;
    p -= titleSkip;
    if (p < 0) return null;
    if (s + p === content.length && p === 1 && startsAtBreak && !first) break;

    const pageText = (first ? title + '\n' : '') + content.substring(s, s + p);
    const caret = (e: number): TextOffset => {
      if (e > 0 && pageText.charCodeAt(e - 1) !== 10) {
        for (const line of seq) {
          if (e - 1 >= line.start && e - 1 < line.end)
            return { dx: advanceSum(pageText, line.start, e, line.widths), dy: line.top };
        }
      }
      for (const line of seq) if (line.start >= e) return { dx: 0, dy: line.top };
      const last = seq[seq.length - 1];
      return { dx: last.width, dy: last.top };
    };
    const paragraphLayouts = paragraphAnchors(pageText, counter, setup.paragraphLengths, caret, {
      fontSize: setup.fontSize,
      lineHeight,
      boxHeight: height,
    });

    const lines: ReaderLine[] = [];
    const lift = startsAtBreak ? lineHeight : 0;
    for (let i = 0; i <= chosen; i++) {
      const line = seq[i];
      if (line.isVirtual) continue;
      if (line.isTitle) {
        lines.push(titleLine(setup, line.start, line.end, line.top, line.width));
        continue;
      }
      const start = line.start - shift;
      const end = line.end - shift;
      lines.push(bodyLine(setup, start, end, line.top - lift, line.width));
    }

    pages.push(novelPage(input, s, s + p, paragraphLayouts, lines));
    s += p;
    if (input.firstPageOnly) break;
  }
  return pages;
}
