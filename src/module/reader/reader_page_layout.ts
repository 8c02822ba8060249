import { frameBandHeight, readerTextBox, type ReaderWindowMetrics } from './utility/reader_page_agent';
import { PageType, type ReaderLine, type ReaderTextLayout, type TextOffset } from './utility/reader_text_layout';
import { ReaderFlipType } from './reader_config';

/** Where a page puts its text, logical pixels from the page's top-left corner. */
export interface ReaderPageLayout {
  readonly pageWidth: number;
  /** The whole window, or one list item (`contentHeight`) in vertical mode. */
  readonly pageHeight: number;
  /** The vertical list is padded by the reader page, so its pages start at 0. */
  readonly pageTop: number;
  readonly boxLeft: number;
  /** The width pagination broke the lines for, plus the pixel it kept spare. */
  readonly boxWidth: number;
  /** `contentHeight`: the height pagination filled. */
  readonly boxHeight: number;
  /** Background picture and comment flags are left out of the vertical list. */
  readonly isVertical: boolean;
}

export function readerPageLayout(metrics: ReaderWindowMetrics, flipType: ReaderFlipType): ReaderPageLayout {
  const box = readerTextBox(metrics);
  const isVertical = flipType === ReaderFlipType.vertical;
  return {
    pageWidth: metrics.windowWidth,
    pageHeight: isVertical ? box.height : metrics.windowHeight,
    pageTop: isVertical ? 0 : frameBandHeight + metrics.topSafeHeight + metrics.topAdOffset,
    boxLeft: 15 + metrics.leftSafeWidth,
    boxWidth: box.width,
    boxHeight: box.height,
    isVertical,
  };
}

/** The room the ad button needs under the last paragraph end. */
export const adButtonRoom = 120;
/** The gap between the text and the ad button. */
export const adButtonGap = 20;

/**
 * Whether the rewarded-ad button may go under this page's text: only on the chapter's last page
 * and only when the last paragraph end leaves room for it. The quota check is the caller's, last,
 * since it is the costly one.
 */
export function adButtonFits(
  page: ReaderTextLayout,
  pageIndex: number,
  pageCount: number,
  contentHeight: number,
): boolean {
  if (pageIndex !== pageCount - 1) return false;
  const last = page.paragraphLayouts[page.paragraphLayouts.length - 1];
  // With no paragraph end on the page the text runs to the bottom: no room.
  return last !== undefined && last.offset.dy <= contentHeight - adButtonRoom;
}

/** The bottom of the drawn text, from the top of the text box. */
export function textBottom(lines: readonly ReaderLine[]): number {
  let bottom = 0;
  for (const line of lines) bottom = Math.max(bottom, line.top + line.style.lineHeight);
  return bottom;
}

/** The flag's size. */
export const commentFlagWidth = 30;
export const commentFlagHeight = 25;

/** Where the comment flag of a paragraph end goes on the page. */
export function commentFlagPosition(
  offset: TextOffset,
  layout: ReaderPageLayout,
  bodyLineHeight: number,
): { left: number; top: number } {
  const left = offset.dx + 10 > layout.pageWidth - 25 ? offset.dx + 5 : offset.dx + 10;
  return { left, top: offset.dy + layout.pageTop + bodyLineHeight / 2 - 10 };
}

/** The count written on a flag, or null when the paragraph shows no flag. */
export function commentCountText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The paragraph whose line is being read aloud on this page, from the index of the spoken line of
 * the page's text: on the page that holds the title, the title is spoken line 0; elsewhere line 0 is
 * the page's first paragraph. Null when nothing on the page is highlighted.
 */
export function spokenParagraph(page: ReaderTextLayout, speakParagraphIndex: number | null): number | null {
  if (speakParagraphIndex === null || page.type === PageType.ad) return null;
  const first = page.lines[0];
  if (first === undefined) return null;
  const paragraph = first.style.isTitle ? speakParagraphIndex : first.paragraphIndex + speakParagraphIndex;
  const last = page.lines[page.lines.length - 1];
  return paragraph >= first.paragraphIndex && paragraph <= last.paragraphIndex ? paragraph : null;
}
