import { log } from '../../../platform/log';

import type { ReaderParagraphLayout, TextOffset } from './reader_text_layout';

const indent = '\u3000\u3000';
const plog = log.context('ReaderPageAgent');

export interface AnchorGeometry {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly boxHeight: number;
}

/**
 * The paragraph ends on one page. `pageText` is what was measured for the page (title + "\n" +
 * content on page 0); `caret` answers the caret at an offset of it. `counter` holds the paragraph
 * number and carries across pages. `paragraphLengths` are the shown lengths, title first.
 */
export function paragraphAnchors(
  pageText: string,
  counter: { k: number },
  paragraphLengths: readonly number[],
  caret: (offset: number) => TextOffset,
  g: AnchorGeometry,
): ReaderParagraphLayout[] {
  const pieces = pageText.split('\n');
  // A page that begins with a line break skips it in the running offset, so each anchor is
  // measured one character early; the shift below puts it back for full-width text.
  const startsAtBreak = pieces[0] === '';
  const limit = g.boxHeight - g.lineHeight;
  const out: ReaderParagraphLayout[] = [];
  let o = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (i === 0 && startsAtBreak) continue;
    if (piece.startsWith(indent)) counter.k++;
    if (counter.k >= paragraphLengths.length) {
      plog.warn('[ReaderPageAgent] 分段异常，可能是段落中间含有空格');
      break;
    }
    // The paragraph goes on beyond this page; a continuation (piece 0) is exempt.
    if (i > 0 && piece.length < paragraphLengths[counter.k]) break;
    const e = o + piece.length;
    let { dx, dy } = caret(e);
    if (startsAtBreak) {
      dx += g.fontSize;
      dy -= 0.8 * g.lineHeight;
    }
    if (dy > limit) {
      plog.warn(`异常：dy超出限定区域  ${dy}   ${limit}`);
      break;
    }
    out.push({ offset: { dx, dy }, paragraphIndex: counter.k });
    o = e < pageText.length - 1 ? e + 1 : e;
  }
  return out;
}
