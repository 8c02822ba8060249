import { defaultFontSize } from '../reader_config';

import { systemFontFamily, textMetrics } from './reader_text_style';

/** One font's widths as shipped: probe widths, then runs of code points of one width. */
export interface EncodedGlyphWidths {
  signature: number[];
  /** Flat triples: first code point, how many follow it, their width. */
  runs: number[];
}

/** Shipped widths, taken only while the live probe glyphs measure `signature`. */
export interface BaseGlyphWidths {
  readonly signature: readonly number[];
  /** By BMP code point; NaN where none was shipped. */
  readonly widths: Float64Array;
}

/** The fonts of the reader's first settings: body and title in the system font at the default size. */
export function defaultGlyphFonts(): string[] {
  const m = textMetrics({ fontSize: defaultFontSize, lineHeightFactor: 1, fontFamily: systemFontFamily });
  return [m.bodyFont, m.titleFont];
}

/** Runs of equal widths over ascending BMP code points. */
export function encodeGlyphWidths(table: {
  signature: number[];
  codePoints: number[];
  widths: number[];
}): EncodedGlyphWidths {
  const runs: number[] = [];
  for (let i = 0; i < table.codePoints.length; i++) {
    const cp = table.codePoints[i];
    const w = table.widths[i];
    const n = runs.length;
    if (cp >= 0x10000 || !Number.isFinite(w)) continue;
    if (n > 0 && runs[n - 1] === w && runs[n - 3] + runs[n - 2] === cp) runs[n - 2]++;
    else runs.push(cp, 1, w);
  }
  return { signature: table.signature, runs };
}

export function decodeGlyphWidths(encoded: EncodedGlyphWidths): BaseGlyphWidths {
  const widths = new Float64Array(0x10000).fill(NaN);
  const { runs } = encoded;
  for (let i = 0; i + 2 < runs.length; i += 3) {
    const [from, count, width] = [runs[i], runs[i + 1], runs[i + 2]];
    if (!Number.isInteger(from) || !Number.isInteger(count) || from < 0 || count < 0 || from + count > 0x10000)
      continue;
    widths.fill(width, from, from + count);
  }
  return { signature: encoded.signature, widths };
}

let _tables: Map<string, BaseGlyphWidths> | null = null;
let _loading: Promise<void> | null = null;

/** Loads the shipped widths once; a failed load leaves every glyph to be measured. */
export function loadDefaultGlyphWidths(): Promise<void> {
  _loading ??= import('./default_glyph_widths.json').then(
    (m) => {
      const shipped = m.default as Record<string, EncodedGlyphWidths>;
      _tables = new Map(Object.entries(shipped).map(([font, encoded]) => [font, decodeGlyphWidths(encoded)]));
    },
    () => {
      _tables = new Map();
    },
  );
  return _loading;
}

/** The shipped widths of `font`: undefined while they have not loaded, null when none ship for it. */
export function defaultGlyphWidths(font: string): BaseGlyphWidths | null | undefined {
  if (!_tables) return undefined;
  return _tables.get(font) ?? null;
}
