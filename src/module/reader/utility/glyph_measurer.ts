import type { TextMeasurer } from '../../../platform/text_measurer';

/** Advance widths of single code points in one font. */
export interface GlyphWidths {
  advance(codePoint: number): number;
}

class CachedGlyphWidths implements GlyphWidths {
  // BMP widths in a flat table (NaN = not measured yet); the rare astral ones in a map.
  private readonly _bmp = new Float64Array(0x10000).fill(NaN);
  private readonly _astral = new Map<number, number>();

  constructor(
    private readonly _measurer: TextMeasurer,
    private readonly _font: string,
  ) {}

  advance(codePoint: number): number {
    if (codePoint < 0x10000) {
      const known = this._bmp[codePoint];
      if (known === known) return known;
      return (this._bmp[codePoint] = this._measure(codePoint));
    }
    let width = this._astral.get(codePoint);
    if (width === undefined) this._astral.set(codePoint, (width = this._measure(codePoint)));
    return width;
  }

  /**
   * Measures the glyphs of `text` not measured yet, until `deadline` (a `performance.now()` time);
   * true once every one is known.
   */
  measureUntil(text: string, deadline: number): boolean {
    let i = 0;
    while (i < text.length) {
      const codePoint = text.codePointAt(i)!;
      i += codePoint > 0xffff ? 2 : 1;
      if (codePoint < 0x10000 && this._bmp[codePoint] === this._bmp[codePoint]) continue;
      if (codePoint >= 0x10000 && this._astral.has(codePoint)) continue;
      // At least one glyph per slice, so every slice makes progress.
      this.advance(codePoint);
      if (performance.now() > deadline) return false;
    }
    return true;
  }

  private _measure(codePoint: number): number {
    return this._measurer.measureWidth(this._font, String.fromCodePoint(codePoint));
  }
}

/** Glyph widths per font over a text measurer, each glyph measured once per font. */
export class GlyphMeasurer {
  private readonly _fonts = new Map<string, CachedGlyphWidths>();

  constructor(private readonly _measurer: TextMeasurer) {}

  /** `font` is a CSS font shorthand; the same text gives the same cached table. */
  widths(font: string): GlyphWidths {
    return this._table(font);
  }

  /**
   * Measures what `text` needs in `font` in slices of at most `sliceMs`, each in a task of its
   * own: a chapter's new glyphs, measured all at once, hold the page up for tens of milliseconds.
   */
  async prepare(font: string, text: string, sliceMs: number): Promise<void> {
    const table = this._table(font);
    while (!table.measureUntil(text, performance.now() + sliceMs)) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private _table(font: string): CachedGlyphWidths {
    let widths = this._fonts.get(font);
    if (!widths) this._fonts.set(font, (widths = new CachedGlyphWidths(this._measurer, font)));
    return widths;
  }
}
