/*
 * Checks glyph width caching by counting calls to a fake measurer: what gets measured, what is
 * taken from an earlier run or from shipped tables, and when neither may be used. Each case builds
 * a `GlyphMeasurer`, runs `prepare` over a text, and compares the call count and the resulting
 * advances with direct measurements. An in-memory keeping stands in for the device store, and a
 * measurer one pixel wider plays a changed font face.
 */
import { describe, expect, it } from 'vitest';

import type { StoredGlyphWidths } from '../../../platform/glyph_width_store';

import { decodeGlyphWidths, encodeGlyphWidths, type BaseGlyphWidths } from './default_glyph_widths';
import { FixedWidthMeasurer } from './fixed_width_measurer';
import { GlyphMeasurer, signatureGlyphs, type GlyphWidthKeeping } from './glyph_measurer';

/** A keeping over a map, written at once: what a later run would read. */
function memoryKeeping(): GlyphWidthKeeping & { tables: Map<string, StoredGlyphWidths> } {
  const tables = new Map<string, StoredGlyphWidths>();
  return {
    tables,
    read: (font) => tables.get(font) ?? null,
    // `keep` is called just before the first new glyph is measured, so the snapshot has to wait:
    // the microtask runs after the synchronous slice and sees all the glyphs measured in it.
    keep: (font, snapshot) => queueMicrotask(() => tables.set(font, snapshot())),
  };
}

/** Another face under the same font name: every glyph a pixel wider. */
class WiderMeasurer extends FixedWidthMeasurer {
  /**
   * The extra pixel also shifts the signature glyphs, 21 instead of 20 for a wide one at 20px, and
   * that mismatch is what makes a table refuse foreign widths.
   */
  override measureWidth(font: string, text: string): number {
    return super.measureWidth(font, text) + 1;
  }
}

describe("measuring a chapter's glyphs ahead", () => {
  const text = '长街灯火，十年前离开小城的林远回到老街。😀 abc';
  const font = '20px serif';

  it('measures each new glyph once, in slices that each make progress, and leaves them cached', async () => {
    const measurer = new FixedWidthMeasurer();
    const glyphs = new GlyphMeasurer(measurer);
    // Slices of 0 ms: one glyph per task at least, never a stall.
    await glyphs.prepare(font, text, 0);
    // `Array.from` splits by code point, so the emoji counts once; 街 occurs twice, which makes 24
    // distinct glyphs out of 25. Without a keeping no signature is measured, so the count matches
    // exactly.
    const distinct = new Set(Array.from(text)).size;
    expect(measurer.calls).toBe(distinct);
    const widths = glyphs.widths(font);
    const advances = Array.from(text).map((ch) => widths.advance(ch.codePointAt(0)!));
    expect(measurer.calls).toBe(distinct);
    const reference = new FixedWidthMeasurer();
    expect(advances).toEqual(Array.from(text).map((ch) => reference.measureWidth(font, ch)));
  });

  it('yields between slices, so other tasks run while a long text is measured', async () => {
    const glyphs = new GlyphMeasurer(new FixedWidthMeasurer());
    let ranBetween = false;
    // Queued before `prepare` starts, so it fires ahead of the timer that `prepare` sets between
    // its slices.
    setTimeout(() => (ranBetween = true), 0);
    await glyphs.prepare(font, text, 0);
    expect(ranBetween).toBe(true);
  });

  it.each([
    ['the same face', () => new FixedWidthMeasurer(), 0],
    ['another face under the same name', () => new WiderMeasurer(), 1],
  ])('takes widths kept by an earlier run only for %s', async (_, measurerOf, measuredAgain) => {
    const keeping = memoryKeeping();
    await new GlyphMeasurer(new FixedWidthMeasurer(), keeping).prepare(font, text, 8);
    // The kept widths must be written before the second table is built, since a table reads the
    // keeping only in its constructor.
    await Promise.resolve();
    const measurer = measurerOf();
    const glyphs = new GlyphMeasurer(measurer, keeping);
    // The comma expression builds the table first, which measures the signature glyphs, and then
    // takes the count, so the subtraction below leaves only the glyphs of the text.
    const signatureCalls = (glyphs.widths(font), measurer.calls);
    await glyphs.prepare(font, text, 8);
    const distinct = new Set(Array.from(text)).size;
    expect(measurer.calls - signatureCalls).toBe(distinct * measuredAgain);
    const widths = glyphs.widths(font);
    expect(Array.from(text).map((ch) => widths.advance(ch.codePointAt(0)!))).toEqual(
      Array.from(text).map((ch) => measurer.measureWidth(font, ch)),
    );
  });
});

