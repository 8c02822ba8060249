import { describe, expect, it } from 'vitest';

import { FixedWidthMeasurer } from './fixed_width_measurer';
import { GlyphMeasurer } from './glyph_measurer';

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
});
