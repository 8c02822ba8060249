import type { ArticlePage } from '../../model/article';

/** The kind of a page. */
export enum PageType {
  novel = 0,
  ad = 1,
}

/** A point in logical pixels from the top-left corner of the page's text box. */
export interface TextOffset {
  readonly dx: number;
  readonly dy: number;
}

/** Where a paragraph ends on a page: the caret after its last character (right edge, line top). */
export interface ReaderParagraphLayout {
  readonly offset: TextOffset;
  /** 0 is the chapter title, 1 the first content paragraph, … */
  readonly paragraphIndex: number;
}

/** How one drawn line is set; shared by all lines of the same kind. */
export interface ReaderLineStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly isTitle: boolean;
}

/** One line exactly as it was measured: draw it on its own, at `top`, with `style`. */
export interface ReaderLine {
  readonly text: string;
  /** [start, end) in the shown content (in the shown title for title lines). */
  readonly start: number;
  readonly end: number;
  /** From the top of the text box. */
  readonly top: number;
  /** The measured advance sum; never above the box width − 1 unless one glyph alone is wider. */
  readonly width: number;
  readonly style: ReaderLineStyle;
  /** The paragraph the line belongs to (0 = title). */
  readonly paragraphIndex: number;
}

/** One page of a chapter. */
export interface ReaderTextLayout extends ArticlePage {
  /** [pageOffsetStart, pageOffsetEnd) in the stored content; the title is never counted. */
  readonly pageOffsetStart: number;
  readonly pageOffsetEnd: number;
  /** The same range in the shown (localized) content. */
  readonly localizedStart: number;
  readonly localizedEnd: number;
  readonly paragraphLayouts: readonly ReaderParagraphLayout[];
  readonly type: PageType;
  /**
   * The lines to draw, title lines first on page 0. A page that begins at a paragraph end does
   * not draw that break: its lines start at the top and one blank line is left at the bottom.
   */
  readonly lines: readonly ReaderLine[];
}

/**
 * Inserts the ad page at index ⌊n/2⌋ when allowed (portrait, an article given and the
 * "article_tail" placement may show: the caller decides). It spans nothing at the last page's end
 * and carries one anchor for the title at (0, 0).
 */
export function insertAdPageTextLayoutIfNeed(pages: ReaderTextLayout[], allowed: boolean): void {
  if (!allowed || pages.length === 0) return;
  const last = pages[pages.length - 1];
  pages.splice(Math.floor(pages.length / 2), 0, {
    pageOffsetStart: last.pageOffsetEnd,
    pageOffsetEnd: last.pageOffsetEnd,
    localizedStart: last.localizedEnd,
    localizedEnd: last.localizedEnd,
    paragraphLayouts: [{ offset: { dx: 0, dy: 0 }, paragraphIndex: 0 }],
    type: PageType.ad,
    lines: [],
  });
}
