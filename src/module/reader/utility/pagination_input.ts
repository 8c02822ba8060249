import type { GlyphMeasurer, GlyphWidths } from './glyph_measurer';
import type { LocalizedText } from './localized_text';
import { PageType, type ReaderLine, type ReaderLineStyle, type ReaderTextLayout } from './reader_text_layout';
import { textMetrics, type ReaderTextStyle } from './reader_text_style';

/** The text box of a page, logical pixels. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
}

/** What a chapter is cut by. */
export interface PaginationInput {
  /** The chapter title, stored and shown. */
  readonly title: LocalizedText;
  /** The chapter content (paragraph lines already indented), stored and shown. */
  readonly content: LocalizedText;
  readonly style: ReaderTextStyle;
  readonly box: TextBox;
  readonly glyphs: GlyphMeasurer;
  /** Only the first page is wanted (the locked-chapter teasers). */
  readonly firstPageOnly?: boolean;
}

/** Everything both page cutters derive from the input, derived one way. */
export interface PaginationSetup {
  readonly title: string;
  readonly content: string;
  /** Lines are broken against one pixel less than the box: the drawn box keeps that pixel spare. */
  readonly maxWidth: number;
  readonly height: number;
  readonly fontSize: number;
  readonly bodyLineHeight: number;
  readonly titleLineHeight: number;
  readonly bodyWidths: GlyphWidths;
  readonly titleWidths: GlyphWidths;
  readonly bodyStyle: ReaderLineStyle;
  readonly titleStyle: ReaderLineStyle;
  /** Shown lengths of the paragraphs, title first. */
  readonly paragraphLengths: readonly number[];
  /** Shown content offsets at which content paragraphs 1, 2, … begin. */
  readonly paragraphStarts: Int32Array;
}

export function paginationSetup(input: PaginationInput): PaginationSetup {
  const m = textMetrics(input.style);
  const content = input.content.text;
  const title = input.title.text;
  const paragraphLengths = [title.length];
  const starts: number[] = [];
  let start = 0;
  for (;;) {
    starts.push(start);
    const lf = content.indexOf('\n', start);
    paragraphLengths.push((lf < 0 ? content.length : lf) - start);
    if (lf < 0) break;
    start = lf + 1;
  }
  const family = input.style.fontFamily;
  return {
    title,
    content,
    maxWidth: input.box.width - 1,
    height: input.box.height,
    fontSize: m.bodyFontSize,
    bodyLineHeight: m.bodyLineHeight,
    titleLineHeight: m.titleLineHeight,
    bodyWidths: input.glyphs.widths(m.bodyFont),
    titleWidths: input.glyphs.widths(m.titleFont),
    bodyStyle: { fontFamily: family, fontSize: m.bodyFontSize, lineHeight: m.bodyLineHeight, isTitle: false },
    titleStyle: { fontFamily: family, fontSize: m.titleFontSize, lineHeight: m.titleLineHeight, isTitle: true },
    paragraphLengths,
    paragraphStarts: Int32Array.from(starts),
  };
}

/** The paragraph number (1-based; 0 is the title) of a shown content offset. */
export function paragraphOf(setup: PaginationSetup, offset: number): number {
  const starts = setup.paragraphStarts;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

/** A drawn line of the title, at the top it was measured at. */
export function titleLine(setup: PaginationSetup, start: number, end: number, top: number, width: number): ReaderLine {
  return {
    text: setup.title.substring(start, end),
    start,
    end,
    top,
    width,
    style: setup.titleStyle,
    paragraphIndex: 0,
  };
}

/** A drawn line of the content between two shown offsets. */
export function bodyLine(setup: PaginationSetup, start: number, end: number, top: number, width: number): ReaderLine {
  return {
    text: setup.content.substring(start, end),
    start,
    end,
    top,
    width,
    style: setup.bodyStyle,
    paragraphIndex: paragraphOf(setup, start),
  };
}

/** The page of shown content [start, end), with its offsets mapped back to the stored content. */
export function novelPage(
  input: PaginationInput,
  start: number,
  end: number,
  paragraphLayouts: ReaderTextLayout['paragraphLayouts'],
  lines: ReaderLine[],
): ReaderTextLayout {
  return {
    pageOffsetStart: input.content.toSource(start),
    pageOffsetEnd: input.content.toSource(end),
    localizedStart: start,
    localizedEnd: end,
    paragraphLayouts,
    type: PageType.novel,
    lines,
  };
}
