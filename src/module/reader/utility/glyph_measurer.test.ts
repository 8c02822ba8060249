import { describe, expect, it } from 'vitest';

import type { StoredGlyphWidths } from '../../../platform/glyph_width_store';

import { FixedWidthMeasurer } from './fixed_width_measurer';
import { GlyphMeasurer, type GlyphWidthKeeping } from './glyph_measurer';

/** A keeping over a map, written at once: what a later run would read. */
function memoryKeeping(): GlyphWidthKeeping & { tables: Map<string, StoredGlyphWidths> } {
  const tables = new Map<string, StoredGlyphWidths>();
  return { tables, read: (font) => tables.get(font) ?? null, keep: (font, snapshot) => queueMicrotask(() => tables.set(font, snapshot())) };
}

/** Another face under the same font name: every glyph a pixel wider. */
class WiderMeasurer extends FixedWidthMeasurer {
  override measureWidth(font: string, text: string): number {
    return super.measureWidth(font, text) + 1;
  }
}

describe('measuring a chapter\'s glyphs ahead', () => {
  const text = '长街灯火，十年前离开小城的林远回到老街。😀 abc';
  const font = '20px serif';

  it('measures each new glyph once, in slices that each make progress, and leaves them cached', async () => {
    const measurer = new FixedWidthMeasurer();
    const glyphs = new GlyphMeasurer(measurer);
    // Slices of 0 ms: one glyph per task at least, never a stall.
    await glyphs.prepare(font, text, 0);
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
    await Promise.resolve();
    const measurer = measurerOf();
    const glyphs = new GlyphMeasurer(measurer, keeping);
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
