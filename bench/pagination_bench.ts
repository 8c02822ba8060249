/*
 * Times the reader's page cutting inside a real Chromium and checks its output against the slower
 * re-layout cutter. Node bundles the page source held in a string, loads it into an otherwise
 * empty document, and calls the one function it leaves on `window`. Chapters and settings travel
 * into the page as plain data; raw samples, page counts and equality flags travel back. Node then
 * turns them into rows, so timing and comparing happen in the browser while summarising and
 * judging happen here.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../scripts/chromium';
import type { BenchEntry, BenchRow } from './bench_entry';
import { readChapters } from './fixtures';
import { formatMs, summarize } from './stats';

/**
 * The folder above this one. The page source exists only as a string, so esbuild needs this as the
 * base for its `./src/...` imports.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const goalMs = 4;
/**
 * An odd count leaves a true middle sample: `summarize` takes index 21 >> 1 = 10, with ten samples
 * on either side.
 */
const runs = 21;
const viewport = { width: 375, height: 812 };
const settings = [
  { fontSize: 20, spacing: 5 },
  { fontSize: 40, spacing: 5 },
];

// Runs inside the page: converts and cuts every chapter as the reader does (Traditional script,
// then the canvas measurer), times it in batches, and checks the pages against the re-layout
// cutter. A fresh measurer row times the first chapter a reader opens, which measures its glyphs.
const pageEntry = `
import { Article } from './src/module/model/article';
import { lineHeightFactor } from './src/module/reader/reader_config';
import { GlyphMeasurer } from './src/module/reader/utility/glyph_measurer';
import { LocalizedText } from './src/module/reader/utility/localized_text';
import { paginate } from './src/module/reader/utility/paginator';
import { readerTextBox } from './src/module/reader/utility/reader_page_agent';
import { systemFontFamily } from './src/module/reader/utility/reader_text_style';
import { paginateByRelayout } from './src/module/reader/utility/reference_paginator';
import { s2t } from './src/module/utility/s2t';
import { CanvasTextMeasurer } from './src/platform/web/canvas_text_measurer';

// The browser's clock steps in tenths of a millisecond: a single sub-millisecond run would read
// as noise, so each sample times a batch long enough to be read and divides.
const batchMs = 5;
function timeBatched(run, samples) {
  let size = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < size; i++) run();
    if (performance.now() - t >= batchMs || size >= 1 << 12) break;
    size *= 2;
  }
  const out = [];
  for (let s = 0; s < samples; s++) {
    const t = performance.now();
    for (let i = 0; i < size; i++) run();
    out.push((performance.now() - t) / size);
  }
  return out;
}

window.__runPaginationBench = async ({ chapters, settings, runs, freshRuns }) => {
  await document.fonts.ready;
  const box = readerTextBox({ windowWidth: innerWidth, windowHeight: innerHeight, leftSafeWidth: 0, topSafeHeight: 44, bottomSafeInset: 34, topAdOffset: 0 });
  const articles = chapters.map((text) => {
    const [title, ...paragraphs] = text.split('\\n');
    return Article.fromJson({ title, content: paragraphs.join('\\n') });
  });
  const inputOf = (article, { fontSize, spacing }, glyphs) => ({
    title: LocalizedText.of(article.title, s2t),
    content: LocalizedText.of(article.content, s2t),
    style: { fontSize, lineHeightFactor: lineHeightFactor(spacing), fontFamily: systemFontFamily },
    box,
    glyphs,
  });
  const results = [];
  for (const setting of settings) {
    const glyphs = new GlyphMeasurer(new CanvasTextMeasurer());
    for (const article of articles) {
      const pages = paginate(inputOf(article, setting, glyphs));
      const samples = timeBatched(() => paginate(inputOf(article, setting, glyphs)), runs);
      const same = JSON.stringify(pages) === JSON.stringify(paginateByRelayout(inputOf(article, setting, glyphs)));
      results.push({ ...setting, length: article.content.length, pages: pages ? pages.length : null, samples, same });
    }
  }
  const longest = articles.reduce((a, b) => (b.content.length > a.content.length ? b : a));
  const fresh = [];
  for (let i = 0; i < freshRuns; i++) {
    const t = performance.now();
    paginate(inputOf(longest, settings[0], new GlyphMeasurer(new CanvasTextMeasurer())));
    fresh.push(performance.now() - t);
  }
  return { box, results, fresh: { ...settings[0], length: longest.content.length, samples: fresh } };
};
`;

