import type { StoredGlyphWidths } from '../../../platform/glyph_width_store';
import type { TextMeasurer } from '../../../platform/text_measurer';

import type { BaseGlyphWidths } from './default_glyph_widths';

/** Advance widths of single code points in one font. */
export interface GlyphWidths {
  advance(codePoint: number): number;
}

/** Where widths measured in an earlier run are kept, per font. */
export interface GlyphWidthKeeping {
  read(font: string): StoredGlyphWidths | null;
  /** `snapshot` is asked for the table when it is written. */
  keep(font: string, snapshot: () => StoredGlyphWidths): void;
  /** Widths shipped with the app for `font`: undefined while not yet at hand, null when there are none. */
  base?(font: string): BaseGlyphWidths | null | undefined;
}

/**
 * Glyphs of different kinds measured whenever a table is made: widths kept from an earlier run
 * are taken only while these measure the same, i.e. while the font resolves to the same face.
 */
export const signatureGlyphs = ['永', '，', 'A', 'g', 'W', '1', ' '];

class CachedGlyphWidths implements GlyphWidths {
  // BMP widths in a flat table (NaN = not measured yet); the rare astral ones in a map.
  private readonly _bmp = new Float64Array(0x10000).fill(NaN);
  private readonly _astral = new Map<number, number>();
  private readonly _signature: number[];
  /** The shipped widths, once known to fit this face; they are never written to the keeping. */
  private _base: Float64Array | null | undefined = undefined;
  /** Glyphs were measured since the table was last handed to the keeping. */
  private _unkept = false;

  constructor(
    private readonly _measurer: TextMeasurer,
    private readonly _font: string,
    private readonly _keeping: GlyphWidthKeeping | null,
  ) {
    this._signature = _keeping ? signatureGlyphs.map((glyph) => _measurer.measureWidth(_font, glyph)) : [];
    const kept = _keeping?.read(_font);
    if (
      kept &&
      kept.signature.length === this._signature.length &&
      kept.signature.every((w, i) => w === this._signature[i])
    ) {
      for (let i = 0; i < kept.codePoints.length; i++) this._set(kept.codePoints[i], kept.widths[i]);
    }
  }

  /** Every measured glyph with its width. */
  snapshot(): StoredGlyphWidths {
    this._unkept = false;
    const codePoints: number[] = [];
    const widths: number[] = [];
    for (let cp = 0; cp < 0x10000; cp++) {
      const w = this._bmp[cp];
      if (w === w) {
        codePoints.push(cp);
        widths.push(w);
      }
    }
    for (const [cp, w] of this._astral) {
      codePoints.push(cp);
      widths.push(w);
    }
    return { signature: this._signature, codePoints, widths };
  }

  private _set(codePoint: number, width: number): void {
    if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff || !Number.isFinite(width)) return;
    if (codePoint < 0x10000) this._bmp[codePoint] = width;
    else this._astral.set(codePoint, width);
  }

  advance(codePoint: number): number {
    if (codePoint < 0x10000) {
      const known = this._bmp[codePoint];
      if (known === known) return known;
      const shipped = this._shipped(codePoint);
      if (shipped === shipped) return shipped;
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
    const bmp = this._bmp;
    const shipped = this._shippedTable();
    let i = 0;
    while (i < text.length) {
      const codePoint = text.codePointAt(i)!;
      i += codePoint > 0xffff ? 2 : 1;
      if (
        codePoint < 0x10000 &&
        (bmp[codePoint] === bmp[codePoint] || (shipped !== null && shipped[codePoint] === shipped[codePoint]))
      )
        continue;
      if (codePoint >= 0x10000 && this._astral.has(codePoint)) continue;
      // At least one glyph per slice, so every slice makes progress.
      this.advance(codePoint);
      if (performance.now() > deadline) return false;
    }
    return true;
  }

  /** The shipped widths by BMP code point, once they are known to fit this face; else null. */
  private _shippedTable(): Float64Array | null {
    if (this._base === undefined) {
      const base = this._keeping?.base?.(this._font);
      if (base !== undefined) {
        const fits =
          base !== null &&
          base.signature.length === this._signature.length &&
          base.signature.every((w, i) => w === this._signature[i]);
        this._base = fits ? base.widths : null;
      }
    }
    return this._base ?? null;
  }

  /** The shipped width of a BMP glyph, or NaN. */
  private _shipped(codePoint: number): number {
    const table = this._shippedTable();
    return table ? table[codePoint] : NaN;
  }

  private _measure(codePoint: number): number {
    if (this._keeping && !this._unkept) {
      this._unkept = true;
      this._keeping.keep(this._font, () => this.snapshot());
    }
    return this._measurer.measureWidth(this._font, String.fromCodePoint(codePoint));
  }
}

/**
 * Glyph widths per font over a text measurer, each glyph measured once per font, and with a
 * keeping, once per font face across runs.
 */
export class GlyphMeasurer {
  private readonly _fonts = new Map<string, CachedGlyphWidths>();

  constructor(
    private readonly _measurer: TextMeasurer,
    private readonly _keeping: GlyphWidthKeeping | null = null,
  ) {}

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
    if (!widths) this._fonts.set(font, (widths = new CachedGlyphWidths(this._measurer, font, this._keeping)));
    return widths;
  }
}