describe('widths shipped with the app', () => {
  const font = '20px serif';
  // The emoji is outside the shipped plane and the last Han glyph is not shipped: both are measured.
  const text = '长街灯火，十年前离开小城。abc 😀 龘';
  const shippedGlyphs = Array.from(text).filter((ch) => ch !== '😀' && ch !== '龘');

  /** What the generator writes for `shippedGlyphs`, measured by the same face. */
  function shipped(): BaseGlyphWidths {
    const m = new FixedWidthMeasurer();
    // Ascending and without duplicates, because the encoder extends a run only when the next code
    // point directly follows it.
    const codePoints = [...new Set(shippedGlyphs.map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
    return decodeGlyphWidths(
      encodeGlyphWidths({
        signature: signatureGlyphs.map((g) => m.measureWidth(font, g)),
        codePoints,
        widths: codePoints.map((cp) => m.measureWidth(font, String.fromCodePoint(cp))),
      }),
    );
  }

  it.each([
    ['the face they were measured on: only what they lack is measured', () => new FixedWidthMeasurer(), ['😀', '龘']],
    ['another face: every glyph is measured', () => new WiderMeasurer(), [...new Set(Array.from(text))]],
  ])('on %s', async (_, measurerOf, measured) => {
    // The spread is sound because `read` and `keep` close over the map instead of using `this`;
    // `tables` is still the map they write to.
    const keeping = { ...memoryKeeping(), base: () => shipped() };
    const measurer = measurerOf();
    const glyphs = new GlyphMeasurer(measurer, keeping);
    const signatureCalls = (glyphs.widths(font), measurer.calls);
    await glyphs.prepare(font, text, 8);
    expect(measurer.calls - signatureCalls).toBe(measured.length);
    const widths = glyphs.widths(font);
    expect(Array.from(text).map((ch) => widths.advance(ch.codePointAt(0)!))).toEqual(
      Array.from(text).map((ch) => measurer.measureWidth(font, ch)),
    );
    // The shipped widths are not written again to the device; what was measured is.
    await Promise.resolve();
    const kept = keeping.tables.get(font)!;
    // Both sides are sorted since a snapshot lists BMP glyphs by code point and astral ones after
    // them, not in text order.
    expect(kept.codePoints.map((cp) => String.fromCodePoint(cp)).sort()).toEqual([...measured].sort());
  });

  it('are taken once they arrive, by a table made before', async () => {
    const loaded: { base?: BaseGlyphWidths } = {};
    const measurer = new FixedWidthMeasurer();
    // While `loaded.base` is unset this returns undefined, which the table does not remember, so
    // it asks again later; a null would settle the matter for good.
    const glyphs = new GlyphMeasurer(measurer, { ...memoryKeeping(), base: () => loaded.base });
    await glyphs.prepare(font, '长街', 8);
    const before = measurer.calls;
    loaded.base = shipped();
    await glyphs.prepare(font, text, 8);
    // 长 and 街 were measured already; of the rest only what is not shipped.
    expect(measurer.calls - before).toBe(2);
  });

  it('decode runs of equal widths back to the widths they were made of, and skip runs off the plane', () => {
    const encoded = encodeGlyphWidths({
      signature: [1],
      codePoints: [0x41, 0x42, 0x43, 0x4e00, 0x4e01, 0x10000],
      widths: [5, 5, 6, 9, 9, 9],
    });
    // 0x41 and 0x42 share width 5 and fold into one run of two, 0x43 differs and starts another,
    // and 0x10000 is dropped as outside the BMP.
    expect(encoded.runs).toEqual([0x41, 2, 5, 0x43, 1, 6, 0x4e00, 2, 9]);
    // The added run would end at 0xfff0 + 0x20 = 0x10010, past the plane, so it is skipped whole
    // and 0xfff0 stays NaN.
    const decoded = decodeGlyphWidths({ signature: [1], runs: [...encoded.runs, 0xfff0, 0x20, 1] });
    expect([0x41, 0x42, 0x43, 0x44, 0x4e00, 0x4e01, 0xfff0].map((cp) => decoded.widths[cp])).toEqual([
      5,
      5,
      6,
      NaN,
      9,
      9,
      NaN,
    ]);
  });
});