/**
 * Turns `pageEntry` into one self-contained script. `write: false` keeps the output in memory, and
 * the `iife` format lets it run from a plain script tag, which could not hold module imports. The
 * inner quotes in `define` matter: the replacement is inserted as code, so it must be a string
 * literal.
 */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: { contents: pageEntry, resolveDir: repoRoot, loader: 'ts', sourcefile: 'pagination_bench_page.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: { 'import.meta.env.VITE_SIM': '"off"' },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

interface PageResult {
  fontSize: number;
  spacing: number;
  length: number;
  /**
   * Null when `paginate` returned nothing; the row then says "no pages".
   */
  pages: number | null;
  /**
   * Milliseconds for one run, already divided by the batch size.
   */
  samples: number[];
  /**
   * Compares the two results as JSON text, so two null results count as the same.
   */
  same: boolean;
}

/**
 * Each of these runs builds a new measurer, so nothing measured by an earlier one is reused from
 * it.
 */
const freshRuns = 9;

async function runPagination(): Promise<BenchRow[]> {
  const chapters = readChapters();
  // Bundling comes before the launch, so a failed build leaves no browser to close.
  const script = await bundle();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // The page script reads `innerWidth` and `innerHeight` to work out the text box, so this size
    // decides where the pages are cut.
    const page = await browser.newPage({ viewport });
    await page.setContent(
      '<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"></head><body></body></html>',
    );
    // Defines `__runPaginationBench`, so it has to finish before the call below.
    await page.addScriptTag({ content: script });
    // The callback runs in the page and cannot see this module's variables; what it needs goes in
    // as one serialisable argument. The cast on the answer is not checked at run time.
    const { box, results, fresh } = (await page.evaluate(
      (args) =>
        (window as unknown as { __runPaginationBench(a: unknown): Promise<unknown> }).__runPaginationBench(args),
      { chapters, settings, runs, freshRuns },
    )) as { box: { width: number; height: number }; results: PageResult[]; fresh: Omit<PageResult, 'pages' | 'same'> };

    // Each chapter is measured once per setting, so the longest one yields a row for each font
    // size, and both carry the time goal.
    const longest = Math.max(...results.map((r) => r.length));
    const rows: BenchRow[] = [
      {
        subject: 'setting',
        result:
          `headless Chromium ${viewport.width}×${viewport.height}, text box ${box.width}×${box.height}, Traditional script ` +
          `conversion and cutting, ${runs} batched samples`,
      },
    ];
    for (const r of results) {
      const isLongest = r.length === longest;
      const s = summarize(r.samples);
      // Differing pages fail a row of any length, but time is judged only for the longest chapter:
      // a shorter one with a 6 ms median still passes, while the longest fails at 4.1 ms.
      rows.push({
        subject: `font ${r.fontSize}, spacing ${r.spacing}, ${r.length} chars`,
        result:
          `${formatMs(s)}, ${r.pages ?? 'no'} pages, ` +
          `${r.same ? 'same pages as the re-layout' : 'PAGES DIFFER from the re-layout'}` +
          (isLongest ? ` (goal median ≤ ${goalMs} ms)` : ''),
        ok: r.same && (!isLongest || s.median <= goalMs),
      });
    }
    // Sets no `ok`, so it is reported without being judged.
    rows.push({
      subject: `fresh measurer, font ${fresh.fontSize}, ${fresh.length} chars`,
      result: `${formatMs(summarize(fresh.samples))}: the first chapter a reader opens measures its glyphs`,
    });
    return rows;
  } finally {
    await browser.close();
  }
}

export const paginationBenches: BenchEntry[] = [{ name: 'pagination', run: runPagination }];
