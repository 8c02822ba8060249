import type { TextMeasurer } from '../../../platform/text_measurer';

/**
 * A deterministic measurer for tests under Node, which has no canvas: wide (CJK) glyphs are one
 * em, everything else half an em. The size is read from the font shorthand.
 */
export class FixedWidthMeasurer implements TextMeasurer {
  calls = 0;

  measureWidth(font: string, text: string): number {
    this.calls++;
    const size = Number(/^([\d.]+)px/.exec(font)?.[1]);
    if (!Number.isFinite(size)) throw new Error(`no size in font "${font}"`);
    let width = 0;
    for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? size : size / 2;
    return width;
  }
}
