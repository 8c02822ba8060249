import type { Locator } from './fixtures';

export const phoneViews = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

export interface TextLines {
  /** Line boxes the element's text is laid out in (the clipped ones too). */
  lines: number;
  /** The element's own height, and the distance from one line of its text to the next (with two or more lines) or the height of its first glyph. */
  height: number;
  lineHeight: number;
  /** The text is wider than the element. */
  overflows: boolean;
  textOverflow: string;
  whiteSpace: string;
  /** Offset of the first visible glyph from the element's left edge. */
  textInset: number;
}

/** How an element's text lies: on how many lines, and whether it is cut. */
export function textLines(target: Locator): Promise<TextLines> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const tops = [...new Set(rects.map((r) => Math.round(r.top)))].sort((a, b) => a - b);
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let inset = 0;
    let lineHeight = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.search(/\S/);
      if (at < 0) continue;
      const glyph = document.createRange();
      glyph.setStart(node, at);
      glyph.setEnd(node, at + 1);
      const r = glyph.getBoundingClientRect();
      inset = r.left - box.left;
      lineHeight = r.height;
      break;
    }
    return {
      lines: tops.length,
      height: box.height,
      lineHeight: tops.length > 1 ? tops[1]! - tops[0]! : lineHeight,
      overflows: el.scrollWidth > el.clientWidth + 0.5,
      textOverflow: style.textOverflow,
      whiteSpace: style.whiteSpace,
      textInset: inset,
    };
  });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in the viewport. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}
