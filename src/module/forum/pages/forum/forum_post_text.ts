import type { TextLink } from '../../../model/text_link';
import type { TextMeasurer } from '../../../../platform/text_measurer';

/** What a tap on a run of a post's text does. */
export type PostRunTap = 'none' | 'hashtag' | 'body' | 'link';

export interface PostRun {
  text: string;
  tap: PostRunTap;
}

/**
 * Cuts a post's text into runs: hashtags between two "#" marks, plain text, then the link and the
 * appended text. Only the trailing plain run answers the body's tap itself; the ones before it
 * leave it to the tap area around the text.
 */
export function splitPostText(content: string, textLink: TextLink | null, appendText = ''): PostRun[] {
  const runs: PostRun[] = [];
  let plain = '';
  let tag = '';
  const chars = [...content];
  chars.forEach((ch, i) => {
    if (ch === '#') {
      if (plain !== '') {
        runs.push({ text: plain, tap: 'none' });
        plain = '';
      }
      // "#" and white space alone is no hashtag: it stays text and the new "#" opens one.
      if (tag.trim() === '#') {
        runs.push({ text: tag, tap: 'none' });
        tag = '';
      }
      if (tag !== '') {
        runs.push({ text: tag + '#', tap: 'hashtag' });
        tag = '';
      } else {
        tag = '#';
      }
    } else if (tag !== '') {
      tag += ch;
    } else {
      plain += ch;
    }
    if (i === chars.length - 1) {
      if (plain !== '') runs.push({ text: plain, tap: 'body' });
      plain = '';
      // An unclosed hashtag is plain text.
      if (tag !== '') runs.push({ text: tag, tap: 'none' });
      tag = '';
    }
  });
  if (textLink) runs.push({ text: textLink.text ?? '', tap: 'link' });
  if (appendText !== '') runs.push({ text: appendText, tap: 'none' });
  return runs;
}

/** The text a post's body is measured with: the link sits behind an object-replacement mark. */
export function measuredPostText(content: string, textLink: TextLink | null): string {
  return textLink ? `${content}\uFFFC${textLink.text ?? ''}` : content;
}

/**
 * How many lines `text` takes at `width`, wrapped glyph by glyph as Chinese text wraps; a line
 * feed starts a new line. Stops counting once `limit` is passed.
 */
export function countLines(
  text: string,
  font: string,
  width: number,
  measurer: TextMeasurer,
  limit = Infinity,
): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let lineWidth = 0;
    for (const ch of paragraph) {
      const w = measurer.measureWidth(font, ch);
      if (lineWidth > 0 && lineWidth + w > width) {
        lines += 1;
        lineWidth = 0;
      }
      lineWidth += w;
    }
    if (lines > limit) return lines;
  }
  return lines;
}
