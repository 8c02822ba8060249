/*
 * Exercises the glyph width store against a Map-backed localStorage. Clearing the store's module
 * state while the Map survives stands for a new run, so later reads must parse the saved JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { keepGlyphWidths, readGlyphWidths, resetGlyphWidthStore, writeGlyphWidths } from './glyph_width_store';

/**
 * Both lists need equal lengths, or the store discards the table on reading.
 */
const table = (width: number) => ({ signature: [width], codePoints: [0x6c38, 0x1f600], widths: [width, width * 2] });

function installStorage(initial: Record<string, string> = {}): Map<string, string> {
  const items = new Map(Object.entries(initial));
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  return items;
}

describe('glyph widths kept between runs', () => {
  afterEach(() => {
    resetGlyphWidthStore();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('reads back in the next run what was written, keeping the fonts used last', () => {
    installStorage();
    for (let i = 1; i <= 6; i++) keepGlyphWidths(`${i * 10}px serif`, () => table(i));
    // Flushes at once, cancelling the two-second timer the first keepGlyphWidths call started.
    writeGlyphWidths();
    // Without this the reads below would be answered from the cached tables, not from storage.
    resetGlyphWidthStore();
    expect(readGlyphWidths('60px serif')).toEqual(table(6));
    expect(readGlyphWidths('30px serif')).toEqual(table(3));
    // Four fonts are kept: the two used first dropped out.
    expect(readGlyphWidths('20px serif')).toBeNull();
  });

  // "{" makes JSON.parse throw; the second entry parses but has two code points for one width.
  it.each([
    ['not JSON', '{'],
    [
      'a table of the wrong shape',
      JSON.stringify({ '20px serif': { signature: [1], codePoints: [1, 2], widths: [1] } }),
    ],
  ])('measures again over a stored entry that is %s', (_, stored) => {
    installStorage({ reader_glyph_widths: stored });
    expect(readGlyphWidths('20px serif')).toBeNull();
  });
});
