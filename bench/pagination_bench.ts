import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../scripts/chromium';
import type { BenchEntry, BenchRow } from './bench_entry';
import { readChapters } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const goalMs = 4;
const runs = 41;
const viewport = { width: 375, height: 812 };
const settings = [
  { fontSize: 20, spacing: 5 },
  { fontSize: 40, spacing: 5 },
];

// Runs inside the page: cuts every chapter with the canvas measurer, times the linear cutter and
// checks it against the re-layout one.
const pageEntry = `
import { Article } from './src/module/model/article';
import { lineHeightFactor } from './src/module/reader/reader_config';
import { GlyphMeasurer } from './src/module/reader/utility/glyph_measurer';
import { LocalizedText } from './src/module/reader/utility/localized_text';
import { paginate } from './src/module/reader/utility/paginator';
import { readerTextBox } from './src/module/reader/utility/reader_page_agent';
import { systemFontFamily } from './src/module/reader/utility/reader_text_style';
import { paginateByRelayout } from './src/module/reader/utility/reference_paginator';
import { CanvasTextMeasurer } from './src/platform/web/canvas_text_measurer';

window.__runPaginationBench = async ({ chapters, settings, runs }) => {
  await document.fonts.ready;
  const box = readerTextBox({ windowWidth: innerWidth, windowHeight: innerHeight, leftSafeWidth: 0, topSafeHeight: 44, bottomSafeInset: 34, topAdOffset: 0 });
  const results = [];
  for (const { fontSize, spacing } of settings) {
    const glyphs = new GlyphMeasurer(new CanvasTextMeasurer());
    for (const text of chapters) {
      const [title, ...paragraphs] = text.split('\\n');
      const article = Article.fromJson({ title, content: paragraphs.join('\\n') });
      const input = {
        title: LocalizedText.identity(article.title),
        content: LocalizedText.identity(article.content),
        style: { fontSize, lineHeightFactor: lineHeightFactor(spacing), fontFamily: systemFontFamily },
        box,
        glyphs,
      };
      let t = performance.now();
      const pages = paginate(input);
      const coldMs = performance.now() - t;
      const samples = [];
      for (let i = 0; i < runs; i++) {
        t = performance.now();
        paginate(input);
        samples.push(performance.now() - t);
      }
      samples.sort((a, b) => a - b);
      const same = JSON.stringify(pages) === JSON.stringify(paginateByRelayout(input));
      results.push({ fontSize, spacing, length: article.content.length, pages: pages ? pages.length : null, medianMs: samples[samples.length >> 1], coldMs, same });
    }
  }
  return { box, results };
};
`;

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
  pages: number | null;
  medianMs: number;
  coldMs: number;
  same: boolean;
}

async function runPagination(): Promise<BenchRow[]> {
  const chapters = readChapters();
  const script = await bundle();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport });
    await page.setContent('<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const { box, results } = (await page.evaluate(
      (args) => (window as unknown as { __runPaginationBench(a: unknown): Promise<unknown> }).__runPaginationBench(args),
      { chapters, settings, runs },
    )) as { box: { width: number; height: number }; results: PageResult[] };

    const longest = Math.max(...results.map((r) => r.length));
    const rows: BenchRow[] = [
      { subject: 'setting', result: `headless Chromium ${viewport.width}×${viewport.height}, text box ${box.width}×${box.height}, median of ${runs} runs` },
    ];
    for (const r of results) {
      const isLongest = r.length === longest;
      const timeOk = !isLongest || r.medianMs <= goalMs;
      rows.push({
        subject: `font ${r.fontSize}, spacing ${r.spacing}, ${r.length} chars`,
        result:
          `${r.medianMs.toFixed(3)} ms median (first run ${r.coldMs.toFixed(1)} ms), ${r.pages ?? 'no'} pages, ` +
          `${r.same ? 'same pages as the re-layout' : 'PAGES DIFFER from the re-layout'}` +
          (isLongest ? ` (goal ≤ ${goalMs} ms)` : ''),
        ok: r.same && timeOk,
      });
    }
    return rows;
  } finally {
    await browser.close();
  }
}

export const paginationBenches: BenchEntry[] = [{ name: 'pagination', run: runPagination }];
