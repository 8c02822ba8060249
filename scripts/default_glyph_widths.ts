// Writes the glyph widths of the reader's default fonts as Chromium measures them here:
//   node --import tsx scripts/default_glyph_widths.ts
// The reader takes them only where its probe glyphs measure the same, so a device whose fonts
// resolve otherwise measures its own.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { defaultGlyphFonts, encodeGlyphWidths } from '../src/module/reader/utility/default_glyph_widths';
import { signatureGlyphs } from '../src/module/reader/utility/glyph_measurer';

import { chromiumLaunchOptions } from './chromium';

/** Text glyphs: Latin, punctuation and symbols, kana and Bopomofo, Han, full-width forms. */
const ranges: [number, number][] = [
  [0x20, 0x24f],
  [0x2000, 0x27bf],
  [0x2e80, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xfe10, 0xfe6f],
  [0xff00, 0xffef],
];

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  const tables = await page.evaluate(
    ({ fonts, ranges, probes }) => {
      // Set up as the reader's canvas measurer is.
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      ctx.fontKerning = 'none';
      (ctx as unknown as { lang: string }).lang = 'en-US';
      return fonts.map((font) => {
        ctx.font = font;
        const codePoints: number[] = [];
        const widths: number[] = [];
        for (const [from, to] of ranges) {
          for (let cp = from; cp <= to; cp++) {
            codePoints.push(cp);
            widths.push(ctx.measureText(String.fromCodePoint(cp)).width);
          }
        }
        return { font, signature: probes.map((g) => ctx.measureText(g).width), codePoints, widths };
      });
    },
    { fonts: defaultGlyphFonts(), ranges, probes: signatureGlyphs },
  );
  const out = Object.fromEntries(tables.map((t) => [t.font, encodeGlyphWidths(t)]));
  const file = path.join(import.meta.dirname, '../src/module/reader/utility/default_glyph_widths.json');
  writeFileSync(file, JSON.stringify(out) + '\n');
  console.log(`${file}: ${tables.map((t) => `${t.font.slice(0, 6)} ${t.codePoints.length}`).join(', ')}`);
} finally {
  await browser.close();
}
