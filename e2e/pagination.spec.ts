/*
 * Checks in a browser that the reader's page cutting agrees with what is really drawn. The first
 * group opens the pagination harness for each pairing of screen and font setting, walks its
 * chapters, pages and lines inside the page, and compares drawn rectangles with the numbers
 * carried in data attributes, while a running offset shows that the body lines give back the
 * chapter text. Mismatches are gathered as strings, so one failing run names many places instead
 * of stopping at the first. The last test measures single glyphs on a canvas and compares them
 * with the width table kept in the source tree.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// Novel 1's chapters carry the twelve fixture chapters; the harness adds its sample of every
// kind of glyph (Han, full-width and paired punctuation, dashes, ellipses, Latin, digits, quotes).
const chapters = Array.from({ length: 12 }, (_, i) => 10001 + i).join(',');
const screens = [
  { name: 'portrait 390×844', width: 390, height: 844 },
  { name: 'portrait 360×640', width: 360, height: 640 },
  { name: 'landscape 812×375', width: 812, height: 375 },
];
// Slider positions v give font v × 28 + 12 and spacing v × 10: fractional settings are the normal case.
const settings = [
  { font: 12, spacing: 0 },
  { font: 16, spacing: 10 },
  { font: 17.6, spacing: 2.5 },
  { font: 20, spacing: 5 },
  { font: 26.88, spacing: 0 },
  { font: 28, spacing: 7.5 },
  { font: 40, spacing: 1 },
];
/** The drawn width of a line may differ from the cutter's by this much, layout rounding included. */
const tolerance = 0.05;

/**
 * Returned from the page to the test by serialization, so it holds plain numbers, strings and
 * arrays only. The two counts let the test tell a clean result from a page that had nothing to
 * check.
 */
interface Check {
  chapters: number;
  lines: number;
  faults: string[];
}

