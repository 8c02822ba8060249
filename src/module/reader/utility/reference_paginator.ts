import { paragraphAnchors } from './paragraph_anchors';
import { bodyLine, novelPage, paginationSetup, titleLine, type PaginationInput } from './pagination_input';
import type { ReaderLine, ReaderTextLayout } from './reader_text_layout';
import { TextLayout, type TextSpan } from './text_layout';

/**
 * The page cutter written the plain way: every page lays out all of the remaining text again and
 * asks it for the last whole line. Quadratic in the chapter's length; kept as the yardstick of
 * `paginate`, which must answer exactly the same pages.
 */
export function paginateByRelayout(input: PaginationInput): ReaderTextLayout[] | null {
  const setup = paginationSetup(input);
  const { title, content, height, bodyLineHeight: lineHeight } = setup;
  const pages: ReaderTextLayout[] = [];
  const counter = { k: 0 };
  let rest = content;
  let s = 0;

  for (;;) {
    const first = pages.length === 0;
    const spans: TextSpan[] = [];
    if (first) spans.push({ text: title + '\n', widths: setup.titleWidths, lineHeight: setup.titleLineHeight });
    spans.push({ text: rest, widths: setup.bodyWidths, lineHeight });
    const layout = new TextLayout(spans, setup.maxWidth);

    // The last line that fits whole is the one holding the height one line above the bottom.
    const lastLine = layout.lineAt(height - lineHeight);
    let p = lastLine.end;
    if (p === 0) break;
    const titleSkip = first ? title.length + 1 : 0;
    p -= titleSkip;
    if (p < 0) return null;
    if (p > rest.length) p = rest.length;
    const taken = rest.substring(0, p);
    rest = rest.substring(p);
    // A last page holding only the closing line break is not made; any other last character is.
    if (rest.length === 0 && p === 1 && taken === '\n' && !first) break;

    const pageText = (first ? title + '\n' : '') + taken;
    const paragraphLayouts = paragraphAnchors(pageText, counter, setup.paragraphLengths, (e) => layout.caretAt(e), {
      fontSize: setup.fontSize,
      lineHeight,
      boxHeight: height,
    });

    const lines: ReaderLine[] = [];
    const startsAtBreak = taken.startsWith('\n');
    const shift = startsAtBreak ? lineHeight : 0;
    for (const line of layout.lines.slice(0, layout.lines.indexOf(lastLine) + 1)) {
      if (line.start < titleSkip) {
        lines.push(titleLine(setup, line.start, line.end, line.top, line.width));
        continue;
      }
      if (startsAtBreak && line.start === titleSkip) continue;
      const start = s + line.start - titleSkip;
      const end = s + line.end - titleSkip;
      lines.push(bodyLine(setup, start, end, line.top - shift, line.width));
    }

    pages.push(novelPage(input, s, s + p, paragraphLayouts, lines));
    s += p;
    if (input.firstPageOnly) break;
  }
  return pages;
}