// The loops run while the file loads and register 3 × 7 = 21 separate tests, so each pairing fails
// under its own name.
for (const screen of screens) {
  test.describe(`pagination, ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });
    for (const { font, spacing } of settings) {
      test(`font ${font}, spacing ${spacing}: every line is drawn as wide as it was cut, inside its box, and the pages give back the text`, async ({
        page,
      }) => {
        await page.goto(`/?dev=pagination&chapters=${chapters}&sample=1&font=${font}&spacing=${spacing}`);
        await expect(page.getByTestId('pagination-harness')).toBeVisible();
        // The callback runs inside the page and cannot see this module's constants, which is why
        // the tolerance is passed in as an argument.
        const check = await page.evaluate((tol): Check => {
          const faults: string[] = [];
          let lines = 0;
          const sections = [...document.querySelectorAll<HTMLElement>('[data-testid="pagination-chapter"]')];
          for (const section of sections) {
            const id = section.dataset.chapterId;
            const content = section.querySelector('[data-testid="pagination-content"]')!.textContent ?? '';
            const pages = [...section.querySelectorAll<HTMLElement>('[data-testid="pagination-page"]')];
            if (pages.length === 0) faults.push(`chapter ${id}: no pages`);
            // The offset in the chapter up to which body lines have been seen. It starts again for
            // each chapter but carries over from page to page, so a loss at a page break shows
            // too.
            let covered = 0;
            pages.forEach((pageFrame, p) => {
              const where = `chapter ${id} page ${p}`;
              // The page view draws the text into a box of pagination's size, between the frame bands.
              const frame = pageFrame.getBoundingClientRect();
              const textBox = pageFrame.querySelector<HTMLElement>('[data-testid="reader-text-box"]');
              if (!textBox) {
                faults.push(`${where}: no text box`);
                // This leaves the callback of one page only; the remaining pages are still
                // checked.
                return;
              }
              const box = textBox.getBoundingClientRect();
              const off = (a: number, b: number) => Math.abs(a - b) > 0.01;
              if (
                off(box.width, Number(pageFrame.dataset.boxWidth)) ||
                off(box.height, Number(pageFrame.dataset.boxHeight))
              ) {
                faults.push(`${where}: text box ${box.width}×${box.height}`);
              }
              // The top must lie 37 px below the frame's top, while the bottom need only stay 37
              // px or more above the frame's: in a frame 844 high it may end anywhere up to 807.
              if (
                off(box.top - frame.top, 37) ||
                box.bottom > frame.bottom - 37 + 0.01 ||
                box.right > frame.right + 0.01
              ) {
                faults.push(
                  `${where}: text box at ${box.left - frame.left},${box.top - frame.top} in ${frame.width}×${frame.height}`,
                );
              }
              for (const line of textBox.querySelectorAll<HTMLElement>('[data-line]')) {
                lines++;
                // A range over the contents measures the text itself; the element's own rectangle
                // may be wider than its text.
                const ink = document.createRange();
                ink.selectNodeContents(line);
                const text = ink.getBoundingClientRect();
                const band = line.getBoundingClientRect();
                const cut = Number(line.dataset.width);
                if (Math.abs(text.width - cut) > tol) {
                  faults.push(
                    `${where} line ${line.dataset.start}: drawn ${text.width}, cut ${cut}: ${JSON.stringify(line.textContent)}`,
                  );
                }
                if (text.right > box.right + 0.01 || band.bottom > box.bottom + 0.01 || band.top < box.top - 0.01) {
                  faults.push(
                    `${where} line ${line.dataset.start}: right ${text.right - box.left}, bottom ${band.bottom - box.top}`,
                  );
                }
                // Lines of other kinds have had their geometry checked above, but they do not move
                // the offset into the chapter text.
                if (line.dataset.line !== 'body') continue;
                const start = Number(line.dataset.start);
                const end = Number(line.dataset.end);
                // Between two lines at most one line break may go undrawn. With covered at 40 and
                // the next line starting at 41, the gap is the single character at 40 and must be
                // a newline.
                const gap = content.substring(covered, start);
                if (gap !== '' && gap !== '\n')
                  faults.push(`${where}: ${JSON.stringify(gap.slice(0, 20))} skipped at ${covered}`);
                if (start < covered) faults.push(`${where}: text from ${start} shown twice`);
                if (line.textContent !== content.substring(start, end)) faults.push(`${where}: line ${start} differs`);
                covered = end;
              }
            });
            // Here no newline is excused: the last body line has to end exactly at the end of the
            // content.
            if (covered !== content.length) faults.push(`chapter ${id}: pages end at ${covered} of ${content.length}`);
          }
          return { chapters: sections.length, lines, faults };
        }, tolerance);
        // The twelve chapters named in the address plus the harness's sample.
        expect(check.chapters).toBe(13);
        expect(check.lines).toBeGreaterThan(100);
        // The cut to twenty only keeps the report short; the result is empty just when there are
        // no faults at all.
        expect(check.faults.slice(0, 20)).toEqual([]);
      });
    }
  });
}

test('the widths shipped for the default fonts are the widths measured here, for every glyph of the fixture chapters as shown', async ({
  page,
}) => {
  const file = path.join(import.meta.dirname, '../src/module/reader/utility/default_glyph_widths.json');
  const shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { signature: number[]; runs: number[] }>;
  await page.goto(`/?dev=pagination&chapters=${chapters}&sample=1&font=20&spacing=5`);
  await expect(page.getByTestId('pagination-harness')).toBeVisible();
  const faults = await page.evaluate((tables) => {
    // Set up as the reader's canvas measurer is.
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.fontKerning = 'none';
    (ctx as unknown as { lang: string }).lang = 'en-US';
    const shown = [...document.querySelectorAll('[data-testid="pagination-content"]')]
      .map((e) => e.textContent ?? '')
      .join('');
    // Array.from splits by code point, so a surrogate pair stays one entry and the filter can drop
    // it whole; the set leaves each glyph to be measured once per font.
    const glyphs = [...new Set(Array.from(shown))].filter((ch) => ch.codePointAt(0)! < 0x10000 && ch !== '\n');
    const out: string[] = [];
    let compared = 0;
    for (const [font, { signature, runs }] of Object.entries(tables)) {
      ctx.font = font;
      // The order of the probes is part of the format: their widths are joined and compared with
      // the stored signature position by position.
      const probes = ['永', '，', 'A', 'g', 'W', '1', ' '].map((g) => ctx.measureText(g).width);
      if (probes.join() !== signature.join()) out.push(`${font}: probes ${probes.join()} against ${signature.join()}`);
      // Runs are flat triples of first code point, count and width. A triple 65, 3, 10 gives 10
      // for 65 to 67, and 68 falls through to the next triple or to null.
      const widthOf = (cp: number) => {
        for (let i = 0; i < runs.length; i += 3) if (cp >= runs[i] && cp < runs[i] + runs[i + 1]) return runs[i + 2];
        return null;
      };
      for (const ch of glyphs) {
        const want = widthOf(ch.codePointAt(0)!);
        if (want === null) continue;
        compared++;
        const got = ctx.measureText(ch).width;
        // Compared without a tolerance, since JSON gives a JavaScript number back exactly.
        if (got !== want) out.push(`${font.slice(0, 5)} ${JSON.stringify(ch)}: measured ${got}, shipped ${want}`);
      }
    }
    return { out, compared };
  }, shipped);
  // Out of date for this machine's fonts when it fails: scripts/default_glyph_widths.ts writes them again.
  expect(faults.out.slice(0, 20)).toEqual([]);
  // Glyphs outside the table are skipped above without a fault, so this demands more than 3000
  // real comparisons over all fonts together.
  expect(faults.compared).toBeGreaterThan(2 * 1500);
});
